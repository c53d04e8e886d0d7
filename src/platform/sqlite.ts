import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { Paths } from 'expo-file-system';

/** The phone: an SQLite file of the given name in the app's documents directory. */
export function openSqliteDatabase(fileName: string): Promise<SQLiteDatabase> {
  return openDatabaseAsync(fileName, {}, Paths.document.uri);
}
