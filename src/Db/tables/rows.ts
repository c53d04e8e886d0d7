/**
 * The two shapes every table family shares: a record stored through its row form, and rows read back into new
 * records. They run on any connection, the shared one or a transaction's, and catch nothing: the facade's
 * statement pattern logs and falls back.
 */
import type { Row, RowMap } from '../../Model/json';
import type { SqlArg, SqlDriver } from '../SqlDriver';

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

/**
 * The rows of a select, each read into a new record, in the order the store answers them. A row that fails to read
 * fails the whole read: no part of a list is ever answered.
 */
export async function readRecords<T>(db: SqlDriver, sql: string, args: readonly SqlArg[], fromMap: (row: Row) => T): Promise<T[]> {
  const rows = await db.query(sql, args);
  return rows.map((row) => fromMap(row));
}
