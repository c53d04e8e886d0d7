/**
 * The small set of SQLite operations the local stores use. Two implementations: expo-sqlite on the
 * phone and in the browser, better-sqlite3 in Node tests. Values are always bound with "?".
 */

/** A value a caller may hand over for binding: flags become 1/0, undefined becomes null. */
export type SqlArg = string | number | boolean | null | undefined | bigint;

/** A value as SQLite binds it. */
export type SqlBindValue = string | number | null;

/** One row of a query: column name to value. */
export type SqlRow = Record<string, unknown>;

/** A column map for an insert or an update. */
export type SqlValues = Readonly<Record<string, SqlArg>>;

export interface SqlDriver {
  /** Runs one statement that answers no rows (CREATE, PRAGMA …, BEGIN …). */
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  /**
   * Runs a script of statements without arguments, separated by ";", one after another in one call into SQLite; the
   * first that fails stops the script (those before it have run). Inside a transaction a failure rolls back all of it.
   */
  executeScript(sql: string): Promise<void>;
  /** Runs one statement and answers its rows; a statement that answers none (DELETE …) gives []. */
  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /** Inserts a column map into `table` and answers the new row id. */
  insert(table: string, values: SqlValues): Promise<number>;
  /** Updates `table` with a column map where `where` holds (with "?" for `whereArgs`); answers the rows changed. */
  update(table: string, values: SqlValues, where: string, whereArgs?: readonly SqlArg[]): Promise<number>;
  /** Runs `body` in one transaction: committed when it completes, rolled back whole when it fails. */
  transaction<T>(body: (tx: SqlDriver) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the SQLite file of the given name in the app's own storage. */
export type SqlOpener = (fileName: string) => Promise<SqlDriver>;

/**
 * What every connection sets as soon as it is open, whichever driver: deleted and emptied rows are overwritten in the
 * file, so that what a patient's data was does not stay readable in free pages of the database file.
 */
export const CONNECTION_PRAGMAS: readonly string[] = ['PRAGMA secure_delete = ON'];

/** Runs `work` on a connection just opened; when it fails the connection is closed and the work's own error is thrown. */
export async function closedOnFailure<R>(driver: SqlDriver, work: () => Promise<R>): Promise<R> {
  try {
    return await work();
  } catch (error) {
    try {
      await driver.close();
    } catch {
      // the work's own error is the one to report
    }
    throw error;
  }
}

/** Applies CONNECTION_PRAGMAS to a connection just opened; when that fails the connection is closed and the open fails. */
export async function prepareConnection<T extends SqlDriver>(driver: T): Promise<T> {
  return closedOnFailure(driver, async () => {
    for (const pragma of CONNECTION_PRAGMAS) await driver.query(pragma);
    return driver;
  });
}

/** The value SQLite binds for `value`. */
export function toBindValue(value: SqlArg): SqlBindValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`integer out of range: ${value}`);
    }
    return Number(value);
  }
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new TypeError(`cannot bind a value of type ${typeof value}`);
}

export function toBindValues(args: readonly SqlArg[] | undefined): SqlBindValue[] {
  return (args ?? []).map(toBindValue);
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into the SQL text, so only plain identifiers pass. */
export function checkIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

export interface SqlStatement {
  sql: string;
  args: SqlBindValue[];
}

export function insertStatement(table: string, values: SqlValues): SqlStatement {
  const columns = Object.keys(values).map(checkIdentifier);
  const name = checkIdentifier(table);
  if (columns.length === 0) return { sql: `INSERT INTO ${name} DEFAULT VALUES`, args: [] };
  return {
    sql: `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: columns.map((column) => toBindValue(values[column])),
  };
}

export function updateStatement(table: string, values: SqlValues, where: string, whereArgs?: readonly SqlArg[]): SqlStatement {
  const columns = Object.keys(values).map(checkIdentifier);
  if (columns.length === 0) throw new Error('an update needs at least one column');
  const clause = where.trim() === '' ? '' : ` WHERE ${where}`;
  return {
    sql: `UPDATE ${checkIdentifier(table)} SET ${columns.map((column) => `${column} = ?`).join(', ')}${clause}`,
    args: [...columns.map((column) => toBindValue(values[column])), ...toBindValues(whereArgs)],
  };
}

/** What one statement that answers no rows did. */
export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * The shared part of both implementations: binding, the column-map statements and transactions.
 * An implementation supplies running a statement, reading rows and closing.
 */
export abstract class BaseSqlDriver implements SqlDriver {
  private inTransaction = false;

  protected abstract runStatement(sql: string, args: SqlBindValue[]): Promise<SqlRunResult>;
  protected abstract readRows(sql: string, args: SqlBindValue[]): Promise<SqlRow[]>;
  abstract executeScript(sql: string): Promise<void>;
  abstract close(): Promise<void>;

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await this.runStatement(sql, toBindValues(args));
  }

  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.readRows(sql, toBindValues(args));
  }

  async insert(table: string, values: SqlValues): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    return (await this.runStatement(sql, args)).lastInsertRowId;
  }

  async update(table: string, values: SqlValues, where: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    const { sql, args } = updateStatement(table, values, where, whereArgs);
    return (await this.runStatement(sql, args)).changes;
  }

  /**
   * BEGIN … COMMIT around `body`, ROLLBACK when anything fails (the first error is the one passed on).
   * Callers keep other statements of this connection out while it runs (the statement queue does);
   * transactions do not nest.
   */
  async transaction<T>(body: (tx: SqlDriver) => Promise<T>): Promise<T> {
    if (this.inTransaction) throw new Error('transactions do not nest');
    this.inTransaction = true;
    try {
      // As scripts: one call each, where a statement of its own is prepared, run and read.
      await this.executeScript('BEGIN');
      try {
        const result = await body(this);
        await this.executeScript('COMMIT');
        return result;
      } catch (error) {
        try {
          await this.executeScript('ROLLBACK');
        } catch {
          // SQLite may already have ended the transaction on its own.
        }
        throw error;
      }
    } finally {
      this.inTransaction = false;
    }
  }
}
