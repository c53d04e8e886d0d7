/**
 * Start-up benchmark (npm run bench:startup): how long the web export takes, in a fresh headless Chromium, until the
 * sign-in screen's health-card field can be typed into, beside a blank Expo app with the same providers and one text
 * field (tools/bench/blank-app). Both exports are served alike, each by the fake backend's static serving (same server,
 * same headers, cross-origin isolation included), and the runs alternate between the two, each in a browser of its
 * own with a new profile, so a first start (a database file that does not exist yet) is what is measured. Then the
 * other figures (./startupFlows.ts) and Save to the "registered" message with 50 and with 5,000 stored bookings
 * (./saveFlow.ts): exits with 1 when Save with 5,000 takes more than 1.25 times Save with 50.
 *
 *   npm run bench:startup [-- --runs N] [--skip-export] [--app-dir DIR] [--flow-runs N] [--save-runs N] [--no-flows] [--smoke]
 *
 * --runs N       runs of each app (default 10; BENCH_RUNS also sets it)
 * --skip-export  measure the exports already in dist-bench/ (after a first run)
 * --app-dir DIR  measure the app's web export in DIR (e.g. dist-web-e2e), made there first only when DIR has none
 * --flow-runs N  runs of the other figures per number of stored bookings (default 3)
 * --save-runs N  measured saves with each number of stored bookings (default 20)
 * --no-flows     the sign-in field only
 * --smoke        one run of everything at the smallest number of bookings, no bound checked: the benchmark starts
 * BENCH_PORT     the first of the two ports (default 8107; the blank app gets the next one)
 *
 * The time is taken in the page: from the start of the navigation (performance.now() 0) to the first frame in which
 * the field is in the DOM, has a size, is visible and is not disabled or read-only.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, quietChromiumArgs } from '../../e2e/chromium';
import { startFakeBackend, type FakeBackend } from '../fake-backend';
import { measureSave, SAVE_SIZES, type SaveFigure } from './saveFlow';
import { measureApp, measureBlank, median, SIZES, type BlankTimes, type FlowTimes } from './startupFlows';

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
const SAVE_LIMIT_RATIO = 1.25;

/** What a run measures: how many times each figure, and at which numbers of stored bookings. */
interface Plan {
  runs: number;
  flowRuns: number;
  flowSizes: readonly number[];
  save: { runs: number; warmUps: number; sizes: readonly number[] };
  /** Whether the bounds are checked (not in a smoke run). */
  bounds: boolean;
}

function planFrom(args: string[]): Plan {
  if (args.includes('--smoke')) {
    return { runs: 1, flowRuns: 1, flowSizes: [SIZES[0]], save: { runs: 1, warmUps: 0, sizes: [SAVE_SIZES[0]] }, bounds: false };
  }
  return {
    runs: runsFrom(args),
    flowRuns: runsFrom(args, '--flow-runs', '3'),
    flowSizes: SIZES,
    save: { runs: runsFrom(args, '--save-runs', '20'), warmUps: 1, sizes: SAVE_SIZES },
    bounds: true,
  };
}

