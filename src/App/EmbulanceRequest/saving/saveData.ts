import { logError } from '../../../Db/ErrorLog';
import type { MobileDb } from '../../../Db/MobileDb';
import { messageText } from '../../../Localization/Localization';
import { service } from '../../../Service/locator';
import { SaveStepFailed, saveTimings, saveWrite, type SaveMemory, type SaveSync } from '../../../Service/writeInDoubt';
import { screenSync } from '../../shell/screenSync';
import type { FormStore } from '../wizard/formState';
import { buildBooking } from './saveBooking';
import { saveCheckingText } from './saveCheckingText';
import { CLASS_NAME, _showPopup, failed, showErrorMessage } from '../wizard/wizardMessages';

export { saveTimings, type SaveMemory } from '../../../Service/writeInDoubt';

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

function withinLimit<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SaveStepFailed(`${what} took longer than ${saveTimings.syncLimitMs} ms`)), saveTimings.syncLimitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The sync after a save or before a retry: one of the app's single runs, its errors only logged. */
async function syncForSave(ctx: SaveContext): Promise<SaveSync> {
  try {
    const synced = await withinLimit(screenSync({ className: CLASS_NAME, method: 'saveData', mobileDb: ctx.mobileDb, interactive: false }), 'The sync');
    if (service().logout) return 'takenOver';
    return synced ? 'synced' : 'failed';
  } catch (error) {
    void logError(CLASS_NAME, 'saveData', error);
    return service().logout ? 'takenOver' : 'failed';
  }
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

/**
 * Saves the form as a booking (`saveData`): a new one, the update of a booking in its first status, or a copy.
 * What goes to the backend, and what a write in doubt becomes, is the kept writes' business (`saveWrite`); the form
 * draws the answer. Stored: the form ends with its message on the dashboard, even when the sync after it fails.
 * Refused, or not stored: the error message, the form stays. In doubt: the patient is told that it is being checked,
 * and a later press looks again before it posts anything. The caller guards it: one press, one run.
 */
export async function saveData(ctx: SaveContext): Promise<void> {
  const { store, mobileDb } = ctx;
  store.dispatch({ type: 'busy', on: true });
  try {
    const profiles = await mobileDb.getUserProfile();
    const profile = profiles?.[profiles.length - 1];
    if (profile === undefined) return stop(ctx);
    store.dispatch({ type: 'userProfileRead', userProfile: profile });
    const form = store.get();
    const built = buildBooking(form, profile, {
      copyMode: ctx.copyMode,
      checkedAppointmnetValue: form.confirmAppointment,
      checkedDiseaseValue: form.communicableDisease,
    });
    store.dispatch({ type: 'saveBuilt', userProfile: profile, isUpdateCase: built.isUpdateCase, pickStreetPart: built.pickStreetPart, pickBuildingPart: built.pickBuildingPart });
    const updated = built.isUpdateCase;
    const answer = await saveWrite({
      mobileDb,
      patientId: profile.userProfileID,
      memory: ctx.memory.current,
      built: built.booking,
      isUpdateCase: built.isUpdateCase,
      formOpen: ctx.stillMounted,
      sync: () => syncForSave(ctx),
      logAs: { className: CLASS_NAME, method: 'saveData' },
    });
    switch (answer.kind) {
      case 'saved':
        return finish(ctx, updated);
      case 'checking':
        return checking(ctx);
      case 'failed':
        return stop(ctx);
      case 'takenOver':
        return ctx.toSignIn(answer.storedAlready ? savedText(updated) : undefined);
    }
  } catch (error) {
    store.dispatch({ type: 'busy', on: false });
    failed('saveData', error);
  }
}
