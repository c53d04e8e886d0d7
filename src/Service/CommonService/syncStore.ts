/**
 * Storing a sync answer: all its writes in one transaction on the shared connection, queued behind every statement
 * started before it. Either every booking, the lead time and the profile are stored, or nothing is.
 *
 * The bookings go through two fixed statements and one read of the stored backend ids, not a lookup per booking:
 * an answer may carry thousands, and the backend id has no index.
 */
import { MobileDb } from '../../Db/MobileDb';
import type { SqlArg, SqlDriver } from '../../Db/SqlDriver';
import { insertSystemSetting, readSystemSettings, updateOrInsertUserProfile, writeAdvanceHours } from '../../Db/tables/signedIn';
import type { DateTime } from '../../Model/DateTime';
import { rowInt } from '../../Model/json';
import { MOBILE_CASE_FIELDS, MobileCase } from '../../Model/MobileCases';
import { SystemSetting } from '../../Model/SystemSetting';
import type { UserProfile } from '../../Model/user_profile';

/** What one sync answer writes. */
export interface SyncWrites {
  /** Each stored once: its row (or rows) of the same `mobileCaseID` updated, inserted where there is none. */
  bookings: readonly MobileCase[];
  /** Rewrites the lead time of the first settings row; inserted with `countryCode` only into an empty table. */
  advanceHours: number | null;
  countryCode: string | null;
  /** Updates the stored rows of its `userProfileID`; inserted only where there is none. Its `id` is not used. */
  profile: UserProfile | null;
}

const BOOKING_COLUMNS = Object.keys(new MobileCase().toMap());
const BOOKING_DATA_COLUMNS = BOOKING_COLUMNS.filter((column) => column !== 'id');
const INSERT_BOOKING = `INSERT INTO tblMobileCases (${BOOKING_COLUMNS.join(', ')}) VALUES (${BOOKING_COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_BOOKING = `UPDATE tblMobileCases SET ${BOOKING_DATA_COLUMNS.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`;

const BOOKING_FIELD_NAMES = MOBILE_CASE_FIELDS.map(([name]) => name);
const BOOKING_FIELD_KINDS = MOBILE_CASE_FIELDS.map(([, kind]) => kind);

/**
 * The booking's row form as the values of its columns, in column order: what `toMap` gives, without building the
 * map (a sync may store thousands of bookings).
 */
export function bookingRowValues(booking: MobileCase): SqlArg[] {
  const slots = booking as unknown as Record<string, unknown>;
  const values = new Array<SqlArg>(BOOKING_FIELD_NAMES.length);
  for (let i = 0; i < BOOKING_FIELD_NAMES.length; i += 1) {
    const value = slots[BOOKING_FIELD_NAMES[i]] ?? null;
    const kind = BOOKING_FIELD_KINDS[i];
    if (kind === 'flag') values[i] = value === true ? 1 : 0;
    else if (value === null) values[i] = null;
    else if (kind === 'dateTime') values[i] = (value as DateTime).toEpochMillis();
    else values[i] = value as number | string;
  }
  return values;
}

async function storeBookings(tx: SqlDriver, bookings: readonly MobileCase[]): Promise<void> {
  if (bookings.length === 0) return;
  const stored = new Map<number, number[]>();
  for (const row of await tx.query('SELECT id, mobileCaseID FROM tblMobileCases WHERE mobileCaseID IS NOT NULL')) {
    const caseId = rowInt(row, 'mobileCaseID') as number;
    const localId = rowInt(row, 'id') as number;
    const ids = stored.get(caseId);
    if (ids === undefined) stored.set(caseId, [localId]);
    else ids.push(localId);
  }
  for (const booking of bookings) {
    const values = bookingRowValues(booking);
    const ids = booking.mobileCaseID === null ? undefined : stored.get(booking.mobileCaseID);
    if (ids === undefined) {
      values[0] = null;
      await tx.execute(INSERT_BOOKING, values);
    } else {
      // Every column but the local id, which stays the row's own; then the row to change.
      values.shift();
      values.push(null);
      for (const localId of ids) {
        values[values.length - 1] = localId;
        await tx.execute(UPDATE_BOOKING, values);
      }
    }
  }
}

async function storeAdvanceHours(tx: SqlDriver, advanceHours: number, countryCode: string | null): Promise<void> {
  if ((await writeAdvanceHours(tx, advanceHours)) > 0) return;
  if ((await readSystemSettings(tx)).length > 0) return;
  const setting = new SystemSetting();
  setting.advanceHours = advanceHours;
  setting.countryCode = countryCode;
  await insertSystemSetting(tx, setting);
}

/**
 * Stores one sync answer in one transaction on the shared connection, after every statement started before it.
 * True once committed; false when anything failed, in which case nothing of the answer is stored and the failure is
 * logged (class "LocalDb", method "storeSyncAnswer").
 */
export function storeSyncAnswer(writes: SyncWrites): Promise<boolean> {
  return new MobileDb().inTransaction('storeSyncAnswer', false, async (tx) => {
    await storeBookings(tx, writes.bookings);
    if (writes.advanceHours !== null) await storeAdvanceHours(tx, writes.advanceHours, writes.countryCode);
    if (writes.profile !== null) await updateOrInsertUserProfile(tx, writes.profile);
    return true;
  });
}
