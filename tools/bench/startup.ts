/**
 * Start-up benchmark (npm run bench:startup): how long the web export takes, in a fresh headless Chromium, until the
 * sign-in screen's health-card field can be typed into, beside a blank Expo app with the same providers and one text
 * field (tools/bench/blank-app). Both exports are served alike, each by the fake backend's static serving (same server,
 * same headers, cross-origin isolation included), and the runs alternate between the two, each in a browser of its
 * own with a new profile, so a first start (a database file that does not exist yet) is what is measured.
 *
 *   npm run bench:startup [-- --runs N] [--skip-export] [--flow-runs N] [--no-flows]
 *
 * --runs N       runs of each app (default 10; BENCH_RUNS also sets it)
 * --skip-export  measure the exports already in dist-bench/ (after a first run)
 * --flow-runs N  runs of the other figures per number of stored bookings (default 3), see ./startupFlows.ts
 * --no-flows     the sign-in field only
 * BENCH_PORT     the first of the two ports (default 8107; the blank app gets the next one)
 *
 * The time is taken in the page: from the start of the navigation (performance.now() 0) to the first frame in which
 * the field is in the DOM, has a size, is visible and is not disabled or read-only.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, quietChromiumArgs } from '../../e2e/chromium';
import { startFakeBackend, type FakeBackend } from '../fake-backend';
import { measureApp, measureBlank, SIZES, type FlowTimes } from './startupFlows';

const ROOT = resolve(__dirname, '../..');
const OUT = join(ROOT, 'dist-bench');
const APP_DIR = join(OUT, 'app');
const BLANK_DIR = join(OUT, 'blank');
const BLANK_APP = join(__dirname, 'blank-app');
const TIMEOUT_MS = 30_000;

interface Target {
  name: string;
  /** The web DOM's test id of the field whose readiness ends a run. */
  testId: string;
  server: FakeBackend;
  times: number[];
}

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

function runsFrom(args: string[], name = '--runs', fallback = process.env.BENCH_RUNS ?? '10'): number {
  const text = option(args, name) ?? fallback;
  const runs = Number(text);
  if (!Number.isSafeInteger(runs) || runs < 1) throw new Error(`${name} needs a whole number above 0, not ${text}`);
  return runs;
}

const FLOW_LIMIT_MS = 150;

/** The medians of each figure over `runs` runs. */
async function flowMedians(runs: number, measureOnce: () => Promise<FlowTimes>): Promise<FlowTimes> {
  const all: FlowTimes[] = [];
  for (let run = 0; run < runs; run += 1) all.push(await measureOnce());
  return { reload: median(all.map((t) => t.reload)), request: median(all.map((t) => t.request)), save: median(all.map((t) => t.save)) };
}

/** The other figures with 50, 500 and 5,000 stored bookings beside the blank app's, and their growth per booking. */
async function measureFlows(app: FakeBackend, blank: FakeBackend, executablePath: string, args: string[], runs: number): Promise<void> {
  const blankTimes = await flowMedians(runs, () => measureBlank(blank, executablePath, args));
  const rows: [number, FlowTimes][] = [];
  for (const size of SIZES) rows.push([size, await flowMedians(runs, () => measureApp(app, size, executablePath, args))]);
  const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(10);
  console.log('');
  console.log(`Other figures, medians of ${runs} runs: ms`);
  console.log('stored bookings  signed-in reload  request button -> page 1  Save -> "registered"');
  console.log(`${'blank app'.padStart(15)}  ${ms(blankTimes.reload).padStart(16)}  ${ms(blankTimes.request).padStart(24)}  ${ms(blankTimes.save).padStart(20)}`);
  for (const [size, t] of rows) {
    console.log(`${String(size).padStart(15)}  ${ms(t.reload).padStart(16)}  ${ms(t.request).padStart(24)}  ${ms(t.save).padStart(20)}`);
  }
  const [first, last] = [rows[0], rows[rows.length - 1]];
  const growth = (key: keyof FlowTimes) => ((last[1][key] - first[1][key]) / (last[0] - first[0])).toFixed(3);
  console.log(`growth per stored booking (${first[0]} to ${last[0]}): reload ${growth('reload')} ms, request ${growth('request')} ms, save ${growth('save')} ms`);
  const small = first[1];
  for (const [name, value] of [['request button -> page 1', small.request], ['Save -> "registered"', small.save]] as const) {
    console.log(`${name} with ${first[0]} bookings: ${value.toFixed(0)} ms, ${value <= FLOW_LIMIT_MS ? 'within' : 'more than'} ${FLOW_LIMIT_MS} ms`);
  }
}

