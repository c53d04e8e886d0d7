import Database from 'better-sqlite3';
import { join } from 'node:path';
import { BaseSqlDriver, prepareConnection, type SqlBindValue, type SqlOpener, type SqlRow, type SqlRunResult } from './SqlDriver';

/**
 * better-sqlite3 hands its errors over as instances of the error class it was first loaded with. Under
 * Jest every test file has its own globals, so in a later file such an error is no `Error` of that
 * file; it is made one again here, with its name, message and code.
 */
export function asLocalError(error: unknown): unknown {
  if (error instanceof Error || error === null || typeof error !== 'object') return error;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (typeof message !== 'string') return error;
  const local = new Error(message);
  if (typeof name === 'string') local.name = name;
  if (code !== undefined) Object.assign(local, { code });
  return local;
}

/** Runs a call into better-sqlite3, its errors made errors of this context. */
export function sqlite<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw asLocalError(error);
  }
}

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
    return sqlite(() => {
      const statement = this.prepared(sql);
      if (statement.reader) {
        statement.all(...args);
        return { changes: 0, lastInsertRowId: 0 };
      }
      const info = statement.run(...args);
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    });
  }

  protected async readRows(sql: string, args: SqlBindValue[]): Promise<SqlRow[]> {
    return sqlite(() => {
      const statement = this.prepared(sql);
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return statement.all(...args) as SqlRow[];
    });
  }

  async executeScript(sql: string): Promise<void> {
    sqlite(() => this.connection.exec(sql));
  }

  async close(): Promise<void> {
    // better-sqlite3 finalizes the statements of a connection when it closes.
    this.statements.clear();
    if (this.connection.open) this.connection.close();
  }
}

/** Opens SQLite files of the given names inside `directory`. */
export function betterSqliteOpener(directory: string): SqlOpener {
  return async (fileName) => prepareConnection(new BetterSqliteDriver(sqlite(() => new Database(join(directory, fileName)))));
}
