/**
 * The two shapes every table family shares: a record stored through its row form, and rows read back into new
 * records. They run on any connection, the shared one or a transaction's, and catch nothing: the facade's
 * statement pattern logs and falls back.
 */
import type { Row, RowMap } from '../../Model/json';
import { checkIdentifier, toBindValue, type SqlArg, type SqlBindValue, type SqlDriver } from '../SqlDriver';

/** A record with a row form; `id` is its local row id. */
export interface RowRecord {
  id: number | null;
  toMap(): RowMap;
}

/** Inserts the record's row form as it stands (a null `id` lets the store pick one) and answers the new row id. */
export function insertRecord(db: SqlDriver, table: string, record: { toMap(): RowMap }): Promise<number> {
  return db.insert(table, record.toMap());
}

/** Inserts the record's row form and sets its `id` to the new row id; answers the same record. */
export async function storeRecord<T extends RowRecord>(db: SqlDriver, table: string, record: T): Promise<T> {
  record.id = await insertRecord(db, table, record);
  return record;
}

/** Values per statement of a batch insert: below the 999 arguments any SQLite build takes. */
export const ARGS_PER_BATCH = 990;

/**
 * Inserts the row forms of many records of one kind, as many rows to a statement as ARGS_PER_BATCH allows: what a
 * plain insert of each would store, in the same order, in far fewer statements. The records are left as they were.
 * Run it in a transaction, so that a failure part-way stores none of them.
 */
export async function insertRecords(db: SqlDriver, table: string, records: readonly { toMap(): RowMap }[]): Promise<void> {
  if (records.length === 0) return;
  const maps = records.map((record) => record.toMap());
  const columns = Object.keys(maps[0]).map(checkIdentifier);
  if (columns.length === 0) throw new Error(`no columns to insert into ${table}`);
  const rowsPerStatement = Math.max(1, Math.floor(ARGS_PER_BATCH / columns.length));
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const head = `INSERT INTO ${checkIdentifier(table)} (${columns.join(', ')}) VALUES `;
  for (let first = 0; first < maps.length; first += rowsPerStatement) {
    const chunk = maps.slice(first, first + rowsPerStatement);
    const args: SqlBindValue[] = [];
    for (const map of chunk) {
      for (const column of columns) args.push(toBindValue(map[column] as SqlArg));
    }
    await db.execute(head + chunk.map(() => tuple).join(', '), args);
  }
}

/**
 * The rows of a select, each read into a new record, in the order the store answers them. A row that fails to read
 * fails the whole read: no part of a list is ever answered.
 */
export async function readRecords<T>(db: SqlDriver, sql: string, args: readonly SqlArg[], fromMap: (row: Row) => T): Promise<T[]> {
  const rows = await db.query(sql, args);
  return rows.map((row) => fromMap(row));
}