function exportApps(): void {
  execFileSync('node', [join(ROOT, 'tools/build-web.mjs'), APP_DIR], { cwd: ROOT, stdio: 'inherit' });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_DIR, '--clear'], {
    cwd: BLANK_APP,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
}

/**
 * Marks, in the page, the milliseconds from the navigation's start until the field is ready. It is handed over as
 * text: a function compiled here may carry helpers of the compiler that the page does not have.
 */
function watchField(testId: string): string {
  return `(() => {
    const selector = ${JSON.stringify(`[data-testid="${testId}"]`)};
    const ready = () => {
      const field = document.querySelector(selector);
      if (!(field instanceof HTMLElement)) return false;
      const box = field.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(field);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      return !field.hasAttribute('disabled') && !field.hasAttribute('readonly') && field.getAttribute('aria-disabled') !== 'true';
    };
    const frame = () => {
      if (ready()) window.__fieldReadyAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function measure(target: Target, executablePath: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  // Chromium's sandbox does not start for root; anyone else keeps it.
  const args = process.getuid?.() === 0 ? [...quietChromiumArgs, '--no-sandbox'] : quietChromiumArgs;
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript({ content: watchField(target.testId) });
    await page.goto(`${target.server.url}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__fieldReadyAt', null, { timeout: TIMEOUT_MS });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = runsFrom(args);
  const flowRuns = runsFrom(args, '--flow-runs', '3');
  const firstPort = Number(process.env.BENCH_PORT ?? 8107);
  if (!args.includes('--skip-export')) exportApps();
  const executablePath = chromiumPath();

  const quiet = { log: false as const };
  const app = await startFakeBackend({ ...quiet, port: firstPort, staticDir: APP_DIR });
  const blank = await startFakeBackend({ ...quiet, port: firstPort + 1, staticDir: BLANK_DIR });
  const targets: Target[] = [
    { name: 'app', testId: 'signin.hc.input', server: app, times: [] },
    { name: 'blank', testId: 'blank.input', server: blank, times: [] },
  ];
  const chromiumArgs = process.getuid?.() === 0 ? [...quietChromiumArgs, '--no-sandbox'] : quietChromiumArgs;
  try {
    for (let run = 0; run < runs; run += 1) {
      // Alternate which one goes first, so neither always runs on a machine warmed by the other.
      const order = run % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        const ms = await measure(target, executablePath);
        target.times.push(ms);
        console.log(`run ${run + 1}/${runs} ${target.name.padEnd(5)} ${ms.toFixed(0)} ms`);
      }
    }
    const [appMedian, blankMedian] = targets.map((target) => median(target.times));
    console.log('');
    console.log(`sign-in field ready, median of ${runs}: ${appMedian.toFixed(0)} ms`);
    console.log(`blank field ready,   median of ${runs}: ${blankMedian.toFixed(0)} ms`);
    console.log(`ratio: ${(appMedian / blankMedian).toFixed(2)}`);
    if (!args.includes('--no-flows')) await measureFlows(app, blank, executablePath, chromiumArgs, flowRuns);
  } finally {
    await app.close();
    await blank.close();
  }
}

main().catch((error: unknown) => {
  console.error(`bench:startup: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
