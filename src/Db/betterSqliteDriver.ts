import Database from 'better-sqlite3';
import { join } from 'node:path';
import { BaseSqlDriver, type SqlBindValue, type SqlOpener, type SqlRow, type SqlRunResult } from './SqlDriver';

/**
 * SQLite on Node through better-sqlite3, for tests and tools only: the app's bundle never reaches
 * this file (tests hand its opener to the stores).
 */
export class BetterSqliteDriver extends BaseSqlDriver {
  constructor(readonly connection: Database.Database) {
    super();
  }

  protected async runStatement(sql: string, args: SqlBindValue[]): Promise<SqlRunResult> {
    const statement = this.connection.prepare(sql);
    if (statement.reader) {
      statement.all(...args);
      return { changes: 0, lastInsertRowId: 0 };
    }
    const info = statement.run(...args);
    return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }

  protected async readRows(sql: string, args: SqlBindValue[]): Promise<SqlRow[]> {
    const statement = this.connection.prepare(sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as SqlRow[];
  }

  async close(): Promise<void> {
    if (this.connection.open) this.connection.close();
  }
}

/** Opens SQLite files of the given names inside `directory`. */
export function betterSqliteOpener(directory: string): SqlOpener {
  return async (fileName) => new BetterSqliteDriver(new Database(join(directory, fileName)));
}
