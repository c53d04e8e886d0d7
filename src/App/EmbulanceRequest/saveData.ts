import type { MobileDb } from '../../Db/MobileDb';
import { forgetKeptWrite, keepWrite, readKeptWrites, type KeptWrite } from '../../Db/keptWrites';
import { messageText } from '../../Localization/Localization';
import type { MobileCase } from '../../Model/MobileCases';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';
import { screenSync } from '../shell/screenSync';
import { formHolds, foundStillStands, lookForWrite, sameWrite, saveTimings } from '../shell/writeInDoubt';
import type { FormStore } from './formState';
import { buildBooking, sameEntries, type BuiltBooking } from './saveBooking';
import { saveCheckingText } from './saveCheckingText';
import { CLASS_NAME, _showPopup, failed, showErrorMessage } from './wizardMessages';

export { saveTimings } from '../shell/writeInDoubt';

/**
 * A save or update whose answer did not tell whether the backend stored it (no answer, a cut or garbled body, a
 * 5xx, a time-out). It is kept with the patient's data until a sync decides it, and the next post of the form (or
 * of another form with the same entries) waits for that decision.
 */
export type PendingWrite = KeptWrite;

/** What a save keeps of the form's earlier presses. */
export interface SaveMemory {
  /** The write in doubt that this form holds, if any. */
  pending: PendingWrite | null;
  /** The booking that this form has made already (found after a lost answer); a later Save updates it. */
  bookedId: number | null;
}

/** What a save needs of the open form. */
export interface SaveContext {
  store: FormStore;
  mobileDb: MobileDb;
  copyMode: boolean;
  stillMounted(): boolean;
  /** Replaces the form with the dashboard. */
  toDashboard(): void;
  /** After a take-over found by a sync of the save: back to sign-in, `before` first in the take-over's box. */
  toSignIn(before?: string): void;
  /** Kept for the life of the form. */
  memory: { current: SaveMemory };
}

class SaveStepFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaveStepFailed';
  }
}

function withinLimit<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SaveStepFailed(`${what} took longer than ${saveTimings.syncLimitMs} ms`)), saveTimings.syncLimitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The sync after a save or before a retry: one of the app's single runs, its errors only logged. */
async function syncForSave(ctx: SaveContext): Promise<'synced' | 'failed' | 'takenOver'> {
  try {
    const synced = await withinLimit(screenSync({ className: CLASS_NAME, method: 'saveData', mobileDb: ctx.mobileDb, interactive: false }), 'The sync');
    if (service().logout) return 'takenOver';
    return synced ? 'synced' : 'failed';
  } catch (error) {
    void logError(CLASS_NAME, 'saveData', error);
    return service().logout ? 'takenOver' : 'failed';
  }
}

type Look = { kind: 'takenOver' } | { kind: 'unknown' } | { kind: 'absent' } | { kind: 'found'; id: number };

/**
 * Whether the write in doubt reached the backend, after a sync (see `lookForWrite`); unknown when the sync or the
 * read failed.
 */
async function look(ctx: SaveContext, pending: PendingWrite): Promise<Look> {
  const startedAt = Date.now();
  const synced = await syncForSave(ctx);
  if (synced === 'takenOver') return { kind: 'takenOver' };
  if (synced === 'failed') return { kind: 'unknown' };
  const stored = await ctx.mobileDb.getAllMobileCase();
  if (stored === null) return { kind: 'unknown' };
  return lookForWrite(pending, stored, startedAt);
}

/** The form takes up a write in doubt: its presses decide it, no other sync, while it is open. */
function hold(ctx: SaveContext, write: PendingWrite): void {
  ctx.memory.current.pending = write;
  if (ctx.stillMounted()) formHolds.hold(write.key);
}

/** The write in doubt is decided: the form lets go of it, and it is no longer kept. */
function letGo(ctx: SaveContext, write: PendingWrite): void {
  if (ctx.memory.current.pending === write) ctx.memory.current.pending = null;
  formHolds.release(write.key);
  void forgetKeptWrite(ctx.mobileDb, write.key);
}