/** The medians of each figure over `runs` runs. */
async function flowMedians<K extends string>(runs: number, measureOnce: () => Promise<Record<K, number>>): Promise<Record<K, number>> {
  const all: Record<K, number>[] = [];
  for (let run = 0; run < runs; run += 1) all.push(await measureOnce());
  const medians = { ...all[0] };
  for (const key of Object.keys(medians) as K[]) medians[key] = median(all.map((t) => t[key]));
  return medians;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The other figures at each number of stored bookings beside the blank app's, and their growth per booking. */
async function measureFlows(app: FakeBackend, blank: FakeBackend, executablePath: string, args: string[], plan: Plan): Promise<BlankTimes> {
  const blankTimes = await flowMedians(plan.flowRuns, () => measureBlank(blank, executablePath, args));
  const rows: [number, FlowTimes][] = [];
  for (const size of plan.flowSizes) rows.push([size, await flowMedians(plan.flowRuns, () => measureApp(app, size, executablePath, args))]);
  console.log('');
  console.log(`Other figures, medians of ${plan.flowRuns} runs`);
  console.log('stored bookings  signed-in reload  request button -> page 1');
  console.log(`${'blank app'.padStart(15)}  ${ms(blankTimes.reload).padStart(16)}  ${ms(blankTimes.request).padStart(24)}`);
  for (const [size, t] of rows) console.log(`${String(size).padStart(15)}  ${ms(t.reload).padStart(16)}  ${ms(t.request).padStart(24)}`);
  const [first, last] = [rows[0], rows[rows.length - 1]];
  if (first !== last) {
    const growth = (key: keyof FlowTimes) => ((last[1][key] - first[1][key]) / (last[0] - first[0])).toFixed(3);
    console.log(`growth per stored booking (${first[0]} to ${last[0]}): reload ${growth('reload')} ms, request ${growth('request')} ms`);
  }
  if (plan.bounds) {
    const value = first[1].request;
    console.log(`request button -> page 1 with ${first[0]} bookings: ${ms(value)}, ${value <= FLOW_LIMIT_MS ? 'within' : 'more than'} ${FLOW_LIMIT_MS} ms`);
  }
  return blankTimes;
}

/** Save with 50 and with 5,000 stored bookings; answers whether Save is within its bound (always so in a smoke run). */
async function saveWithinBound(app: FakeBackend, blankSave: number, executablePath: string, args: string[], plan: Plan): Promise<boolean> {
  const figures = await measureSave(app, executablePath, args, plan.save);
  const spread = (f: SaveFigure) => (f.times.length > 1 ? `, ${ms(Math.min(...f.times))} to ${ms(Math.max(...f.times))}` : '');
  console.log('');
  const { runs, warmUps, sizes } = plan.save;
  const how = `${runs} measured save${runs === 1 ? '' : 's'}${sizes.length > 1 ? ' of each, alternating' : ''}${warmUps > 0 ? `, after ${warmUps} unmeasured` : ''}`;
  console.log(`Save on page 6 -> first frame with "registered" (${how})`);
  console.log(`${'blank app'.padStart(15)}  ${ms(blankSave)} (a button whose request ends in a message)`);
  for (const f of figures) console.log(`${String(f.size).padStart(15)}  median ${ms(f.median)}${spread(f)}`);
  if (!plan.bounds) return true;
  const [small, large] = figures;
  const ratio = large.median / small.median;
  console.log(
    `Save -> registered: ${small.size} bookings ${ms(small.median)}, ${large.size} bookings ${ms(large.median)}, ratio ${ratio.toFixed(2)} (limit ${SAVE_LIMIT_RATIO})`,
  );
  console.log(`Save with ${small.size} bookings: ${ms(small.median)}, ${small.median <= FLOW_LIMIT_MS ? 'within' : 'more than'} ${FLOW_LIMIT_MS} ms`);
  const within = ratio <= SAVE_LIMIT_RATIO;
  console.log(`Save with ${large.size} stored bookings takes ${ratio.toFixed(2)} times Save with ${small.size}: ${within ? 'within' : 'more than'} ${SAVE_LIMIT_RATIO}.`);
  return within;
}

/** Exports the app into `appDir` (unless it holds an export and `reuse` says so) and the blank app. */
function exportApps(appDir: string, reuse: boolean): void {
  if (!(reuse && existsSync(join(appDir, 'index.html')))) {
    execFileSync('node', [join(ROOT, 'tools/build-web.mjs'), appDir], { cwd: ROOT, stdio: 'inherit' });
  }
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

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const plan = planFrom(args);
  const firstPort = Number(process.env.BENCH_PORT ?? 8107);
  const appDirOption = option(args, '--app-dir');
  const appDir = appDirOption === undefined ? APP_DIR : resolve(ROOT, appDirOption);
  if (!args.includes('--skip-export')) exportApps(appDir, appDirOption !== undefined);
  const executablePath = chromiumPath();

  const quiet = { log: false as const };
  const app = await startFakeBackend({ ...quiet, port: firstPort, staticDir: appDir });
  const blank = await startFakeBackend({ ...quiet, port: firstPort + 1, staticDir: BLANK_DIR });
  const targets: Target[] = [
    { name: 'app', testId: 'signin.hc.input', server: app, times: [] },
    { name: 'blank', testId: 'blank.input', server: blank, times: [] },
  ];
  const chromiumArgs = process.getuid?.() === 0 ? [...quietChromiumArgs, '--no-sandbox'] : quietChromiumArgs;
  try {
    for (let run = 0; run < plan.runs; run += 1) {
      // Alternate which one goes first, so neither always runs on a machine warmed by the other.
      const order = run % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        const time = await measure(target, executablePath);
        target.times.push(time);
        console.log(`run ${run + 1}/${plan.runs} ${target.name.padEnd(5)} ${time.toFixed(0)} ms`);
      }
    }
    const [appMedian, blankMedian] = targets.map((target) => median(target.times));
    console.log('');
    console.log(`sign-in field ready, median of ${plan.runs}: ${ms(appMedian)}`);
    console.log(`blank field ready,   median of ${plan.runs}: ${ms(blankMedian)}`);
    console.log(`ratio: ${(appMedian / blankMedian).toFixed(2)}`);
    if (args.includes('--no-flows')) return;
    const blankTimes = await measureFlows(app, blank, executablePath, chromiumArgs, plan);
    if (!(await saveWithinBound(app, blankTimes.save, executablePath, chromiumArgs, plan))) process.exitCode = 1;
  } finally {
    await app.close();
    await blank.close();
  }
}

main().catch((error: unknown) => {
  console.error(`bench:startup: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
