/** The lint rule that keeps what only tests use out of the app's own code, as `npm run lint` applies it. */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const IMPORTS: [string, string][] = [
  ['MemoryPush', "import { MemoryPush } from './testing/memoryPush';"],
  ['useTestDb', "import { useTestDb } from '../Db/testing';"],
  ['Database', "import Database from 'better-sqlite3';"],
  ['betterSqliteOpener', "import { betterSqliteOpener } from '../Db/betterSqliteDriver';"],
  ['startFakeBackend', "import { startFakeBackend } from '../../tools/fake-backend';"],
  ['useScreenHarness', "import { useScreenHarness } from '../../../tools/fake-backend/testing/screens';"],
  ['build', "import { build } from '../../tools/build-web.mjs';"],
  ['PushRegistry', "import { PushRegistry } from './pushRegistry';"],
];

/** The names whose import the lint refuses in a file at `file` that imports all of IMPORTS. */
function refused(file: string): string[] {
  const text = IMPORTS.map(([, line]) => line).join('\n') + `\nexport const used = [${IMPORTS.map(([name]) => name).join(', ')}];\n`;
  const run = spawnSync(join(ROOT, 'node_modules', '.bin', 'eslint'), ['--format', 'json', '--stdin', '--stdin-filename', file], { cwd: ROOT, input: text, encoding: 'utf8', timeout: 60000 });
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null; line: number }[] }[];
  // An import that two patterns refuse is named once.
  return [...new Set(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => IMPORTS[m.line - 1][0]))];
}

describe('what only tests use', () => {
  jest.setTimeout(60000);

  it('is refused in the app’s code, and the platform layers are not', () => {
    expect(refused('src/platform/probe.ts')).toEqual(['MemoryPush', 'useTestDb', 'Database', 'betterSqliteOpener', 'startFakeBackend', 'useScreenHarness', 'build']);
  });

  it.each([['src/platform/probe.test.ts'], ['src/App/shell/probe.test.tsx']])('is allowed in %s', (file) => {
    expect(refused(file)).toEqual([]);
  });

  // Test support under src/ may load other test support and the test database, never the tools: those stand above
  // the app, and what needs them lives under tools/.
  it.each([['src/main/testing.ts'], ['src/App/shell/testing.tsx'], ['src/platform/testing/probe.ts'], ['src/Db/betterSqliteDriver.ts']])(
    'refuses only the tools in %s',
    (file) => {
      expect(refused(file)).toEqual(['startFakeBackend', 'useScreenHarness', 'build']);
    },
  );
});
