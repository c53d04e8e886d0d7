import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/** The browser: an SQLite file of the given name in the page's private storage. */
export function openSqliteDatabase(fileName: string): Promise<SQLiteDatabase> {
  return openDatabaseAsync(fileName);
}
