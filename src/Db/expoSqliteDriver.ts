import type { SQLiteDatabase } from 'expo-sqlite';
import { openSqliteDatabase } from '../platform/sqlite';
import { BaseSqlDriver, type SqlBindValue, type SqlOpener, type SqlRow, type SqlRunResult } from './SqlDriver';

/** SQLite on the phone and in the browser, through expo-sqlite's asynchronous interface. */
export class ExpoSqliteDriver extends BaseSqlDriver {
  constructor(private readonly database: SQLiteDatabase) {
    super();
  }

  protected async runStatement(sql: string, args: SqlBindValue[]): Promise<SqlRunResult> {
    const result = await this.database.runAsync(sql, args);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowId) };
  }

  protected readRows(sql: string, args: SqlBindValue[]): Promise<SqlRow[]> {
    return this.database.getAllAsync<SqlRow>(sql, args);
  }

  close(): Promise<void> {
    return this.database.closeAsync();
  }
}

/** The app's opener: the SQLite file of the given name in the app's own storage. */
export const openExpoSqlite: SqlOpener = async (fileName) => new ExpoSqliteDriver(await openSqliteDatabase(fileName));
