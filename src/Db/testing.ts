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
import type { SqlOpener } from './SqlDriver';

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
