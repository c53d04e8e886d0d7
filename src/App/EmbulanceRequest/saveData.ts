import type { MobileDb } from '../../Db/MobileDb';
import { messageText } from '../../Localization/Localization';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';
import { screenSync } from '../shell/screenSync';
import type { FormStore } from './formState';
import { buildBooking, findLostSave, type LostSave } from './saveBooking';
import { CLASS_NAME, _showPopup, failed, showErrorMessage } from './wizardMessages';

/** What a save needs of the open form. */
export interface SaveContext {
  store: FormStore;
  mobileDb: MobileDb;
  copyMode: boolean;
  stillMounted(): boolean;
  /** Replaces the form with the dashboard. */
  toDashboard(): void;
  /** After a take-over found by a sync of the save: back to sign-in. */
  toSignIn(): void;
  /** A new booking whose answer was lost on its way back; kept until a sync has told whether it was stored. */
  lost: { current: LostSave | null };
}

/** How long a sync of the save may take before the save goes on without it. */
export const saveTimings = { syncLimitMs: 35_000 };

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
async function syncForSave(ctx: SaveContext, method: string): Promise<'synced' | 'failed' | 'takenOver'> {
  try {
    const synced = await withinLimit(screenSync({ className: CLASS_NAME, method, mobileDb: ctx.mobileDb, interactive: false }), 'The sync');
    if (service().logout) return 'takenOver';
    return synced ? 'synced' : 'failed';
  } catch (error) {
    void logError(CLASS_NAME, method, error);
    return 'failed';
  }
}

/**
 * Whether the booking whose answer was lost reached the backend: after a sync, a booking of the
 * case list that was not there before, with its collection time and pick-up place. `unknown` when
 * the sync or the read failed: the booking is still looked for before the next post.
 */
async function settleLostSave(ctx: SaveContext): Promise<'found' | 'absent' | 'unknown' | 'takenOver'> {
  const lost = ctx.lost.current;
  if (lost === null) return 'absent';
  const synced = await syncForSave(ctx, 'saveData');
  if (synced !== 'synced') return synced === 'takenOver' ? 'takenOver' : 'unknown';
  const stored = await ctx.mobileDb.getAllMobileCase();
  if (stored === null) return 'unknown';
  ctx.lost.current = null;
  return findLostSave(lost, stored) !== null ? 'found' : 'absent';
}

/** The end of a save that the backend has: its message above the dashboard. */
function finish(ctx: SaveContext, updated: boolean): void {
  ctx.store.dispatch({ type: 'busy', on: false });
  _showPopup(messageText('popupHeader'), messageText(updated ? 'updateCasePopup' : 'saveCasePopup'), 1);
  ctx.toDashboard();
}

function stop(ctx: SaveContext): void {
  ctx.store.dispatch({ type: 'busy', on: false });
  showErrorMessage();
}

/**
 * Saves the form as a booking (`saveData`): a new one, the update of a booking in its first status,
 * or a copy. Only an answer above 0 is the booking's id; once it has one, the booking exists, so the
 * form ends with its message on the dashboard even when the sync after it fails (the next sync brings
 * it). When the answer of a new booking is lost, a sync tells whether the backend stored it before the
 * patient may post it again. The caller guards it: one press, one run.
 */
export async function saveData(ctx: SaveContext): Promise<void> {
  const { store, mobileDb } = ctx;
  store.dispatch({ type: 'busy', on: true });
  try {
    if (ctx.lost.current !== null) {
      const before = await settleLostSave(ctx);
      if (!ctx.stillMounted()) return;
      if (before === 'takenOver') return ctx.toSignIn();
      if (before === 'found') return finish(ctx, false);
      if (before === 'unknown') return stop(ctx);
    }

    const profiles = await mobileDb.getUserProfile();
    if (!ctx.stillMounted()) return;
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

    // A new booking whose answer gets lost is found again by what was not on the case list before.
    let knownIds: Set<number> | null = null;
    if (!built.isUpdateCase) {
      const stored = await mobileDb.getAllMobileCase();
      if (!ctx.stillMounted()) return;
      if (stored === null) return stop(ctx);
      knownIds = new Set(stored.map((c) => c.mobileCaseID).filter((id): id is number => id !== null));
    }

    const answer = await s.postMobileCase(built.booking);
    if (answer.kind === 'answered' && answer.value > 0) {
      const synced = await syncForSave(ctx, 'saveData');
      if (!ctx.stillMounted()) return;
      if (synced === 'takenOver') return ctx.toSignIn();
      return finish(ctx, built.isUpdateCase);
    }
    if (answer.kind === 'lost' && knownIds !== null) {
      ctx.lost.current = { booking: built.booking, knownIds };
      const after = await settleLostSave(ctx);
      if (!ctx.stillMounted()) return;
      if (after === 'takenOver') return ctx.toSignIn();
      if (after === 'found') return finish(ctx, false);
      return stop(ctx);
    }
    if (answer.kind === 'answered') void logError(CLASS_NAME, 'saveData', new SaveStepFailed(`The backend answered ${answer.value}`));
    if (!ctx.stillMounted()) return;
    stop(ctx);
  } catch (error) {
    if (!ctx.stillMounted()) {
      void logError(CLASS_NAME, 'saveData', error);
      return;
    }
    store.dispatch({ type: 'busy', on: false });
    failed('saveData', error);
  }
}