/**
 * The ids of the bookings known before a new one is sent: the stored bookings, which the sync that opened the form
 * (and every sync since) has brought up to date.
 */
async function knownBookingIds(mobileDb: MobileDb): Promise<Set<number> | null> {
  const list = await mobileDb.getAllMobileCase();
  if (list === null) return null;
  return new Set(list.map((c) => c.mobileCaseID).filter((id): id is number => id !== null));
}

/**
 * Another form's write in doubt with the entries of `booking` (the same booking saved again after a reload, a
 * restart or a new form): null when there is none; 'failed' when the kept writes or the bookings could not be read,
 * or a kept write could not be read back (the patient may have seen it "being checked"). A write that a sync has
 * found already answers 'stored' while its booking still stands, and is forgotten.
 */
async function keptWriteFor(ctx: SaveContext, patientId: number | null, booking: MobileCase): Promise<PendingWrite | { stored: number } | null | 'failed'> {
  const kept = await readKeptWrites(ctx.mobileDb, patientId);
  if (kept === null || kept.unreadable > 0) return 'failed';
  const same = sameWrite(kept.writes, booking);
  if (same === null || same.foundId === null) return same;
  const stored = await ctx.mobileDb.getAllMobileCase();
  if (stored === null) return 'failed';
  void forgetKeptWrite(ctx.mobileDb, same.key);
  return foundStillStands(same, stored) ? { stored: same.foundId } : null;
}

/** The saved message of the press: "updated" for the edit of a stored booking, else "registered". */
function savedText(updated: boolean): string {
  return messageText(updated ? 'updateCasePopup' : 'saveCasePopup');
}

/** The end of a save that the backend has: its message above the dashboard (or above the screen that replaced the form). */
function finish(ctx: SaveContext, updated: boolean): void {
  ctx.store.dispatch({ type: 'busy', on: false });
  _showPopup(messageText('popupHeader'), savedText(updated), 1);
  if (ctx.stillMounted()) ctx.toDashboard();
}

function stop(ctx: SaveContext): void {
  ctx.store.dispatch({ type: 'busy', on: false });
  showErrorMessage();
}

/** A write in doubt that no sync has decided yet: the patient is told it is being checked. */
function checking(ctx: SaveContext): void {
  ctx.store.dispatch({ type: 'busy', on: false });
  _showPopup(messageText('popupHeader'), saveCheckingText(), 1, {}, 'booking.checking');
}

/** The form's booking as the update of `id`, a booking that this form made or edits. */
function asUpdateOf(built: BuiltBooking, id: number): MobileCase {
  const booking = built.booking;
  booking.mobileCaseID = id;
  booking.updatedBy = booking.insertedBy;
  return booking;
}

/**
 * Saves the form as a booking (`saveData`): a new one, the update of a booking in its first status, or a copy.
 * The backend's answer is one of three outcomes. Stored (an id above 0): the form ends with its message on the
 * dashboard, even when the sync after it fails. Refused (the backend stored nothing): the error message, the form
 * stays. In doubt: the write is kept and looked for by a sync; until a sync decides it the patient is told that
 * it is being checked, and a later press looks again before it posts anything. When the write is found and the
 * form has changed since, the change goes as an update of the found booking; when it is known to be absent, it
 * is sent again, under the same key when its entries are the same. Every write is kept with the patient's data
 * before it goes, so a reload or a restart while it is in doubt keeps it too: a press of another form with the
 * same entries is the same booking. The caller guards it: one press, one run.
 */
