/**
 * The patient's writes in doubt: a booking sent to the backend whose answer did not tell whether it was stored, kept
 * with the signed-in patient's data until a sync decides it, so that it outlives the form, a reload and a restart.
 * The rows go with every emptying of the local database, and each carries its patient: a row of anyone else is
 * never answered.
 */
import { asJsonArray, asJsonObject, jsonDateTime, jsonFlag, jsonInt, jsonReal, jsonText, rowInt, rowText, ValueTypeError, type JsonSource, type Row } from '../Model/json';
import { MOBILE_CASE_FIELDS, MobileCase } from '../Model/MobileCases';
import { logError } from './ErrorLog';
import type { MobileDb } from './MobileDb';
import { KEPT_WRITE_TABLE } from './schema';
import type { SqlDriver } from './SqlDriver';

/** One write in doubt. */
export interface KeptWrite {
  /** A new booking (also a copy), or the update of the booking `booking.mobileCaseID`. */
  kind: 'new' | 'update';
  /** What was sent, exactly: a retry under `key` sends this same body. */
  booking: MobileCase;
  /** The attempt's Idempotency-Key. */
  key: string;
  /** When it was sent (epoch ms). */
  sentAtMs: number;
  /** The bookings stored before a new one was sent. */
  knownIds: ReadonlySet<number>;
  /** The booking that a sync found it to be, once one has; null while it is undecided. */
  foundId: number | null;
}

/** What a read of the patient's writes in doubt answers. */
export interface KeptWrites {
  writes: KeptWrite[];
  /** Rows that could not be read back (and are gone now): writes that nothing can decide any more. */
  unreadable: number;
}

/** A stored write in doubt that cannot be read back; it names the column, never the value. */
export class UnreadableKeptWrite extends Error {
  constructor(reason: string) {
    super(`A kept write in doubt cannot be read and was dropped: ${reason}`);
    this.name = 'UnreadableKeptWrite';
  }
}

