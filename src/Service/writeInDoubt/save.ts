/**
 * A Save of the booking form, as far as the backend and the kept writes go: the form's own earlier write in doubt is
 * decided first, then any other kept write with the entries of the Save answers it, and only then does a write go,
 * kept before it is posted. The form draws what the answer says; it never reads or writes the kept writes itself.
 */
import { logError } from '../../Db/ErrorLog';
import { keepWrite, type KeptWrite } from '../../Db/keptWrites';
import type { MobileDb } from '../../Db/MobileDb';
import { sameEntries } from '../../Model/bookingEntries';
import type { MobileCase } from '../../Model/MobileCases';
import { service } from '../locator';
import { noteSent, readClocks, sendAge } from './clocks';
import { formHolds } from './holds';
import { candidatesFor, foundRows, knownIdsAt, readWrites } from './reads';
import { foundStillStands, lookForWrite, sameWrite, type WriteLook } from './rules';
import { forgetWrite } from './settle';

/** What a form keeps of its earlier presses, for its life. */
export interface SaveMemory {
  /** The write in doubt that this form holds, if any. */
  pending: KeptWrite | null;
  /** The booking that this form has made already (found after a lost answer); a later Save updates it. */
  bookedId: number | null;
}

/** How the sync of a save ended. */
export type SaveSync = 'synced' | 'failed' | 'takenOver';

/** What a Save needs of the form. */
export interface SaveRequest {
  mobileDb: MobileDb;
  patientId: number | null;
  memory: SaveMemory;
  /** The booking the form describes: a new one, or the update of the stored booking of its `mobileCaseID`. */
  built: MobileCase;
  /** The form edits a stored booking (it was opened from the case list, outside copy mode). */
  isUpdateCase: boolean;
  /** Whether the form is still open: a form that has gone holds no write. */
  formOpen(): boolean;
  /** One of the app's syncs; a take-over found by it answers 'takenOver'. */
  sync(): Promise<SaveSync>;
  /** The class and method that the Save's failures are logged under. */
  logAs: { className: string; method: string };
}

/**
 * What became of a Save: `saved` (the backend has the trip: the saved message), `checking` (in doubt, nothing more
 * to tell yet), `failed` (not stored, or the local data could not be read: the error message), `takenOver` (a sync
 * found the patient signed in elsewhere; `storedAlready` when the trip was booked before that).
 */
export type SaveAnswer = { kind: 'saved' } | { kind: 'checking' } | { kind: 'failed' } | { kind: 'takenOver'; storedAlready: boolean };

/** A step of a Save that failed or left the booking in doubt, as the log tells it. */
export class SaveStepFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaveStepFailed';
  }
}

/** The form takes up a write in doubt: its presses decide it, no other sync, while it is open. */
function hold(req: SaveRequest, write: KeptWrite): void {
  req.memory.pending = write;
  if (req.formOpen()) formHolds.hold(write.key);
}

/** The write in doubt is decided: the form lets go of it, and it is no longer kept. */
function letGo(req: SaveRequest, write: KeptWrite): void {
  if (req.memory.pending === write) req.memory.pending = null;
  formHolds.release(write.key);
  void forgetWrite(req.mobileDb, write.key);
}

/** The form's booking as the update of `id`, a booking that this form made or edits. */
function asUpdateOf(booking: MobileCase, id: number): MobileCase {
  booking.mobileCaseID = id;
  booking.updatedBy = booking.insertedBy;
  return booking;
}

type Look = WriteLook | { kind: 'takenOver' };

/** Whether the write reached the backend, after a sync; unknown when the sync or the read failed. */
async function look(req: SaveRequest, write: KeptWrite): Promise<Look> {
  const startedAt = readClocks();
  const synced = await req.sync();
  if (synced === 'takenOver') return { kind: 'takenOver' };
  if (synced === 'failed') return { kind: 'unknown' };
  const stored = await candidatesFor(req.mobileDb, write);
  if (stored === null) return { kind: 'unknown' };
  return lookForWrite(write, stored, sendAge(write.key, write.sentAtMs, startedAt));
}

/**
 * Another kept write with the entries of `booking` (the same booking saved again after a reload, a restart or a new
 * form, or an earlier lost save of the trip that the form now holds again): null when there is none; 'failed' when
 * the bookings could not be read. A write that a sync has found already answers 'stored' while its booking still
 * stands, and is forgotten. `kept` is the Save's read of the kept writes: those it may answer are held since, so no
 * sync has decided them meanwhile.
 */
async function otherWriteFor(req: SaveRequest, kept: readonly KeptWrite[], booking: MobileCase, except: string | null): Promise<KeptWrite | { stored: number } | null | 'failed'> {
  const same = sameWrite(kept, booking, except);
  if (same === null || same.foundId === null) return same;
  const stored = await foundRows(req.mobileDb, same);
  if (stored === null) return 'failed';
  void forgetWrite(req.mobileDb, same.key);
  return foundStillStands(same, stored) ? { stored: same.foundId } : null;
}

