import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/*
 * The browser's SQLite runs in one worker that starts its engine on the first open. Two opens that
 * reach it together (the local database and the error log at start-up) each start an engine of their
 * own and end up on the wrong storage, so opens go one after another.
 */
let lastOpen: Promise<unknown> = Promise.resolve();

/** The browser: an SQLite file of the given name in the page's private storage. */
export function openSqliteDatabase(fileName: string): Promise<SQLiteDatabase> {
  const open = lastOpen.catch(() => undefined).then(() => openDatabaseAsync(fileName));
  lastOpen = open;
  return open;
}