/** A stored write in doubt of another patient than the signed-in one (the emptying should have taken it). */
export class ForeignKeptWrite extends Error {
  constructor() {
    super("A kept write in doubt of another patient was found and dropped unread");
    this.name = 'ForeignKeptWrite';
  }
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const JSON_READERS = { int: jsonInt, real: jsonReal, text: jsonText, flag: jsonFlag, dateTime: jsonDateTime } as const;

/** A booking from its backend form, each field read strictly: `tojson()` of the answer is the text it was read from. */
function bookingFromBackendForm(source: JsonSource): MobileCase {
  const booking = new MobileCase();
  const slots = booking as unknown as Record<string, unknown>;
  for (const [name, kind] of MOBILE_CASE_FIELDS) slots[name] = JSON_READERS[kind](source, name);
  return booking;
}

function parsed(row: Row, column: string): unknown {
  const text = rowText(row, column);
  try {
    if (text !== null) return JSON.parse(text);
  } catch {
    // reported below, by its kind only
  }
  throw new ValueTypeError(column, 'a JSON text', text);
}

/** One row read back; anything out of its form throws. */
function readRow(row: Row): KeptWrite {
  const kind = rowText(row, 'kind');
  if (kind !== 'new' && kind !== 'update') throw new ValueTypeError('kind', '"new" or "update"', kind);
  const key = rowText(row, 'idempotencyKey');
  if (key === null || !UUID_V4.test(key)) throw new ValueTypeError('idempotencyKey', 'a version-4 UUID', key);
  const sentAt = rowInt(row, 'sentAt');
  if (sentAt === null) throw new ValueTypeError('sentAt', 'whole milliseconds', null);
  const ids = asJsonArray(parsed(row, 'knownIds'), 'knownIds');
  for (const id of ids) if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new ValueTypeError('knownIds', 'whole numbers', id);
  const foundId = rowInt(row, 'foundId');
  const booking = bookingFromBackendForm(asJsonObject(parsed(row, 'booking'), 'booking'));
  if (kind === 'update' && booking.mobileCaseID === null) throw new ValueTypeError('booking', 'the id of the booking it updates', null);
  return { kind, booking, key, sentAtMs: sentAt, knownIds: new Set(ids as number[]), foundId };
}

async function storeWrite(db: SqlDriver, patientId: number | null, write: KeptWrite): Promise<void> {
  if (!UUID_V4.test(write.key)) throw new TypeError('A write in doubt is kept only under a version-4 UUID key');
  await db.execute(
    `INSERT INTO ${KEPT_WRITE_TABLE} (userProfileID, idempotencyKey, kind, booking, sentAt, knownIds, foundId) VALUES (?, ?, ?, ?, ?, ?, ?) ` +
      'ON CONFLICT(idempotencyKey) DO UPDATE SET userProfileID = excluded.userProfileID, kind = excluded.kind, booking = excluded.booking, ' +
      'sentAt = excluded.sentAt, knownIds = excluded.knownIds, foundId = excluded.foundId',
    [patientId, write.key, write.kind, JSON.stringify(write.booking.tojson()), write.sentAtMs, JSON.stringify([...write.knownIds]), write.foundId],
  );
}

/**
 * Keeps the write in doubt of the patient `patientId` (a write under a key kept already replaces it): true once it is
 * stored, false when it failed (logged under "keepWrite").
 */
export function keepWrite(mobileDb: MobileDb, patientId: number | null, write: KeptWrite): Promise<boolean> {
  return mobileDb.inTransaction('keepWrite', false, async (tx) => {
    await storeWrite(tx, patientId, write);
    return true;
  });
}

/**
 * The writes in doubt of the patient `patientId`, the oldest first; null when the read failed (logged). A row that
 * cannot be read back, or that belongs to another patient, is dropped and logged; the unreadable ones are counted,
 * for they are writes that the patient may have been told are being checked.
 */
export async function readKeptWrites(mobileDb: MobileDb, patientId: number | null): Promise<KeptWrites | null> {
  const problems: Error[] = [];
  const answer = await mobileDb.inTransaction<KeptWrites | null>('readKeptWrites', null, async (tx) => {
    const rows = await tx.query(`SELECT * FROM ${KEPT_WRITE_TABLE} ORDER BY id`);
    const writes: KeptWrite[] = [];
    let unreadable = 0;
    for (const row of rows) {
      let owner: number | null;
      try {
        owner = rowInt(row, 'userProfileID');
      } catch {
        owner = null;
      }
      if (owner !== patientId) {
        problems.push(new ForeignKeptWrite());
        await tx.execute(`DELETE FROM ${KEPT_WRITE_TABLE} WHERE id = ?`, [row.id as number]);
        continue;
      }
      try {
        writes.push(readRow(row));
      } catch (error) {
        unreadable += 1;
        problems.push(new UnreadableKeptWrite(error instanceof Error ? error.message : 'unreadable'));
        await tx.execute(`DELETE FROM ${KEPT_WRITE_TABLE} WHERE id = ?`, [row.id as number]);
      }
    }
    return { writes, unreadable };
  });
  // Reported only once the drop has been committed.
  if (answer !== null) for (const problem of problems) void logError('LocalDb', 'readKeptWrites', problem);
  return answer;
}

/** Notes the booking that a sync found the write to be: true once stored, false when it failed (logged). */
export function markKeptWriteFound(mobileDb: MobileDb, key: string, foundId: number): Promise<boolean> {
  return mobileDb.inTransaction('markKeptWriteFound', false, async (tx) => {
    await tx.execute(`UPDATE ${KEPT_WRITE_TABLE} SET foundId = ? WHERE idempotencyKey = ?`, [foundId, key]);
    return true;
  });
}

/** Forgets the write in doubt of the key: true once it is gone (or was not kept), false when it failed (logged). */
export function forgetKeptWrite(mobileDb: MobileDb, key: string): Promise<boolean> {
  return mobileDb.inTransaction('forgetKeptWrite', false, async (tx) => {
    await tx.execute(`DELETE FROM ${KEPT_WRITE_TABLE} WHERE idempotencyKey = ?`, [key]);
    return true;
  });
}
