/**
 * Tests only: the local database and the error log on real SQLite (better-sqlite3) in a fresh
 * temporary folder per test.
 *
 *   const testDb = useTestDb();            // at the top of a describe block
 *   await new MobileDb().truncateGenderTable();
 *   testDb().localRows('SELECT * FROM tblGender');
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readLogEntries, resetErrorLogStore, whenErrorLogIdle, type ErrorLogEntry } from './ErrorLog';
import { betterSqliteOpener } from './betterSqliteDriver';
import { MobileDb } from './MobileDb';
import { LOCAL_DB_FILE } from './schema';
import { sqlOpener } from './sqlOpener';
import type { SqlDriver, SqlOpener, SqlValues } from './SqlDriver';

export interface TestDb {
  /** The temporary folder that holds "AppMobileDb.db" and "ErrorLog.db". */
  readonly directory: string;
  /** The opener the stores use now: better-sqlite3 in `directory`. */
  readonly opener: SqlOpener;
  /** Puts another opener in place (for instance one that fails); `opener` still opens the real files. */
  setOpener(opener: SqlOpener): void;
  /** Opens the local database file directly, beside the app's connection; close it when done. */
  openLocalFile(): Database.Database;
  /** Rows of a select run directly on the local database file. */
  localRows(sql: string, ...args: unknown[]): Record<string, unknown>[];
  /** The error-log entries written so far. */
  logEntries(): Promise<ErrorLogEntry[]>;
}

let current: { directory: string } | null = null;

/** Forgets the shared connections (closing them) and points both stores at a new temporary folder. */
export async function setUpTestDb(): Promise<TestDb> {
  await tearDownTestDb();
  const directory = mkdtempSync(join(tmpdir(), 'ambulance-db-'));
  current = { directory };
  const opener = betterSqliteOpener(directory);
  sqlOpener.set(opener);
  const openLocalFile = () => new Database(join(directory, LOCAL_DB_FILE));
  return {
    directory,
    opener,
    setOpener: (replacement) => sqlOpener.set(replacement),
    openLocalFile,
    localRows: (sql, ...args) => {
      const file = openLocalFile();
      try {
        return file.prepare(sql).all(...args) as Record<string, unknown>[];
      } finally {
        file.close();
      }
    },
    logEntries: async () => {
      await MobileDb.whenIdle();
      await whenErrorLogIdle();
      return readLogEntries();
    },
  };
}

/** Closes the shared connections and removes the temporary folder. */
export async function tearDownTestDb(): Promise<void> {
  await new MobileDb().close();
  await MobileDb.whenIdle();
  await resetErrorLogStore();
  sqlOpener.reset();
  if (current !== null) {
    rmSync(current.directory, { recursive: true, force: true });
    current = null;
  }
}

/** A fresh test database for each test of the enclosing block; answers the current one. */
export function useTestDb(): () => TestDb {
  let testDb: TestDb | null = null;
  beforeEach(async () => {
    testDb = await setUpTestDb();
  });
  afterEach(async () => {
    await tearDownTestDb();
    testDb = null;
  });
  return () => {
    if (testDb === null) throw new Error('useTestDb: no test is running');
    return testDb;
  };
}

/** An opener that fails for `fileName` and opens every other file with `opener`. */
export function failingFor(fileName: string, opener: SqlOpener, error = new Error('unable to open database file')): SqlOpener {
  return async (name) => {
    if (name === fileName) throw error;
    return opener(name);
  };
}

