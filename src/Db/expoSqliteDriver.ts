import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';
import { openSqliteDatabase } from '../platform/sqlite';
import { BaseSqlDriver, prepareConnection, type SqlBindValue, type SqlOpener, type SqlRow, type SqlRunResult } from './SqlDriver';

/** Prepared statements a connection keeps, by SQL text; the one used longest ago goes first. */
export const KEPT_STATEMENTS = 64;

interface KeptStatement {
  statement: SQLiteStatement;
  /** A run of it is under way: a prepared statement has one cursor, so no second run may start meanwhile. */
  busy: boolean;
  /** No longer kept: finalized as soon as it is not busy. */
  dropped: boolean;
}

/** Finalizes a statement that is no longer used; a failure there changes nothing for the caller. */
async function finalizeQuietly(statement: SQLiteStatement): Promise<void> {
  try {
    await statement.finalizeAsync();
  } catch {
    // A statement whose last run failed reports that failure again, and a closed connection has finalized it.
  }
}

/**
 * SQLite on the phone and in the browser, through expo-sqlite's asynchronous interface. A statement is prepared once
 * per SQL text and kept (at most KEPT_STATEMENTS of them) until the connection closes, so a text run many times is
 * compiled once and each run is one call into SQLite. The same text run twice at once, or prepared twice at once,
 * runs the second time on a statement of its own, finalized after that run.
 */
export class ExpoSqliteDriver extends BaseSqlDriver {
  private readonly kept = new Map<string, KeptStatement>();

  constructor(private readonly database: SQLiteDatabase) {
    super();
  }

  /** The number of statements kept now. */
  get keptStatements(): number {
    return this.kept.size;
  }

  protected runStatement(sql: string, args: SqlBindValue[]): Promise<SqlRunResult> {
    return this.withStatement(sql, async (statement) => {
      const result = await statement.executeAsync(args);
      // A statement that answers rows is read to its end, so that it holds no cursor open; a write is not run again.
      await result.getAllAsync();
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowId) };
    });
  }

  protected readRows(sql: string, args: SqlBindValue[]): Promise<SqlRow[]> {
    return this.withStatement(sql, async (statement) => (await statement.executeAsync<SqlRow>(args)).getAllAsync());
  }

  executeScript(sql: string): Promise<void> {
    return this.database.execAsync(sql);
  }

  private async withStatement<T>(sql: string, run: (statement: SQLiteStatement) => Promise<T>): Promise<T> {
    let entry = this.kept.get(sql);
    if (entry?.busy === true) return this.runOnce(await this.database.prepareAsync(sql), run);
    let evicted: KeptStatement | null = null;
    if (entry === undefined) {
      const statement = await this.database.prepareAsync(sql);
      if (this.kept.has(sql)) return this.runOnce(statement, run);
      entry = { statement, busy: true, dropped: false };
      evicted = this.keep(sql, entry);
    } else {
      entry.busy = true;
      // Used last: it is the last to go.
      this.kept.delete(sql);
      this.kept.set(sql, entry);
    }
    try {
      if (evicted !== null && !evicted.busy) await finalizeQuietly(evicted.statement);
      return await run(entry.statement);
    } catch (error) {
      // A run that failed may have left the cursor where it stopped: that statement is not used again.
      if (this.kept.get(sql) === entry) this.kept.delete(sql);
      entry.dropped = true;
      throw error;
    } finally {
      entry.busy = false;
      if (entry.dropped) await finalizeQuietly(entry.statement);
    }
  }

  private async runOnce<T>(statement: SQLiteStatement, run: (statement: SQLiteStatement) => Promise<T>): Promise<T> {
    try {
      return await run(statement);
    } finally {
      await finalizeQuietly(statement);
    }
  }

  /** Keeps the statement; when the map is full, the one used longest ago leaves it and is answered, to be finalized. */
  private keep(sql: string, entry: KeptStatement): KeptStatement | null {
    let evicted: KeptStatement | null = null;
    if (this.kept.size >= KEPT_STATEMENTS) {
      const [oldestSql, oldest] = this.kept.entries().next().value as [string, KeptStatement];
      this.kept.delete(oldestSql);
      oldest.dropped = true;
      evicted = oldest;
    }
    this.kept.set(sql, entry);
    return evicted;
  }

  async close(): Promise<void> {
    const entries = [...this.kept.values()];
    this.kept.clear();
    for (const entry of entries) {
      entry.dropped = true;
      if (!entry.busy) await finalizeQuietly(entry.statement);
    }
    await this.database.closeAsync();
  }
}

/** The app's opener: the SQLite file of the given name in the app's own storage. */
export const openExpoSqlite: SqlOpener = async (fileName) => prepareConnection(new ExpoSqliteDriver(await openSqliteDatabase(fileName)));
