import { type FieldSpec, fromRow, type Row, type RowMap, toRow } from './json';

/** The sync point: the backend's sync counter of the last sync, kept in row 1 of tblSyncPoint. */
export class SyncPointModel {
  /** Local row id; every rewrite sets it to 1. */
  id: number | null = null;
  /** 0 in the first row, which sign-in inserts before its first sync. */
  syncPoint: number | null = null;

  toMap(): RowMap {
    return toRow(this, SYNC_POINT_FIELDS);
  }

  static fromMap(row: Row): SyncPointModel {
    return fromRow(new SyncPointModel(), row, SYNC_POINT_FIELDS);
  }
}

export const SYNC_POINT_FIELDS: readonly FieldSpec<SyncPointModel>[] = [
  ['id', 'int'],
  ['syncPoint', 'int'],
];