export async function saveData(ctx: SaveContext): Promise<void> {
  const { store, mobileDb } = ctx;
  const memory = ctx.memory.current;
  let updated = false;
  let storedAlready = false;
  const toSignIn = (): void => ctx.toSignIn(storedAlready ? savedText(updated) : undefined);
  store.dispatch({ type: 'busy', on: true });
  try {
    const profiles = await mobileDb.getUserProfile();
    const profile = profiles?.[profiles.length - 1];
    if (profile === undefined) return stop(ctx);
    store.dispatch({ type: 'userProfileRead', userProfile: profile });
    const s = service();
    const form = store.get();
    const built = buildBooking(form, profile, {
      copyMode: ctx.copyMode,
      checkedAppointmnetValue: form.confirmAppointment,
      checkedDiseaseValue: form.communicableDisease,
    });
    store.dispatch({ type: 'saveBuilt', userProfile: profile, isUpdateCase: built.isUpdateCase, pickStreetPart: built.pickStreetPart, pickBuildingPart: built.pickBuildingPart });
    updated = built.isUpdateCase;
    const patientId = profile.userProfileID;
    if (memory.bookedId !== null && !built.isUpdateCase) asUpdateOf(built, memory.bookedId);

    if (memory.pending === null) {
      // A write in doubt of another form (or of this app before a reload or a restart) with these entries is this booking.
      const kept = await keptWriteFor(ctx, patientId, built.booking);
      if (kept === 'failed') return stop(ctx);
      if (kept !== null && 'stored' in kept) {
        if (built.booking.mobileCaseID === null) memory.bookedId = kept.stored;
        return finish(ctx, updated);
      }
      if (kept !== null) hold(ctx, kept);
    }

    let again: PendingWrite | null = null;
    const pending = memory.pending;
    if (pending !== null) {
      // Nothing new goes before the earlier write in doubt is decided.
      const before = await look(ctx, pending);
      if (before.kind === 'takenOver') return toSignIn();
      if (before.kind === 'unknown') return checking(ctx);
      letGo(ctx, pending);
      if (before.kind === 'found') {
        if (pending.kind === 'new') memory.bookedId = before.id;
        storedAlready = true;
        const wanted = memory.bookedId !== null && !built.isUpdateCase ? asUpdateOf(built, memory.bookedId) : built.booking;
        if (sameEntries(wanted, pending.booking)) return finish(ctx, updated);
      } else if (sameEntries(built.booking, pending.booking)) {
        // Not stored: the same body goes again under its key.
        again = pending;
      }
    }

    const booking = again?.booking ?? built.booking;
    const isUpdate = booking.mobileCaseID !== null;
    let knownIds: ReadonlySet<number> = new Set();
    if (!isUpdate) {
      const ids = await knownBookingIds(mobileDb);
      if (ids === null) return stop(ctx);
      knownIds = ids;
    }

    const sending: PendingWrite = {
      kind: isUpdate ? 'update' : 'new',
      booking,
      key: again?.key ?? s.newIdempotencyKey(),
      sentAtMs: Date.now(),
      knownIds,
      foundId: null,
    };
    // Kept before it goes: whatever becomes of the answer (or of the app meanwhile), a sync can decide it.
    hold(ctx, sending);
    await keepWrite(mobileDb, patientId, sending);
    const outcome = await s.postMobileCase(booking, sending.key);
    if (outcome.kind === 'stored') {
      letGo(ctx, sending);
      storedAlready = true;
      if (!isUpdate) memory.bookedId = outcome.id;
      const synced = await syncForSave(ctx);
      if (synced === 'takenOver') return toSignIn();
      return finish(ctx, updated);
    }
    if (outcome.kind === 'refused') {
      letGo(ctx, sending);
      void logError(CLASS_NAME, 'saveData', new SaveStepFailed(`The backend refused the booking: ${outcome.reason}`));
      return stop(ctx);
    }
    void logError(CLASS_NAME, 'saveData', new SaveStepFailed(`The answer to the booking leaves it in doubt: ${outcome.reason}`));
    const after = await look(ctx, sending);
    if (after.kind === 'takenOver') return toSignIn();
    if (after.kind === 'found') {
      letGo(ctx, sending);
      if (!isUpdate) memory.bookedId = after.id;
      return finish(ctx, updated);
    }
    if (after.kind === 'absent') {
      // Only after the backend's time limit: not stored, so the next press sends it again.
      letGo(ctx, sending);
      return stop(ctx);
    }
    return checking(ctx);
  } catch (error) {
    store.dispatch({ type: 'busy', on: false });
    failed('saveData', error);
  }
}
