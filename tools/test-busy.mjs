// The browser tests on a busy machine: two whole runs at once, each with its own servers (E2E_PORT and E2E_PORT + 100)
// on one web export built once, each with its own report (reports/e2e-busy-PORT.json), its own output
// (reports/e2e-busy-PORT.txt) and its own results folder. Two browsers drawing at once make each one's drawing lag
// behind its input, as a slow phone's does. Passes only when both runs pass.
//   npm run test:busy [-- --no-build] [-- PLAYWRIGHT ARGS, e.g. start.spec.ts --repeat-each 5]
import { spawn, execFileSync } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const playwrightArgs = args.filter((a) => a !== '--no-build');
const first = Number(process.env.E2E_PORT ?? 8131);
if (!Number.isInteger(first) || first < 1024 || first > 65000) throw new Error(`E2E_PORT is not a port: ${process.env.E2E_PORT}`);
const ports = [first, first + 100];

mkdirSync(join(root, 'reports'), { recursive: true });
if (build) execFileSync('node', ['tools/build-web.mjs', 'dist-web-e2e'], { cwd: root, stdio: 'inherit' });

function run(port) {
  const outputPath = join(root, 'reports', `e2e-busy-${port}.txt`);
  const out = createWriteStream(outputPath);
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...playwrightArgs], {
      cwd: root,
      env: {
        ...process.env,
        E2E_PORT: String(port),
        E2E_REPORT: `reports/e2e-busy-${port}.json`,
        E2E_OUTPUT: `test-results/busy-${port}`,
        // Playwright's compile cache with the project's other caches, not in the system's temp folder.
        PWTEST_CACHE_DIR: join(root, 'node_modules', '.cache', 'playwright'),
        // The list reporter, without colours: the output is read from a file.
        FORCE_COLOR: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.on('close', (code) => {
      out.end(() => done({ port, code, seconds: Math.round((Date.now() - started) / 1000), outputPath }));
    });
  });
}

function counts(port) {
  try {
    const { stats } = JSON.parse(readFileSync(join(root, 'reports', `e2e-busy-${port}.json`), 'utf8'));
    return { passed: stats.expected + (stats.flaky ?? 0), failed: stats.unexpected, flaky: stats.flaky ?? 0 };
  } catch {
    return null;
  }
}

console.log(`test:busy: two runs of the browser tests at once, on ports ${ports.join(' and ')}`);
const results = await Promise.all(ports.map(run));
let allPassed = true;
for (const r of results) {
  const c = counts(r.port);
  const passed = r.code === 0 && c !== null && c.failed === 0;
  allPassed &&= passed;
  const line = c === null ? 'no report' : `${c.passed} passed, ${c.failed} failed${c.flaky ? ` (${c.flaky} flaky)` : ''}`;
  console.log(`  port ${r.port}: ${line} in ${r.seconds} s (exit ${r.code}); output in ${r.outputPath}`);
  if (!passed) {
    // The list reporter's account of the failures: from the first numbered failure on.
    const lines = readFileSync(r.outputPath, 'utf8').split('\n');
    const from = lines.findIndex((l) => /^\s+1\) /.test(l));
    console.log(lines.slice(from >= 0 ? from : Math.max(0, lines.length - 20)).join('\n'));
  }
}
const total = results.map((r) => counts(r.port)).reduce((sum, c) => ({ passed: sum.passed + (c?.passed ?? 0), failed: sum.failed + (c?.failed ?? 1) }), { passed: 0, failed: 0 });
console.log(`busy: ${total.passed} passed, ${total.failed} failed`);
process.exit(allPassed ? 0 : 1);
