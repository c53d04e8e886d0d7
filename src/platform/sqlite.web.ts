import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { startHints } from './startHint';
import { pageStorage, topUpSqlitePool } from './sqlitePool.web';

/*
 * The browser's SQLite runs in one worker that starts its engine on the first open. Two opens that
 * reach it together (the local database and the error log at start-up) each start an engine of their
 * own and end up on the wrong storage, so opens go one after another.
 */
let lastOpen: Promise<unknown> | null = null;

/**
 * The browser: an SQLite file of the given name in the page's private storage. The first open comes after the look
 * for the database folder, which the open would make: a start learns first whether the app had any database at all.
 * Then the file pool is topped up (see sqlitePool.web.ts), before the engine starts and takes the pool as it is.
 */
export function openSqliteDatabase(fileName: string): Promise<SQLiteDatabase> {
  lastOpen ??= startHints
    .get()
    .databaseExists()
    .then(() => topUpSqlitePool(pageStorage()));
  const open = lastOpen.catch(() => undefined).then(() => openDatabaseAsync(fileName));
  lastOpen = open;
  return open;
}
