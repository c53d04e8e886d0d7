/**
 * The rules that decide a write in doubt, as pure functions of what the backend's records say (the bookings a sync
 * has stored) and of the time since the send on the clock that took it. Nothing here reads the phone's clock against
 * a time the backend wrote.
 */
import type { KeptWrite } from '../../Db/keptWrites';
import { findLostSave, sameEntries } from '../../Model/bookingEntries';
import type { MobileCase } from '../../Model/MobileCases';
import type { SendAge } from './clocks';

export const saveTimings = {
  /** How long a sync of the save may take before the save goes on without it. */
  syncLimitMs: 35_000,
  /**
   * How long after a write was sent the backend may still store it (its own time limit for a request): a write in
   * doubt that a sync started this long after its sending has not found is taken as not stored.
   */
  backendLimitMs: 60_000,
};

/**
 * What a sync has told of a write in doubt: found (the booking it became), absent (not stored: a sync started past
 * the backend's time limit after the send has not found it), unknown (not found yet, within the limit), or
 * `unknownTime`: not found, and the time since the send cannot be told (the phone's clock was set back since), so
 * only the backend can tell, by the same body sent again under the same key.
 */
export type WriteLook = { kind: 'found'; id: number } | { kind: 'absent' } | { kind: 'unknown' } | { kind: 'unknownTime' };

/**
 * Whether the write reached the backend, over the bookings stored after a sync (those at its collection time will
 * do) whose request was made `age` after the send: a new booking is found when a booking not stored before it was
 * sent carries all its entries; an update, when the stored booking carries its entries.
 */
export function lookForWrite(write: KeptWrite, stored: readonly MobileCase[], age: SendAge): WriteLook {
  if (write.kind === 'new') {
    const hit = findLostSave({ booking: write.booking, knownIds: write.knownIds }, stored);
    if (hit !== null && hit.mobileCaseID !== null) return { kind: 'found', id: hit.mobileCaseID };
  } else {
    // The sync may have added the changed booking beside its older row: any row of the id will do.
    const id = write.booking.mobileCaseID;
    if (id !== null && stored.some((c) => c.mobileCaseID === id && sameEntries(c, write.booking))) return { kind: 'found', id };
  }
  if (age.ms >= saveTimings.backendLimitMs) return { kind: 'absent' };
  return age.sure ? { kind: 'unknown' } : { kind: 'unknownTime' };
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
 * booking with its entries. The write under `except` (the form's own, decided already) is none of them.
 */
export function sameWrite(writes: readonly KeptWrite[], booking: MobileCase, except: string | null = null): KeptWrite | null {
  const id = booking.mobileCaseID;
  return (
    writes.find(
      (w) => w.key !== except && (id === null || (w.kind === 'update' && w.booking.mobileCaseID === id)) && sameEntries(w.booking, booking),
    ) ?? null
  );
}

/** Whether the collection time of the write has passed on the phone's clock at `nowMs` (the trip is over for it). */
export function collectionPassed(write: KeptWrite, nowMs: number): boolean {
  const at = write.booking.collectionTime;
  return at !== null && at.toEpochMillis() < nowMs;
}
