/**
 * The patient's booking writes in doubt after a sync: whether each reached the backend, for the open booking form
 * and for every other sync of the app. A write held by the open form is the form's to decide (its next press looks
 * for it); every other one is decided by whichever sync comes: found, it is noted with its booking and stays quiet
 * (the case list shows the booking, and the same trip saved again from a new form gets the saved message rather
 * than a second booking); absent past the backend's time limit, it is forgotten and the patient is told with the
 * error message, so that a booking last seen "being checked" never vanishes unsaid.
 */
import { MobileDb } from '../../Db/MobileDb';
import { collectionPassed, forgetKeptWrite, markKeptWriteFound, readKeptWrites, type KeptWrite } from '../../Db/keptWrites';
import { findLostSave, sameEntries } from '../../Model/bookingEntries';
import type { MobileCase } from '../../Model/MobileCases';

export const saveTimings = {
  /** How long a sync of the save may take before the save goes on without it. */
  syncLimitMs: 35_000,
  /**
   * How long after a write was sent the backend may still store it (its own time limit for a request): a write
   * in doubt that a sync started this long after its sending has not found is taken as not stored.
   */
  backendLimitMs: 60_000,
};

/*
 * The keys of the writes in doubt that the open booking form holds (at most one form is open): no other sync
 * decides them while it is open. The form lets go of them when it closes.
 */
const held = new Set<string>();

export const formHolds = {
  hold(key: string): void {
    held.add(key);
  },
  release(key: string): void {
    held.delete(key);
  },
  has(key: string): boolean {
    return held.has(key);
  },
};

/** What a sync has told of a write in doubt. */
export type WriteLook = { kind: 'found'; id: number } | { kind: 'absent' } | { kind: 'unknown' };

/**
 * Whether the write reached the backend, over the bookings stored after a sync that started at `syncStartedAtMs`: a
 * new booking is found when a booking not stored before it was sent carries all its entries; an update, when the
 * stored booking carries its entries. Not found counts as absent only when the sync started at least the backend's
 * time limit after the write was sent; before that, unknown.
 */
export function lookForWrite(write: KeptWrite, stored: readonly MobileCase[], syncStartedAtMs: number): WriteLook {
  if (write.kind === 'new') {
    const hit = findLostSave({ booking: write.booking, knownIds: write.knownIds, sentAtMs: write.sentAtMs }, stored);
    if (hit !== null && hit.mobileCaseID !== null) return { kind: 'found', id: hit.mobileCaseID };
  } else {
    // The sync may have added the changed booking beside its older row: any row of the id will do.
    const id = write.booking.mobileCaseID;
    if (id !== null && stored.some((c) => c.mobileCaseID === id && sameEntries(c, write.booking))) return { kind: 'found', id };
  }
  return syncStartedAtMs - write.sentAtMs >= saveTimings.backendLimitMs ? { kind: 'absent' } : { kind: 'unknown' };
}

/** The status of a booking that the operator has rejected. */
const REJECTED = 3;

/**
 * Whether the booking that a write was found to be still stands as it was sent: stored with every entry of the
 * write, neither rejected nor deleted. While it does, the same trip saved again is that booking.
 */
export function foundStillStands(write: KeptWrite, stored: readonly MobileCase[]): boolean {
  return stored.some(
    (c) => c.mobileCaseID === write.foundId && c.requestStatusID !== REJECTED && c.isDeleted !== true && sameEntries(c, write.booking),
  );
}

/**
 * The write in doubt that a Save of `booking` is: for a new booking, any write with its entries (a new booking, or the
 * update that gives one of the patient's bookings these entries); for the update of a booking, an update of that same
 * booking with its entries.
 */
export function sameWrite(writes: readonly KeptWrite[], booking: MobileCase): KeptWrite | null {
  const id = booking.mobileCaseID;
  return writes.find((w) => (id === null || (w.kind === 'update' && w.booking.mobileCaseID === id)) && sameEntries(w.booking, booking)) ?? null;
}

/** The sync whose end decides the writes in doubt. */
export interface SettledSync {
  mobileDb: MobileDb;
  /** The patient the sync was for. */
  patientId: number | null;
  /** When its request was made (epoch ms). */
  startedAtMs: number;
  /** The emptying count it was asked under: after an emptying the writes belong to nobody here. */
  generation: number;
}

/**
 * After a sync that has stored its answer: decides each write in doubt that no open form holds. Answers whether the
 * patient must be told with the error message: a write found absent (or one that can no longer be read) has been
 * forgotten. A write found is noted with its booking; one whose trip's collection time has passed is forgotten. Every
 * failure of the database is logged by it and leaves the write for a later sync.
 */
export async function settleWritesInDoubt(sync: SettledSync): Promise<boolean> {
  const { mobileDb } = sync;
  const kept = await readKeptWrites(mobileDb, sync.patientId);
  if (kept === null || MobileDb.emptyingGeneration() !== sync.generation) return false;
  let tell = kept.unreadable > 0;
  const open = (w: KeptWrite): boolean => !formHolds.has(w.key);
  const now = Date.now();
  const undecided: KeptWrite[] = [];
  for (const write of kept.writes.filter(open)) {
    if (write.foundId === null) undecided.push(write);
    else if (collectionPassed(write, now)) await forgetKeptWrite(mobileDb, write.key);
  }
  if (undecided.length === 0) return tell;
  const stored = await mobileDb.getAllMobileCase();
  if (stored === null || MobileDb.emptyingGeneration() !== sync.generation) return tell;
  for (const write of undecided) {
    // A form may have taken the write up meanwhile: it is the form's then.
    if (!open(write)) continue;
    const look = lookForWrite(write, stored, sync.startedAtMs);
    if (look.kind === 'found') await markKeptWriteFound(mobileDb, write.key, look.id);
    else if (look.kind === 'absent' && (await forgetKeptWrite(mobileDb, write.key))) tell = true;
  }
  return tell;
}
