import Database from 'better-sqlite3';
import { join } from 'node:path';
import { BaseSqlDriver, type SqlBindValue, type SqlOpener, type SqlRow, type SqlRunResult } from './SqlDriver';

/** Prepared statements a connection keeps, by SQL text; the one used longest ago goes first. */
export const KEPT_STATEMENTS = 64;

/**
 * SQLite on Node through better-sqlite3, for tests and tools only: the app's bundle never reaches
 * this file (tests hand its opener to the stores). A statement is compiled once per SQL text and kept
 * (at most KEPT_STATEMENTS of them) until the connection closes.
 */
export class BetterSqliteDriver extends BaseSqlDriver {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly connection: Database.Database) {
    super();
  }

  /** The number of statements kept now. */
  get keptStatements(): number {
    return this.statements.size;
  }

  private prepared(sql: string): Database.Statement {
    const kept = this.statements.get(sql);
    if (kept !== undefined) {
      // Used last: it is the last to go.
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const statement = this.connection.prepare(sql);
    if (this.statements.size >= KEPT_STATEMENTS) this.statements.delete(this.statements.keys().next().value as string);
    this.statements.set(sql, statement);
    return statement;
  }

  protected async runStatement(sql: string, args: SqlBindValue[]): Promise<SqlRunResult> {
    const statement = this.prepared(sql);
    if (statement.reader) {
      statement.all(...args);
      return { changes: 0, lastInsertRowId: 0 };
    }
    const info = statement.run(...args);
    return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }

  protected async readRows(sql: string, args: SqlBindValue[]): Promise<SqlRow[]> {
    const statement = this.prepared(sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as SqlRow[];
  }

  async close(): Promise<void> {
    // better-sqlite3 finalizes the statements of a connection when it closes.
    this.statements.clear();
    if (this.connection.open) this.connection.close();
  }
}

/** Opens SQLite files of the given names inside `directory`. */
export function betterSqliteOpener(directory: string): SqlOpener {
  return async (fileName) => new BetterSqliteDriver(new Database(join(directory, fileName)));
}
