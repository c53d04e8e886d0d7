/**
 * Benchmark of applying sync answers (npm run bench): answers of 100, 1,000 and 5,000 bookings go through the
 * service and the local database on better-sqlite3, beside a bare insert of the same rows into SQLite in one
 * transaction. Prints milliseconds per booking and the ratios, on the project's own driver; exits with 1 when applying
 * 1,000 new bookings takes more than three times as long as the bare insert. With --smoke: one run of the smallest
 * answer, no bound checked (the benchmark starts).
 *
 *   "apply"       the answer's text read, checked and stored (`readSyncAnswer` + the store's one transaction)
 *   "getSyncData" the whole call against the fake backend on loopback: request, transfer, apply
 *   "bare insert" the same rows through one prepared INSERT in one transaction, on a table of the same schema
 */
import './nodeStandIns';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { betterSqliteOpener } from '../../src/Db/betterSqliteDriver';
import { MobileDb } from '../../src/Db/MobileDb';
import { CREATE_STATEMENTS, LOCAL_DB_FILE } from '../../src/Db/schema';
import { sqlOpener } from '../../src/Db/sqlOpener';
import { setBuildSettings } from '../../src/platform/buildSettings';
import { CommonSerice } from '../../src/Service/CommonService';
import { readSyncAnswer } from '../../src/Service/CommonService/syncAnswer';
import { storeSyncAnswer } from '../../src/Service/CommonService/syncStore';
import { startFakeBackend } from '../fake-backend';
import { bookingToSyncJson } from '../fake-backend/records';

const SMOKE = process.argv.includes('--smoke');
const SIZES = SMOKE ? [100] : [100, 1000, 5000];
const RUNS = SMOKE ? 1 : 9;
const LIMIT_AT = 1000;
const LIMIT_RATIO = 3;

const texts = ['Al Sadd', 'Hamad General Hospital', 'Building 4, Ward 2', 'Doha', '  padded text  '];
const STATUS_TEXT = ['Registered', 'Approved', 'Dispatched', 'Arrived', 'Completed'];

/** A booking as the backend writes it in a sync answer. */
function booking(n: number): Record<string, unknown> {
  const day = String(1 + (n % 28)).padStart(2, '0');
  const when = (hour: number) => `2030-03-${day}T${String(hour).padStart(2, '0')}:15:00.000`;
  return bookingToSyncJson({
    id: null,
    mobileCaseID: 100000 + n,
    patientName: 'Patient Name',
    pickStreetName: texts[n % texts.length],
    hcNumber: `HC${10000000 + n}`,
    mobileUserID: 7,
    collectionTime: when(8),
    appointmentTime: when(10),
    transportReasonID: 1 + (n % 4),
    ambulatoryRequirementID: 1 + (n % 3),
    pickAddressTypeID: true,
    isConfirmAppointment: n % 2 === 0,
    isCommunicableDisease: false,
    communicableDiseaseReason: null,
    pickAreaSiteID: 10 + (n % 50),
    pickZoneNo: 56,
    pickStreetNo: 900,
    pickBuildingNo: n % 300,
    pickOtherDetails: 'Gate 2',
    pickFacilityID: null,
    pickBuildingID: null,
    pickWardID: null,
    pickLatitude: 25.28 + n / 1e6,
    pickLongitude: 51.52 - n / 1e6,
    dropAddressTypeID: false,
    dropAreaSiteID: null,
    dropZoneNo: null,
    dropStreetNo: null,
    dropBuildingNo: null,
    dropOtherDetails: '',
    dropFacilityID: 3,
    dropBuildingID: 31,
    dropWardID: 311,
    dropLatitude: 25.29,
    dropLongitude: 51.5,
    requestStatusID: 1 + (n % 5),
    requestStatus: STATUS_TEXT[n % 5],
    callID: n,
    incidentNo: `INC-${n}`,
    rejectionReasonID: null,
    rejectionNotes: null,
    rejectedBy: null,
    rejectedAt: null,
    receivedOnServerAt: `2030-03-${day}T05:00:00.000Z`,
    syncpoint: 5000 + n,
    insertedAt: when(7),
    insertedBy: 7,
    updatedBy: 7,
    updatedAt: when(7),
    notes: null,
    isDeleted: false,
    returnDateTime: null,
    unitNumber: `U${n % 40}`,
    pickFullAddress: 'Zone 56, Street 900, Building 12',
    dropFullAddress: 'Hamad General Hospital, Building 4, Ward 2',
    isDropFacility: true,
    tripTypeID: 1,
    approvedBy: 3,
    approvedAt: when(7),
    ratingStars: n % 5 === 4 ? 4.5 : null,
    isSeenedRatingScreen: false,
    ratingComments: null,
    ratingEnteredAt: null,
  });
}