/** The end of the Save's sends: what `saveWrite` answers once a write has gone. */
async function send(req: SaveRequest, wanted: MobileCase, again: KeptWrite | null, storedAlready: boolean): Promise<SaveAnswer> {
  const { memory, mobileDb } = req;
  const booking = again?.booking ?? wanted;
  const isUpdate = booking.mobileCaseID !== null;
  let knownIds: ReadonlySet<number> = again?.knownIds ?? new Set();
  if (!isUpdate && again === null) {
    const ids = await knownIdsAt(mobileDb, booking.collectionTime);
    if (ids === null) return { kind: 'failed' };
    knownIds = ids;
  }
  const key = again?.key ?? service().newIdempotencyKey();
  const at = readClocks();
  const sending: KeptWrite = { kind: isUpdate ? 'update' : 'new', booking, key, sentAtMs: at.wallMs, knownIds, foundId: null };
  // Kept before it goes: whatever becomes of the answer (or of the app meanwhile), a sync can decide it.
  hold(req, sending);
  noteSent(key, at);
  await keepWrite(mobileDb, req.patientId, sending);
  const outcome = await service().postMobileCase(booking, key);
  const { className, method } = req.logAs;
  if (outcome.kind === 'stored') {
    if (!isUpdate) memory.bookedId = outcome.id;
    // Held through the sync that follows, and forgotten only after it, so that the sync neither decides it nor
    // waits behind its deletion.
    const synced = await req.sync();
    letGo(req, sending);
    return synced === 'takenOver' ? { kind: 'takenOver', storedAlready: true } : { kind: 'saved' };
  }
  if (outcome.kind === 'refused') {
    letGo(req, sending);
    void logError(className, method, new SaveStepFailed(`The backend refused the booking: ${outcome.reason}`));
    return { kind: 'failed' };
  }
  void logError(className, method, new SaveStepFailed(`The answer to the booking leaves it in doubt: ${outcome.reason}`));
  const after = await look(req, sending);
  switch (after.kind) {
    case 'takenOver':
      return { kind: 'takenOver', storedAlready };
    case 'found':
      letGo(req, sending);
      if (!isUpdate) memory.bookedId = after.id;
      return { kind: 'saved' };
    case 'absent':
      // Only after the backend's time limit: not stored, so the next press sends it again.
      letGo(req, sending);
      return { kind: 'failed' };
    default:
      return { kind: 'checking' };
  }
}

/**
 * Saves the form's booking through the kept writes. The form's own write in doubt is decided first, by a sync: still
 * undecided, the patient is told it is being checked and nothing goes; found, the trip is booked (a change since goes
 * as the update of the found booking); absent (or its time unknown), the same entries go again under its key. Then
 * any other kept write with the entries of the Save is this booking, however the form came to hold them: found, the
 * saved message and nothing posted; undecided, the form holds it and decides it by a sync as its own; absent, its
 * body goes again under its key. Only a Save that is no kept write posts under a new key.
 */
export async function saveWrite(req: SaveRequest): Promise<SaveAnswer> {
  const wanted = req.built;
  if (req.memory.bookedId !== null && !req.isUpdateCase) asUpdateOf(wanted, req.memory.bookedId);
  const kept = await readWrites(req.mobileDb, req.patientId);
  // A kept write that cannot be read back may be this very trip, which the patient was told is being checked.
  if (kept === null || kept.unreadable > 0) return { kind: 'failed' };
  // Every kept write that this Save may turn out to be is held while it runs, so that the syncs of the Save itself
  // leave it to the Save rather than decide it behind its back.
  const alike = kept.writes.filter((w) => !formHolds.has(w.key) && sameEntries(w.booking, wanted)).map((w) => w.key);
  for (const key of alike) formHolds.hold(key);
  try {
    return await decideAndSend(req, wanted, kept.writes);
  } finally {
    // The form keeps holding the write it now takes for its own, while it is open.
    for (const key of alike) if (key !== req.memory.pending?.key || !req.formOpen()) formHolds.release(key);
  }
}

async function decideAndSend(req: SaveRequest, built: MobileCase, kept: readonly KeptWrite[]): Promise<SaveAnswer> {
  const { memory } = req;
  let wanted = built;
  let storedAlready = false;
  let again: KeptWrite | null = null;

  const own = memory.pending;
  if (own !== null) {
    // Nothing new goes before the earlier write in doubt is decided.
    const before = await look(req, own);
    if (before.kind === 'takenOver') return { kind: 'takenOver', storedAlready };
    if (before.kind === 'unknown') return { kind: 'checking' };
    if (before.kind === 'found') {
      letGo(req, own);
      if (own.kind === 'new') memory.bookedId = before.id;
      storedAlready = true;
      if (memory.bookedId !== null && !req.isUpdateCase) wanted = asUpdateOf(wanted, memory.bookedId);
      if (sameEntries(wanted, own.booking)) return { kind: 'saved' };
    } else if (sameEntries(wanted, own.booking)) {
      // Not stored, or only the backend can tell: the same body goes again under its key.
      again = own;
    } else if (before.kind === 'unknownTime') {
      // Other entries while the earlier write may still be stored: it must be told first.
      return { kind: 'checking' };
    } else {
      letGo(req, own);
    }
  }

  if (again === null) {
    // A kept write of another form (or of this app before a reload or a restart) with these entries is this booking.
    const other = await otherWriteFor(req, kept, wanted, own?.key ?? null);
    if (other === 'failed') return { kind: 'failed' };
    if (other !== null && 'stored' in other) {
      if (wanted.mobileCaseID === null) memory.bookedId = other.stored;
      return { kind: 'saved' };
    }
    if (other !== null) {
      hold(req, other);
      const decided = await look(req, other);
      if (decided.kind === 'takenOver') return { kind: 'takenOver', storedAlready };
      if (decided.kind === 'unknown') return { kind: 'checking' };
      if (decided.kind === 'found') {
        letGo(req, other);
        if (other.kind === 'new' && wanted.mobileCaseID === null) memory.bookedId = decided.id;
        return { kind: 'saved' };
      }
      // Not stored, or only the backend can tell: its body goes again under its key.
      again = other;
    }
  }
  return send(req, wanted, again, storedAlready);
}

/** The form closes: the write it holds (if any) is left to the syncs of the other screens. */
export function formClosed(memory: SaveMemory): void {
  if (memory.pending !== null) formHolds.release(memory.pending.key);
}
