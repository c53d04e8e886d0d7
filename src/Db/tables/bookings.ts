/**
 * The booking table. A booking is known by its backend id `mobileCaseID`, which the table does not keep unique:
 * every read by it takes the first stored row, and every update by it changes all of its rows.
 */
import type { DateTime } from '../../Model/DateTime';
import { rowInt } from '../../Model/json';
import { MOBILE_CASE_FIELDS, MobileCase } from '../../Model/MobileCases';
import type { SqlArg, SqlDriver, SqlRow } from '../SqlDriver';
import { insertRecord, readRecords } from './rows';

export const BOOKING_TABLE = 'tblMobileCases';

/** All 63 columns in the order of the table, the highest backend id first. */
const SELECT_ALL_BOOKINGS =
  'SELECT id, mobileCaseID, mobileUserID, hcNumber, patientName, pickStreetName, collectionTime, appointmentTime, transportReasonID, ambulatoryRequirementID, pickAddressTypeID, isConfirmAppointment, isCommunicableDisease, communicableDiseaseReason, pickAreaSiteID, pickZoneNo, pickStreetNo, pickBuildingNo, pickOtherDetails, pickFacilityID, pickBuildingID, pickWardID, pickLatitude, pickLongitude, dropAddressTypeID, dropAreaSiteID, dropZoneNo, dropStreetNo, dropBuildingNo, dropOtherDetails, dropFacilityID, dropBuildingID, dropWardID, dropLatitude, dropLongitude, requestStatusID, requestStatus ,callID, incidentNo, rejectionReasonID, rejectionNotes, rejectedBy, rejectedAt, receivedOnServerAt, syncPoint, insertedBy, insertedAt, updatedBy, updatedAt, notes, isDeleted, returnDateTime, unitNumber, pickFullAddress, dropFullAddress, isDropFacility, tripTypeID, approvedBy, approvedAt, ratingStars, isSeenedRatingScreen, ratingComments, ratingEnteredAt FROM tblMobileCases ORDER BY mobileCaseID DESC';
const SELECT_BOOKING_BY_CASE_ID = 'SELECT * FROM tblMobileCases WHERE mobileCaseID = ?';
const SELECT_LOCAL_ID = 'SELECT id FROM tblMobileCases WHERE ? = mobileCaseID';
/** The select of all 63 columns, without its order. */
const SELECT_COLUMNS = SELECT_ALL_BOOKINGS.slice(0, SELECT_ALL_BOOKINGS.indexOf(' ORDER BY'));
/** Backend ids per statement of a read by ids: below the 999 arguments any SQLite build takes. */
const IDS_PER_READ = 900;
const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(', ');
/** The finished trip with the highest backend id that has not been rated (nor its rating declined). */
const SELECT_BOOKING_DUE_FOR_RATING =
  'SELECT mobileCaseID FROM tblMobileCases WHERE requestStatusID = 15 AND isSeenedRatingScreen = 0  ORDER BY mobileCaseID DESC LIMIT 1;';

/** Inserts the booking's row form as a new row and answers its row id; the booking is left as it was. */
export function insertBooking(db: SqlDriver, booking: MobileCase): Promise<number> {
  return insertRecord(db, BOOKING_TABLE, booking);
}

/**
 * Rewrites every stored row of the booking's `mobileCaseID` from the booking, all columns but the local `id`, which
 * each row keeps; answers the rows changed (0 when the booking is not stored, or has no backend id).
 */
export function updateBookingRows(db: SqlDriver, booking: MobileCase): Promise<number> {
  const { id: _localId, ...values } = booking.toMap();
  return db.update(BOOKING_TABLE, values, 'mobileCaseID = ?', [booking.mobileCaseID]);
}

/** The columns of the row form; the local `id` comes first. */
const BOOKING_COLUMNS = Object.keys(new MobileCase().toMap());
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

/** Rows per statement of a batch write: 15 × 63 values stay below the 999 arguments any SQLite build takes. */
const ROWS_PER_WRITE = 15;
const batchWrites = new Map<number, string>();

