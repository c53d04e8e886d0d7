/** What the rules are decided over: the kept writes, and the stored bookings that could be a write's booking. */
import { readKeptWrites, type KeptWrite, type KeptWrites } from '../../Db/keptWrites';
import type { MobileDb } from '../../Db/MobileDb';
import type { DateTime } from '../../Model/DateTime';
import type { MobileCase } from '../../Model/MobileCases';
import { noteSeen } from './clocks';

/** The writes in doubt of the patient (see `readKeptWrites`); this run notes when it first saw each. */
export async function readWrites(mobileDb: MobileDb, patientId: number | null): Promise<KeptWrites | null> {
  const kept = await readKeptWrites(mobileDb, patientId);
  if (kept !== null) for (const write of kept.writes) noteSeen(write.key);
  return kept;
}

/**
 * The stored bookings that could be the write's: for a new booking, those at its collection time (by the index);
 * for an update, the rows of its booking. Null when the read failed (logged).
 */
export async function candidatesFor(mobileDb: MobileDb, write: KeptWrite): Promise<MobileCase[] | null> {
  if (write.kind === 'update') {
    const id = write.booking.mobileCaseID;
    return id === null ? [] : mobileDb.getMobileCasesByIDs([id]);
  }
  const at = write.booking.collectionTime;
  return at === null ? [] : mobileDb.getMobileCasesAt(at);
}

/** The stored bookings that a found write's booking could be in now: the rows of its id. */
export async function foundRows(mobileDb: MobileDb, write: KeptWrite): Promise<MobileCase[] | null> {
  return write.foundId === null ? [] : mobileDb.getMobileCasesByIDs([write.foundId]);
}

/** The ids a new booking at `collectionTime` must not be taken for: those stored there before it is sent. */
export async function knownIdsAt(mobileDb: MobileDb, collectionTime: DateTime | null): Promise<Set<number> | null> {
  if (collectionTime === null) return new Set();
  const ids = await mobileDb.getMobileCaseIDsAt(collectionTime);
  return ids === null ? null : new Set(ids);
}