function answerText(size: number): string {
  return JSON.stringify({
    _mobileCase: Array.from({ length: size }, (_, i) => booking(i)),
    _advanceHours: { AdvanceHours: 4 },
    _snycCounter: { SyncCounter: 9000 },
    _tokenKey: { mobileKey: 'bench-device' },
  });
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A fresh local database in its own folder; the app's connection points at it. */
async function freshDatabase(): Promise<string> {
  await new MobileDb().close();
  const directory = mkdtempSync(join(tmpdir(), 'ambulance-bench-'));
  sqlOpener.set(betterSqliteOpener(directory));
  await new MobileDb().truncateGenderTable(); // opens the file and lays down the tables
  return directory;
}

/** The bare insert: the rows the store writes, through one prepared statement, in one transaction. */
function bareInsert(text: string): number {
  const directory = mkdtempSync(join(tmpdir(), 'ambulance-bench-bare-'));
  const db = new Database(join(directory, LOCAL_DB_FILE));
  try {
    for (const statement of CREATE_STATEMENTS) db.exec(statement);
    const rows = readSyncAnswer(JSON.parse(text)).bookings.map((b) => Object.values(b.toMap()));
    const columns = Object.keys(readSyncAnswer(JSON.parse(text)).bookings[0].toMap());
    const insert = db.prepare(`INSERT INTO tblMobileCases (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    const started = performance.now();
    db.transaction(() => {
      for (const row of rows) insert.run(row);
    })();
    return performance.now() - started;
  } finally {
    db.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

async function apply(text: string): Promise<number> {
  const directory = await freshDatabase();
  try {
    const started = performance.now();
    const answer = readSyncAnswer(JSON.parse(text));
    const stored = await storeSyncAnswer({
      bookings: answer.bookings,
      advanceHours: answer.advanceHours,
      countryCode: 'en',
      profile: answer.profile,
    }, MobileDb.emptyingGeneration());
    const elapsed = performance.now() - started;
    if (stored !== 'stored') throw new Error('the store refused the answer');
    return elapsed;
  } finally {
    await new MobileDb().close();
    rmSync(directory, { recursive: true, force: true });
  }
}

async function endToEnd(service: CommonSerice, fake: Awaited<ReturnType<typeof startFakeBackend>>, text: string): Promise<number> {
  const directory = await freshDatabase();
  try {
    fake.script('getSyncData', { body: text, once: true });
    const started = performance.now();
    const result = await service.getSyncData(0, 7, true, false);
    const elapsed = performance.now() - started;
    if (result === null) throw new Error('getSyncData answered null');
    return elapsed;
  } finally {
    await new MobileDb().close();
    rmSync(directory, { recursive: true, force: true });
  }
}

const fixed = (value: number, digits: number) => value.toFixed(digits).padStart(9);

/** Runs every size; answers the ratio apply/bare at 1,000 bookings. */
async function runSizes(service: CommonSerice, fake: Awaited<ReturnType<typeof startFakeBackend>>): Promise<number> {
  let ratioAtLimit = NaN;
  console.log('bookings  bare insert      apply  getSyncData  apply/bare  getSyncData/bare');
  for (const size of SIZES) {
    const text = answerText(size);
    // One round first, so that the timings do not include loading and compiling.
    if (!SMOKE) {
      await apply(text);
      bareInsert(text);
    }
    const bare: number[] = [];
    const applied: number[] = [];
    const whole: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      bare.push(bareInsert(text));
      applied.push(await apply(text));
      whole.push(await endToEnd(service, fake, text));
    }
    const perBare = median(bare) / size;
    const perApply = median(applied) / size;
    const perWhole = median(whole) / size;
    const ratio = perApply / perBare;
    console.log(
      `${String(size).padStart(8)}  ${fixed(perBare, 4)}  ${fixed(perApply, 4)}  ${fixed(perWhole, 4)}    ${fixed(ratio, 2)}       ${fixed(perWhole / perBare, 2)}`,
    );
    if (size === LIMIT_AT) ratioAtLimit = ratio;
  }
  return ratioAtLimit;
}

async function main(): Promise<void> {
  const fake = await startFakeBackend({ port: 0, log: false });
  setBuildSettings({ backendUrl: fake.backendUrl });
  const service = new CommonSerice();
  service.mobileKey = 'bench-device';
  let ratio = NaN;
  try {
    console.log(`Applying sync answers of new bookings, milliseconds per booking (median of ${RUNS} runs)`);
    console.log('');
    ratio = await runSizes(service, fake);
  } finally {
    await new MobileDb().close();
    await fake.close();
  }
  if (SMOKE) return;
  console.log('');
  const within = ratio <= LIMIT_RATIO;
  console.log(
    `Applying ${LIMIT_AT} bookings takes ${ratio.toFixed(2)} times the bare transactional insert: ${within ? 'within' : 'more than'} ${LIMIT_RATIO}.`,
  );
  if (!within) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(`bench: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
  process.exit(1);
});
