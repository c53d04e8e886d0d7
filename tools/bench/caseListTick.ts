/**
 * Benchmark of the case list's ten-second tick (part of npm run bench): the screen sync against the fake backend
 * (request, answer stored, new sync point written) and the reload of the list from the local table when the sync
 * stored bookings, with 50 and with 5,000 stored bookings. A quiet tick (the answer carried no booking) should cost
 * about the same whatever the number stored, and a tick whose sync stored one moved booking reads back that one
 * booking only; prints both ratios 5,000 : 50 and exits with 1 when the quiet one is above 1.5 or the other above 2.
 * With --smoke: one tick of each kind with 50 stored bookings, no bound checked (the benchmark starts).
 */
import './nodeStandIns';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadMobileCases, refreshMobileCases } from '../../src/App/CaseList/caseListStore';
import { betterSqliteOpener } from '../../src/Db/betterSqliteDriver';
import { MobileDb } from '../../src/Db/MobileDb';
import { sqlOpener } from '../../src/Db/sqlOpener';
import { SyncPointModel } from '../../src/Model/SyncPoint';
import { setBuildSettings } from '../../src/platform/buildSettings';
import { service, setupLocator } from '../../src/Service/locator';
import { startFakeBackend } from '../fake-backend';

const SMOKE = process.argv.includes('--smoke');
const SIZES = SMOKE ? [50] : [50, 5000];
const RUNS = SMOKE ? 1 : 15;
const LIMIT = 1.5;
const MOVED_LIMIT = 2;
const PATIENT = 101;

type Fake = Awaited<ReturnType<typeof startFakeBackend>>;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The patient's bookings on the fake: the seeded ones and copies up to `size`. */
function seedBookings(fake: Fake, size: number): void {
  fake.reset();
  const own = fake.state.bookings.filter((b) => b.mobileUserID === PATIENT);
  const model = own[own.length - 1];
  for (let n = own.length; n < size; n += 1) {
    fake.state.bookings.push({ ...model, mobileCaseID: 100000 + n, requestStatusID: 2, isSeenedRatingScreen: true, syncpoint: fake.state.stamp() });
  }
}

/** One tick as the case list runs it: the screen sync, then the read-back of the bookings the sync stored. */
async function tick(db: MobileDb, syncPoint: number): Promise<number> {
  const answer = await service().getSyncData(syncPoint, PATIENT, true, false);
  if (answer === null || answer.syncPoint === null) throw new Error('the sync got no answer');
  const point = new SyncPointModel();
  point.id = 1;
  point.syncPoint = answer.syncPoint;
  if ((await db.update(point)) !== 1) throw new Error('the sync point was not stored');
  if ((await refreshMobileCases(db, () => true)) === null) throw new Error('the list could not be read');
  return answer.syncPoint;
}

async function measure(fake: Fake, size: number): Promise<{ quiet: number; moved: number; stored: number }> {
  const directory = mkdtempSync(join(tmpdir(), 'ambulance-bench-tick-'));
  sqlOpener.set(betterSqliteOpener(directory));
  const db = new MobileDb();
  try {
    seedBookings(fake, size);
    // What the sign-in leaves: every booking stored, the list read once, a sync point in row 1.
    const first = await service().getSyncData(0, PATIENT, false, true);
    if (first === null || first.syncPoint === null) throw new Error('the first sync got no answer');
    const point = new SyncPointModel();
    point.syncPoint = first.syncPoint;
    await db.saveSyncPoint(point);
    await loadMobileCases(db, () => true);
    let syncPoint = first.syncPoint;
    const stored = (await db.getAllMobileCase())?.length ?? 0;

    const quiet: number[] = [];
    const moved: number[] = [];
    syncPoint = await tick(db, syncPoint);
    for (let run = 0; run < RUNS; run += 1) {
      let started = performance.now();
      syncPoint = await tick(db, syncPoint);
      quiet.push(performance.now() - started);

      fake.state.updateBooking(1006, { requestStatusID: run % 2 === 0 ? 5 : 1 });
      started = performance.now();
      syncPoint = await tick(db, syncPoint);
      moved.push(performance.now() - started);
    }
    return { quiet: median(quiet), moved: median(moved), stored };
  } finally {
    await db.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const fake = await startFakeBackend({ port: 0, log: false });
  setBuildSettings({ backendUrl: fake.backendUrl });
  setupLocator();
  service().mobileKey = 'bench-device';
  service().countryCode = 'en';
  try {
    console.log(`The case list's tick, milliseconds (median of ${RUNS} ticks)`);
    console.log('');
    console.log('stored bookings  quiet tick  tick with one booking moved');
    const results = [];
    for (const size of SIZES) {
      const r = await measure(fake, size);
      results.push(r);
      console.log(`${String(r.stored).padStart(15)}  ${r.quiet.toFixed(2).padStart(10)}  ${r.moved.toFixed(2).padStart(27)}`);
    }
    if (SMOKE) return;
    const [small, large] = results;
    const ratio = large.quiet / small.quiet;
    console.log('');
    console.log(`A quiet tick with ${large.stored} stored bookings takes ${ratio.toFixed(2)} times one with ${small.stored}: ${ratio <= LIMIT ? 'within' : 'more than'} ${LIMIT}.`);
    const movedRatio = large.moved / small.moved;
    console.log(`A tick that stored a moved booking: ${movedRatio.toFixed(2)} times: ${movedRatio <= MOVED_LIMIT ? 'within' : 'more than'} ${MOVED_LIMIT}.`);
    if (ratio > LIMIT || movedRatio > MOVED_LIMIT) process.exitCode = 1;
  } finally {
    await fake.close();
  }
}

main().catch((e: unknown) => {
  console.error(`bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
