/*
 * Runs the cycle check as a separate Node process against small source trees written to a
 * temporary folder, and compares its exit code and printed text with what each table row expects.
 * A helper builds the tree, starts the script with that folder as its root, and removes it
 * afterwards. The rows cover both failing folder levels, a module cycle, and one layout that must
 * pass.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** Runs the cycle check on a tree of the given files; answers its exit code and its output. */
function check(files: Record<string, string>): { code: number; out: string } {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    try {
      // execFileSync throws when the script exits with a non-zero code, so a reported cycle
      // arrives in the catch below. Piping keeps stderr on the error object, where the script's
      // failure lines are found.
      const out = execFileSync('node', [join(__dirname, 'check-cycles.mjs'), root], { encoding: 'utf8', stdio: 'pipe' });
      return { code: 0, out };
    } catch (error) {
      const e = error as { status: number; stderr: string };
      return { code: e.status, out: e.stderr };
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('the cycle check', () => {
  // Each row holds a name, the files, the exit code and a piece of the output. In the first row
  // gate.ts and store.ts import nothing, so no module cycle exists and only the folder rule can
  // fail it. The second passes because DashBoard imports CaseList one way.
  it.each([
    [
      'screen folders under App that import each other',
      {
        'App/CaseList/index.tsx': "import { a } from '../DashBoard/gate';\nexport const b = a;\n",
        'App/DashBoard/index.tsx': "import { c } from '../CaseList/store';\nexport const d = c;\n",
        'App/DashBoard/gate.ts': 'export const a = 1;\n',
        'App/CaseList/store.ts': 'export const c = 1;\n',
      },
      1,
      'App/CaseList <-> App/DashBoard',
    ],
    [
      'two screens using the shell',
      {
        'App/CaseList/index.tsx': "import { a } from '../shell/gate';\nexport const b = a;\n",
        'App/DashBoard/index.tsx': "import { a } from '../shell/gate';\nimport { b } from '../CaseList';\nexport const d = a + b;\n",
        'App/shell/gate.ts': 'export const a = 1;\n',
      },
      0,
      'no import cycles',
    ],
    [
      'a module cycle inside one folder',
      { 'App/shell/a.ts': "import { b } from './b';\nexport const a = b;\n", 'App/shell/b.ts': "import { a } from './a';\nexport const b = a;\n" },
      1,
      'import cycle: App/shell/a.ts -> App/shell/b.ts -> App/shell/a.ts',
    ],
    [
      'top folders that import each other',
      { 'Db/a.ts': "import { b } from '../Service/b';\nexport const a = b;\n", 'Service/b.ts': "import { c } from '../Db/c';\nexport const b = c;\n", 'Db/c.ts': 'export const c = 1;\n' },
      1,
      'Db <-> Service',
    ],
  ])('%s', (_name, files, code, text) => {
    const result = check(files);
    expect(result.code).toBe(code);
    expect(result.out).toContain(text);
  });
});
