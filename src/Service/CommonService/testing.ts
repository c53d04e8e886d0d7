/**
 * Tests only: the shared service on a fresh local database (real SQLite in a temporary folder) for each test, and
 * sample records. The service talks to what the build settings point at: its tests take it with the fake backend on
 * loopback, from tools/fake-backend/testing/service.ts.
 *
 *   const t = useServiceUnderTest();     // at the top of a describe block
 *   await t.service().generateOTP();
 *   t.fake().requestsTo('GenerateOTP');
 */
import { MobileDb } from '../../Db/MobileDb';
import { useTestDb, type TestDb } from '../../Db/testing';
import { files } from '../../platform/files';
import { NodeFiles } from '../../platform/testing/nodeFiles';
import { setCurrentMessageLocale } from '../../I10n/messageLookup';
import { CommonSerice } from './CommonSerice';
import { DateTime } from '../../Model/DateTime';
import { MobileCase } from '../../Model/MobileCases';
import { RatingTripModel } from '../../Model/RatingTrip';

export interface TestService {
  service(): CommonSerice;
  testDb(): TestDb;
  /** The files of the export location. */
  exportFiles(): NodeFiles;
  /** The class and method texts of every error-log entry so far, as "LocalDb.storeSyncAnswer". */
  logged(): Promise<string[]>;
  /** The full text of every error-log entry so far. */
  logText(): Promise<string>;
  rows(sql: string, ...args: unknown[]): Record<string, unknown>[];
}

const strip = (text: string, prefix: string) => (text.startsWith(prefix) ? text.slice(prefix.length) : text);

export function useTestService(): TestService {
  let svc: CommonSerice | null = null;
  let exportFiles: NodeFiles | null = null;
  const testDb = useTestDb();

  beforeEach(async () => {
    // Lays down the tables, so that a test may look at them before the service has touched the database.
    await new MobileDb().getSystemSetting();
    setCurrentMessageLocale('en');
    exportFiles = new NodeFiles();
    files.set(exportFiles);
    svc = new CommonSerice();
  });
  afterEach(async () => {
    await MobileDb.whenIdle();
    files.reset();
    setCurrentMessageLocale('en');
  });

  const need = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`useTestService: no ${what}; is a test running?`);
    return value;
  };
  return {
    service: () => need(svc, 'service'),
    testDb,
    exportFiles: () => need(exportFiles, 'export files'),
    logged: async () =>
      (await testDb().logEntries()).map(
        (e) => `${strip(e.className, 'Class Name: ')}.${strip(e.methodName, 'Function Name: ')}`,
      ),
    logText: async () =>
      (await testDb().logEntries()).map((e) => [e.className, e.methodName, e.message, e.exception ?? ''].join(' | ')).join('\n'),
    rows: (sql, ...args) => testDb().localRows(sql, ...args),
  };
}

/** A booking of the demo patient as the form would post it (pick-up at zone 56, street 900, building 12). */
export const sampleBooking = (extra: Partial<MobileCase> = {}): MobileCase =>
  new MobileCase({
    mobileUserID: 101,
    patientName: 'Ahmed Mohammed Al-Kuwari',
    hcNumber: 'HC12345678',
    collectionTime: DateTime.local(2030, 3, 14, 9, 30),
    appointmentTime: DateTime.local(2030, 3, 14, 11),
    transportReasonID: 1,
    ambulatoryRequirementID: 2,
    isConfirmAppointment: true,
    pickZoneNo: 56,
    pickStreetNo: 900,
    pickBuildingNo: 12,
    requestStatusID: 1,
    tripTypeID: 1,
    ...extra,
  });

/** A rating of the demo patient's finished trip. */
export const sampleRating = (): RatingTripModel =>
  Object.assign(new RatingTripModel(), { mobileCaseID: 1003, ratingStars: 4.5, isSeenedRatingScreen: true, ratingComments: 'Kind crew' });