/** Inserts `rows` rows; a row whose local id is stored already is rewritten in place and keeps that id. */
function batchWrite(rows: number): string {
  let sql = batchWrites.get(rows);
  if (sql === undefined) {
    const tuple = `(${BOOKING_COLUMNS.map(() => '?').join(', ')})`;
    const updates = BOOKING_COLUMNS.filter((column) => column !== 'id').map((column) => `${column} = excluded.${column}`);
    sql = `INSERT INTO ${BOOKING_TABLE} (${BOOKING_COLUMNS.join(', ')}) VALUES ${Array.from({ length: rows }, () => tuple).join(', ')} ON CONFLICT(id) DO UPDATE SET ${updates.join(', ')}`;
    batchWrites.set(rows, sql);
  }
  return sql;
}

interface Slot {
  booking: MobileCase;
  /** The local ids of the stored rows of its backend id; empty when it is not stored yet. */
  ids: readonly number[];
}

/**
 * Stores many bookings at once, each by its backend id, as if written one after the other: every stored row of the
 * id is rewritten from the booking (keeping its local id), and a booking not stored yet is inserted as a new row.
 * A booking that comes twice is written once, with the fields of its last copy; each booking without a backend id
 * gets a new row. The stored ids are read once, and the rows go ROWS_PER_WRITE to a statement. Answers the rows
 * written.
 */
export async function updateOrInsertBookings(db: SqlDriver, bookings: readonly MobileCase[]): Promise<number> {
  if (bookings.length === 0) return 0;
  const stored = new Map<number, number[]>();
  const keys = [...new Set(bookings.map((booking) => booking.mobileCaseID).filter((key): key is number => key !== null))];
  const storedRows: SqlRow[] = [];
  // Only the rows of the answer's own ids: a sync that moved one booking reads one, not every stored booking.
  for (let first = 0; first < keys.length; first += IDS_PER_READ) {
    const part = keys.slice(first, first + IDS_PER_READ);
    storedRows.push(...(await db.query(`SELECT id, mobileCaseID FROM tblMobileCases WHERE mobileCaseID IN (${placeholders(part.length)})`, part)));
  }
  for (const row of storedRows) {
    const id = rowInt(row, 'id');
    const mobileCaseID = rowInt(row, 'mobileCaseID');
    if (id === null || mobileCaseID === null) continue;
    const ids = stored.get(mobileCaseID);
    if (ids === undefined) stored.set(mobileCaseID, [id]);
    else ids.push(id);
  }
  // One slot per backend id, in the place of its first copy, holding its last copy.
  const slots: Slot[] = [];
  const slotOf = new Map<number, Slot>();
  for (const booking of bookings) {
    const key = booking.mobileCaseID;
    const slot = key === null ? undefined : slotOf.get(key);
    if (slot !== undefined) {
      slot.booking = booking;
      continue;
    }
    const fresh: Slot = { booking, ids: (key === null ? undefined : stored.get(key)) ?? [] };
    slots.push(fresh);
    if (key !== null) slotOf.set(key, fresh);
  }
  // The values of up to ROWS_PER_WRITE rows, one after the other; the array is filled anew for each statement.
  const width = BOOKING_COLUMNS.length;
  const chunk = new Array<SqlArg>(ROWS_PER_WRITE * width);
  let rowsInChunk = 0;
  let written = 0;
  const flush = async () => {
    await db.execute(batchWrite(rowsInChunk), rowsInChunk === ROWS_PER_WRITE ? chunk : chunk.slice(0, rowsInChunk * width));
    written += rowsInChunk;
    rowsInChunk = 0;
  };
  for (const { booking, ids } of slots) {
    const values = bookingRowValues(booking);
    for (const id of ids.length === 0 ? [null] : ids) {
      // The row's local id, then the booking's own columns.
      const first = rowsInChunk * width;
      chunk[first] = id;
      for (let i = 1; i < width; i += 1) chunk[first + i] = values[i];
      rowsInChunk += 1;
      if (rowsInChunk === ROWS_PER_WRITE) await flush();
    }
  }
  if (rowsInChunk > 0) await flush();
  return written;
}

