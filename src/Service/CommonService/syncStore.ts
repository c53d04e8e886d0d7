/**
 * Storing a sync answer: all its writes in one transaction on the shared connection, queued behind every statement
 * started before it. Either every booking, the lead time and the profile are stored, or nothing is.
 *
 * The writes are those of the local tables (Db/tables): the bookings in one batch by backend id, the lead time of
 * settings row 1, the profile by its `userProfileID`.
 */
import { MobileDb } from '../../Db/MobileDb';
import { updateOrInsertBookings } from '../../Db/tables/bookings';
import { updateOrInsertUserProfile, writeAdvanceHours } from '../../Db/tables/signedIn';
import { noteStoredBookings } from '../../Db/storedBookings';
import type { MobileCase } from '../../Model/MobileCases';
import type { UserProfile } from '../../Model/user_profile';

export { bookingRowValues } from '../../Db/tables/bookings';

/** What one sync answer writes. */
export interface SyncWrites {
  /** Each stored once: its row (or rows) of the same `mobileCaseID` updated, inserted where there is none. */
  bookings: readonly MobileCase[];
  /** Rewrites the lead time of the first settings row; inserted with `countryCode` only into an empty table. */
  advanceHours: number | null;
  countryCode: string | null;
  /** Updates the stored rows of its `userProfileID`; inserted only where there is none. Its `id` is not used. */
  profile: UserProfile | null;
  /**
   * The first sync of a sign-in: the lead time is held back, since a settings row marks a signed-in patient and the
   * sign-in writes it (`storeSignInSetting`) only once everything else of it is stored.
   */
  signIn?: boolean;
}

/** How a sync answer's store ended. */
export type StoreOutcome = 'stored' | 'dropped' | 'failed';

/** The lead time of the last sign-in's first sync, held back until that sign-in has stored everything else. */
let heldSignInLeadTime: number | null = null;

/**
 * Stores one sync answer in one transaction on the shared connection, after every statement started before it.
 * `generation` is the emptying count (`MobileDb.emptyingGeneration()`) when the answer was asked for: an answer
 * asked for before the local database was emptied is not written ('dropped'). 'stored' once committed; 'failed'
 * when anything failed, in which case nothing of the answer is stored and the failure is logged (class "LocalDb",
 * method "storeSyncAnswer").
 */
export async function storeSyncAnswer(writes: SyncWrites, generation: number): Promise<StoreOutcome> {
  const signIn = writes.signIn === true;
  const stored = await new MobileDb().inTransaction<StoreOutcome>('storeSyncAnswer', 'failed', async (tx) => {
    // Checked when the transaction runs, so that an emptying queued ahead of it is seen.
    if (MobileDb.emptyingGeneration() !== generation) return 'dropped';
    await updateOrInsertBookings(tx, writes.bookings);
    if (writes.advanceHours !== null && !signIn) await writeAdvanceHours(tx, writes.advanceHours, { countryCode: writes.countryCode });
    if (writes.profile !== null) await updateOrInsertUserProfile(tx, writes.profile);
    return 'stored';
  });
  if (stored === 'stored') noteStoredBookings(writes.bookings.map((booking) => booking.mobileCaseID));
  if (stored === 'stored' && signIn) heldSignInLeadTime = writes.advanceHours;
  return stored;
}

/**
 * The last step of a sign-in: the settings row that its first sync held back, with the language of the screens
 * (`countryCode`), written as that sync would have written it. With it the patient counts as signed in at the next
 * start. True once written, and when the sync's answer carried no lead time (then there is no row to write); false
 * when the write failed (logged: class "LocalDb", method "storeSignInSetting").
 */
export async function storeSignInSetting(countryCode: string | null): Promise<boolean> {
  const advanceHours = heldSignInLeadTime;
  heldSignInLeadTime = null;
  if (advanceHours === null) return true;
  return new MobileDb().inTransaction('storeSignInSetting', false, async (tx) => {
    await writeAdvanceHours(tx, advanceHours, { countryCode });
    return true;
  });
}
