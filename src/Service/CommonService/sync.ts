/**
 * The sync: ask the backend what changed for the patient since a sync point, store it, and answer the profile that
 * carries the new sync counter. The answer is read in full first and then stored in one transaction; the call
 * answers only once that has committed, so a caller never stores a sync point past data the app did not keep.
 */
import { MobileDb } from '../../Db/MobileDb';
import type { MobileCase } from '../../Model/MobileCases';
import { UserProfile } from '../../Model/user_profile';
import { parseJson } from './http';
import { logFailure } from './log';
import { getFromBackend, intValue, type BackendSettings } from './rest';
import { readSyncAnswer, type SyncAnswer } from './syncAnswer';
import { storeSyncAnswer } from './syncStore';

/** What the sync needs of the shared service. */
export interface SyncTarget extends BackendSettings {
  countryCode: string | null;
  mobileKey: string | null;
  logout: boolean;
  previousLoginDevice: string | null;
  errorCode: number | null;
  deleteLocalDb(): Promise<boolean>;
}

/** The local write of a sync answer failed; nothing of it was kept. */
export class SyncStoreError extends Error {
  constructor() {
    super('The sync answer could not be stored; nothing of it was kept');
    this.name = 'SyncStoreError';
  }
}

/** The answer came for a request made before the local database was emptied: it belongs to the patient who has gone. */
export class SyncDroppedError extends Error {
  constructor() {
    super('The local database was emptied after this sync was asked for; its answer was dropped');
    this.name = 'SyncDroppedError';
  }
}

/*
 * Answers are applied in the order their requests were made: each sync takes its turn when it asks, and applies
 * its answer only once every sync that asked before it has applied or failed. A later answer that arrives first
 * waits, so an older answer never overwrites a newer one. The wait is bounded: every request has its time limit.
 */
let lastTurn: Promise<void> = Promise.resolve();

function takeTurn(): { before: Promise<void>; done: () => void } {
  const before = lastTurn;
  let done!: () => void;
  lastTurn = new Promise<void>((resolve) => {
    done = resolve;
  });
  return { before, done };
}

/** The bookings to store, one per `mobileCaseID` (the last of the answer wins); those without one are left out. */
function bookingsToStore(bookings: readonly MobileCase[]): MobileCase[] {
  const byCase = new Map<number, MobileCase>();
  let withoutId = 0;
  for (const booking of bookings) {
    if (booking.mobileCaseID === null) withoutId += 1;
    else byCase.set(booking.mobileCaseID, booking);
  }
  if (withoutId > 0) logFailure('getSyncData', new Error(`${withoutId} booking(s) without a mobileCaseID were left out`));
  return [...byCase.values()];
}

/** Whether the answer binds the account to another device than this one. An unknown key on either side is no other device. */
function takenOver(thisDevice: string | null, boundTo: string | null): boolean {
  // The backend's key is trimmed like every other text it sends.
  const bound = boundTo?.trim() ?? '';
  if (thisDevice === null || thisDevice === '' || bound === '') return false;
  return bound !== thisDevice;
}

/** The profile the call answers: the answer's (or an empty one) with the new counter; `id` 2 after any booking. */
function resultOf(answer: SyncAnswer): UserProfile {
  const result = answer.profile ?? new UserProfile();
  result.id = answer.bookings.length > 0 ? 2 : null;
  result.syncPoint = answer.syncCounter;
  return result;
}

/**
 * The shared service's sync. `isUpdate` does not decide how a booking is stored: every booking of the answer updates
 * its stored rows, or is inserted where none is stored. `isLogin` skips the take-over check.
 */
export async function getSyncData(
  target: SyncTarget,
  syncPoint: number | null,
  id: number | null,
  _isUpdate: boolean,
  isLogin: boolean,
): Promise<UserProfile | null> {
  target.logout = false;
  // Taken when the request is made: the order of the answers and the emptying count it is asked under.
  const generation = MobileDb.emptyingGeneration();
  const turn = takeTurn();
  try {
    const answer = await getFromBackend(
      target,
      'getSyncData',
      () => `/getSyncData/?syncPoint=${intValue(syncPoint, 'The sync point')}&id=${intValue(id, 'The profile id')}`,
      (body) => readSyncAnswer(parseJson(body, 'getSyncData')),
      null,
      null,
    );
    if (answer === null) return null;
    await turn.before;
    if (MobileDb.emptyingGeneration() !== generation) throw new SyncDroppedError();

    // An answer for an account that another device has taken over is not stored: the local data goes instead.
    const takeOver = !isLogin && takenOver(target.mobileKey, answer.boundMobileKey);
    if (!takeOver) {
      const stored = await storeSyncAnswer(
        {
          bookings: bookingsToStore(answer.bookings),
          advanceHours: answer.advanceHours,
          countryCode: target.countryCode,
          profile: answer.profile,
          signIn: isLogin,
        },
        generation,
      );
      if (stored === 'dropped') throw new SyncDroppedError();
      if (stored === 'failed') throw new SyncStoreError();
    }

    if (answer.allowPatient !== null) {
      target.previousLoginDevice = answer.allowPatient.deviceName;
      target.errorCode = answer.allowPatient.errorCode;
    }
    if (takeOver) {
      // The account now belongs to another device: nothing of it stays here.
      await target.deleteLocalDb();
      target.logout = true;
    }
    return resultOf(answer);
  } finally {
    turn.done();
  }
}