/** Every table of the local database with its columns and their types, in the order they are created. */
export const expectedTables: Record<string, [string, string][]> = {
  tblFerrowUser: [
    ['id', 'INTEGER'],
    ['userProfileID', 'INTEGER'],
    ['name', 'TEXT'],
    ['hcNumber', 'TEXT'],
    ['mobileNumber', 'TEXT'],
    ['email', 'TEXT'],
    ['dateOfBirth', 'INTEGER'],
    ['tokenKey', 'TEXT'],
    ['mobileKey', 'TEXT'],
    ['deviceName', 'TEXT'],
    ['nationalityID', 'INTEGER'],
    ['genderID', 'INTEGER'],
    ['syncPoint', 'INTEGER'],
    ['insertedAt', 'INTEGER'],
  ],
  tblAreaSiteLookup: [
    ['id', 'INTEGER'],
    ['uniqueAreaZoneName', 'TEXT'],
    ['uniqueID', 'INTEGER'],
    ['areaSiteID', 'INTEGER'],
    ['name', 'TEXT'],
    ['zoneNumber', 'INTEGER'],
  ],
  tblTransportReson: [
    ['id', 'INTEGER'],
    ['transportReasonID', 'INTEGER'],
    ['name', 'TEXT'],
  ],
  tblAmbulatoryRequirment: [
    ['id', 'INTEGER'],
    ['patientMobilityID', 'INTEGER'],
    ['patientMobility', 'TEXT'],
  ],
  tblFacilityLookup: [
    ['id', 'INTEGER'],
    ['facilityID', 'INTEGER'],
    ['name', 'TEXT'],
  ],
  tblBuildingLookup: [
    ['id', 'INTEGER'],
    ['buildingID', 'INTEGER'],
    ['buildingName', 'TEXT'],
    ['facilityID', 'INTEGER'],
  ],
  tblWardLookup: [
    ['id', 'INTEGER'],
    ['facilityID', 'INTEGER'],
    ['name', 'TEXT'],
    ['parentFacilityID', 'INTEGER'],
    ['buildingID', 'INTEGER'],
  ],
  tblSyncPoint: [
    ['id', 'INTEGER'],
    ['syncPoint', 'INTEGER'],
  ],
  tblMobileCases: [
    ['id', 'INTEGER'],
    ['mobileCaseID', 'INTEGER'],
    ['mobileUserID', 'INTEGER'],
    ['hcNumber', 'TEXT'],
    ['patientName', 'TEXT'],
    ['pickStreetName', 'TEXT'],
    ['collectionTime', 'INTEGER'],
    ['appointmentTime', 'INTEGER'],
    ['transportReasonID', 'INTEGER'],
    ['ambulatoryRequirementID', 'INTEGER'],
    ['pickAddressTypeID', 'INTEGER'],
    ['isConfirmAppointment', 'INTEGER'],
    ['isCommunicableDisease', 'INTEGER'],
    ['communicableDiseaseReason', 'TEXT'],
    ['pickAreaSiteID', 'INTEGER'],
    ['pickZoneNo', 'INTEGER'],
    ['pickStreetNo', 'INTEGER'],
    ['pickBuildingNo', 'INTEGER'],
    ['pickOtherDetails', 'TEXT'],
    ['pickFacilityID', 'INTEGER'],
    ['pickBuildingID', 'INTEGER'],
    ['pickWardID', 'INTEGER'],
    ['pickLatitude', 'REAL'],
    ['pickLongitude', 'REAL'],
    ['dropAddressTypeID', 'INTEGER'],
    ['dropAreaSiteID', 'INTEGER'],
    ['dropZoneNo', 'INTEGER'],
    ['dropStreetNo', 'INTEGER'],
    ['dropBuildingNo', 'INTEGER'],
    ['dropOtherDetails', 'TEXT'],
    ['dropFacilityID', 'INTEGER'],
    ['dropBuildingID', 'INTEGER'],
    ['dropWardID', 'INTEGER'],
    ['dropLatitude', 'REAL'],
    ['dropLongitude', 'REAL'],
    ['requestStatusID', 'INTEGER'],
    ['requestStatus', 'TEXT'],
    ['callID', 'INTEGER'],
    ['incidentNo', 'TEXT'],
    ['rejectionReasonID', 'INTEGER'],
    ['rejectionNotes', 'TEXT'],
    ['rejectedBy', 'INTEGER'],
    ['rejectedAt', 'INTEGER'],
    ['receivedOnServerAt', 'INTEGER'],
    ['syncPoint', 'INTEGER'],
    ['insertedBy', 'INTEGER'],
    ['insertedAt', 'INTEGER'],
    ['updatedBy', 'INTEGER'],
    ['updatedAt', 'INTEGER'],
    ['notes', 'TEXT'],
    ['isDeleted', 'REAL'],
    ['returnDateTime', 'INTEGER'],
    ['unitNumber', 'TEXT'],
    ['pickFullAddress', 'TEXT'],
    ['dropFullAddress', 'TEXT'],
    ['isDropFacility', 'INTEGER'],
    ['tripTypeID', 'INTEGER'],
    ['approvedBy', 'INTEGER'],
    ['approvedAt', 'INTEGER'],
    ['ratingStars', 'REAL'],
    ['isSeenedRatingScreen', 'INTEGER'],
    ['ratingComments', 'TEXT'],
    ['ratingEnteredAt', 'INTEGER'],
  ],
  tblSystemSetting: [
    ['id', 'INTEGER'],
    ['advanceHours', 'INTEGER'],
    ['countryCode', 'TEXT'],
  ],
  tblNotification: [
    ['id', 'INTEGER'],
    ['notificationType', 'INTEGER'],
    ['notificationText', 'TEXT'],
    ['sendBy', 'INTEGER'],
    ['sendAt', 'INTEGER'],
    ['recievedAt', 'INTEGER'],
    ['isRead', 'INTEGER'],
    ['readAt', 'INTEGER'],
  ],
  tblNationality: [
    ['id', 'INTEGER'],
    ['nationalityID', 'INTEGER'],
    ['nationalityName', 'TEXT'],
  ],
  tblGender: [
    ['id', 'INTEGER'],
    ['genderID', 'INTEGER'],
    ['genderName', 'TEXT'],
  ],
  // The app's own table of the patient's writes in doubt, added by version 2.
  tblKeptWrite: [
    ['id', 'INTEGER'],
    ['userProfileID', 'INTEGER'],
    ['idempotencyKey', 'TEXT'],
    ['kind', 'TEXT'],
    ['booking', 'TEXT'],
    ['sentAt', 'INTEGER'],
    ['knownIds', 'TEXT'],
    ['foundId', 'INTEGER'],
  ],
};

/** A facade with two statements of its own, to look through the shared connection. */
export class ProbeDb extends MobileDb {
  connection(): Promise<SqlDriver> {
    return this.db;
  }

  insertRow(table: string, values: SqlValues): Promise<number> {
    return this.run('insertRow', -1, (db) => db.insert(table, values));
  }

  count(table: string): Promise<number> {
    return this.run('count', -1, async (db) => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n));
  }
}
