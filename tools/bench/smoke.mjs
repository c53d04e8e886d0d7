// Starts each benchmark once at its smallest size, no bound checked (npm run bench:smoke; CI runs it after the tests):
// a benchmark that cannot start fails here, while its figures are checked by npm run bench alone. The start-up
// benchmark measures the web export that the browser tests built (dist-web-e2e), made first only when there is none.
// Writes reports/bench.json: one entry per benchmark, passed or failed; exits non-zero when one failed.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const reportDir = resolve(root, process.env.REPORTS_DIR ?? 'reports');
/** A benchmark still running after this long has hung: it is stopped, with what it started, and counts as failed. */
const LIMIT_MS = 5 * 60_000;

const BENCHES = [
  { name: 'sync', args: ['tools/bench/sync.ts', '--smoke'] },
  { name: 'caseListTick', args: ['tools/bench/caseListTick.ts', '--smoke'] },
  { name: 'startup', args: ['tools/bench/startup.ts', '--smoke', '--app-dir', 'dist-web-e2e'] },
];

let running = null;

/** Stops the running benchmark's process group: the benchmark and the browsers and servers it started. */
function stopRunning() {
  if (running === null) return;
  try {
    process.kill(-running.pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopRunning();
    process.exit(1);
  });
}

/** Runs one benchmark in a process group of its own, so that a time-out stops its browsers too. */
function run(args) {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: root,
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, TZ: 'Asia/Qatar', TSX_DISABLE_CACHE: '1' },
    });
    running = child;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      stopRunning();
    }, LIMIT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      running = null;
      console.error(`bench:smoke: ${error.message}`);
      done(false);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      running = null;
      if (timedOut) console.error(`bench:smoke: still running after ${LIMIT_MS / 1000} s, stopped`);
      done(!timedOut && code === 0);
    });
  });
}

const results = [];
for (const bench of BENCHES) {
  const started = Date.now();
  console.log(`bench:smoke: ${bench.name}`);
  const ok = await run(bench.args);
  const seconds = Math.round((Date.now() - started) / 100) / 10;
  console.log(`bench:smoke: ${bench.name} ${ok ? 'passed' : 'failed'} in ${seconds} s`);
  results.push({ name: bench.name, status: ok ? 'passed' : 'failed', seconds });
}
mkdirSync(reportDir, { recursive: true });
writeFileSync(join(reportDir, 'bench.json'), JSON.stringify({ benches: results }, null, 2) + '\n');
process.exit(results.every((r) => r.status === 'passed') ? 0 : 1);