export function readAllBookings(db: SqlDriver): Promise<MobileCase[]> {
  return readRecords(db, SELECT_ALL_BOOKINGS, [], MobileCase.fromMap);
}

/** The columns a case card shows (with the ids), the highest backend id first. */
const SELECT_BOOKING_CARDS =
  'SELECT id, mobileCaseID, pickFullAddress, dropFullAddress, appointmentTime, requestStatusID, requestStatus FROM tblMobileCases ORDER BY mobileCaseID DESC';

/**
 * Every stored booking with only the columns its case card shows (the local and backend ids, both addresses, the
 * appointment time and the status); the other fields are left empty. What the case list draws, without reading all
 * 63 columns of every row.
 */
export function readBookingCards(db: SqlDriver): Promise<MobileCase[]> {
  return readRecords(db, SELECT_BOOKING_CARDS, [], MobileCase.fromMap);
}

/** Every stored row of the given backend ids, the highest backend id first (rows of one id in table order). */
export async function readBookingsByCaseIds(db: SqlDriver, mobileCaseIDs: readonly number[]): Promise<MobileCase[]> {
  const found: MobileCase[] = [];
  for (let first = 0; first < mobileCaseIDs.length; first += IDS_PER_READ) {
    const part = mobileCaseIDs.slice(first, first + IDS_PER_READ);
    found.push(...(await readRecords(db, `${SELECT_COLUMNS} WHERE mobileCaseID IN (${placeholders(part.length)})`, part, MobileCase.fromMap)));
  }
  // Sorted here, as the whole table's read is: one statement per part cannot order across parts.
  return found.sort((a, b) => (b.mobileCaseID ?? 0) - (a.mobileCaseID ?? 0) || (a.id ?? 0) - (b.id ?? 0));
}

/** The backend ids of the stored bookings collected at `collectionTime` (each once; the index answers it). */
export async function readBookingIdsAt(db: SqlDriver, collectionTime: DateTime): Promise<number[]> {
  const rows = await db.query('SELECT DISTINCT mobileCaseID FROM tblMobileCases WHERE collectionTime = ? AND mobileCaseID IS NOT NULL', [collectionTime.toEpochMillis()]);
  return rows.map((row) => rowInt(row, 'mobileCaseID')).filter((id): id is number => id !== null);
}

/** Every stored row of the bookings collected at `collectionTime`, the highest backend id first. */
export function readBookingsAt(db: SqlDriver, collectionTime: DateTime): Promise<MobileCase[]> {
  return readRecords(db, `${SELECT_COLUMNS} WHERE collectionTime = ? ORDER BY mobileCaseID DESC, id`, [collectionTime.toEpochMillis()], MobileCase.fromMap);
}

/** The first stored row of the backend id, or null. */
export async function readBookingByCaseId(db: SqlDriver, mobileCaseID: number | null): Promise<MobileCase | null> {
  const rows = await db.query(SELECT_BOOKING_BY_CASE_ID, [mobileCaseID]);
  return rows.length === 0 ? null : MobileCase.fromMap(rows[0]);
}

/** The local id of the first stored row of the backend id, or null. */
export async function readLocalId(db: SqlDriver, mobileCaseID: number | null): Promise<number | null> {
  const rows = await db.query(SELECT_LOCAL_ID, [mobileCaseID]);
  return rows.length === 0 ? null : MobileCase.fromMap(rows[0]).id;
}

/**
 * The backend id of the finished trip that waits for its rating, or null when none does (an id of 0 or less counts
 * as none). A due booking without a backend id cannot be named, which is an error.
 */
export async function readBookingDueForRating(db: SqlDriver): Promise<number | null> {
  const rows = await db.query(SELECT_BOOKING_DUE_FOR_RATING);
  if (rows.length === 0) return null;
  const mobileCaseID = MobileCase.fromMap(rows[0]).mobileCaseID;
  if (mobileCaseID === null) throw new Error('the booking due for a rating has no mobileCaseID');
  return mobileCaseID > 0 ? mobileCaseID : null;
}
