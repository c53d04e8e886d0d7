import { MobileDb } from '../../Db/MobileDb';
import { messageText } from '../../Localization/Localization';
import { SyncPointModel } from '../../Model/SyncPoint';
import { logError } from '../../Db/ErrorLog';
import { SyncDroppedError } from '../../Service/CommonService';
import { service } from '../../Service/locator';
import { dialogs } from './DialogHost';
import { deviceReady } from './deviceReady';
import { endTakeOver, takeOverPending, type ResettableNavigation } from './takeOverEnd';
import { readClocks, settleWritesInDoubt, type SettledSync } from '../../Service/writeInDoubt';

export type { ResettableNavigation } from './takeOverEnd';

/**
 * After a take-over: a new sign-in screen at its health-card step, with nothing left beneath it, as
 * on a new install (the sync has emptied the local database and forgotten the patient), under the
 * take-over message, and no box of the patient who has gone. `before` is a message of the screen
 * that goes first in the same box.
 */
export function returnToSignIn(navigation: ResettableNavigation, before?: string): void {
  endTakeOver({ navigation, before });
}

/** How one screen's copy of the sync differs from the others. */
export interface ScreenSyncOptions {
  /** The screen's log name: "DashBoard", "CaseList", "TripRating", "EmbulanceRequest", or "main" for the shell. */
  className: string;
  /** The copy's own method name, for its error-log entry. */
  method: string;
  /** The database facade of the screen. */
  mobileDb: MobileDb;
  /**
   * False for the shell's sync on a launch by push message: no check for a stored -1, no take-over
   * branch, no messages; its errors go only to the error log.
   */
  interactive: boolean;
  /** Shown after the new sync point is stored ("Data synced successfully."); its Ok runs this. */
  onSyncedMessageOk?: () => void;
  /** A take-over: runs once after its message's Ok, for the first caller that gives it. */
  onTakeOver?: () => void;
  /**
   * The screen's navigation: a take-over resets the stack to the sign-in screen through it when the shell has
   * registered no navigation of its own.
   */
  navigation?: ResettableNavigation;
  /**
   * Whether the screen that asked (and the tap or tick it served) is still there. An error message is shown only
   * while it is, and closes once every screen it was shown for has gone. A take-over ends the same way either way.
   */
  isLive?: () => boolean;
  /** After each error message (not the one of a caught error), the screen's own state update. */
  afterErrorMessage?: () => void;
}

const ERROR_MESSAGE = 'dialog.error';

/**
 * The open error messages shown for screens that may go, with the checks of those screens. A box that is not here
 * is kept until its Ok; one that is closes once none of its screens is still there.
 */
const heldErrorBoxes = new Map<number, (() => boolean)[]>();
/** While a held box is open: the look every `ERROR_BOX_SWEEP_MS` and on every change of the boxes. */
let sweeping: { timer: ReturnType<typeof setInterval>; unsubscribe: () => void } | null = null;
/** How often a held error message looks whether its screens are still there. */
export const ERROR_BOX_SWEEP_MS = 150;

/** A screen's check; one that fails counts as a screen that has gone. */
function isStillThere(check: () => boolean): boolean {
  try {
    return check();
  } catch {
    return false;
  }
}

function sweepErrorBoxes(): void {
  const open = new Set(dialogs.current().map((d) => d.id));
  for (const [id, holders] of heldErrorBoxes) {
    if (!open.has(id)) heldErrorBoxes.delete(id);
    else if (!holders.some(isStillThere)) {
      heldErrorBoxes.delete(id);
      dialogs.close(id);
    }
  }
  stopSweepingWhenIdle();
}

function stopSweepingWhenIdle(): void {
  if (heldErrorBoxes.size > 0 || sweeping === null) return;
  clearInterval(sweeping.timer);
  sweeping.unsubscribe();
  sweeping = null;
}

function startSweeping(): void {
  sweeping ??= { timer: setInterval(sweepErrorBoxes, ERROR_BOX_SWEEP_MS), unsubscribe: dialogs.subscribe(sweepErrorBoxes) };
}

/**
 * The error message: its Ok starts the export of the error log and closes the box at once. Shown for a screen
 * (`isLive`), it closes when that screen goes, unless it was shown for another screen or for no screen as well.
 */
export function showSyncErrorMessage(isLive?: () => boolean): void {
  // A slow backend never stacks error messages: while one shows, another adds nothing but its holder.
  const open = dialogs.current().find((d) => d.testID === ERROR_MESSAGE);
  if (open !== undefined) {
    const holders = heldErrorBoxes.get(open.id);
    if (holders !== undefined) {
      if (isLive) holders.push(isLive);
      else {
        heldErrorBoxes.delete(open.id);
        stopSweepingWhenIdle();
      }
    }
    return;
  }
  const id = dialogs.show({
    title: messageText('headerError'),
    text: messageText('generalErrorMessage'),
    testID: ERROR_MESSAGE,
    buttons: [
      {
        label: messageText('okMessage'),
        onPress: () => void service().writeLog().catch(() => undefined),
      },
    ],
  });
  if (isLive) {
    heldErrorBoxes.set(id, [isLive]);
    startSweeping();
  }
}

function showSyncedMessage(onOk: () => void): void {
  dialogs.show({
    title: messageText('popupHeader'),
    text: messageText('txtSnycData'),
    testID: 'dialog.synced',
    buttons: [{ label: messageText('okMessage'), onPress: onOk }],
  });
}

class SyncFailed extends Error {}

/** How one run ended; each caller of the run turns it into its own follow-up. */
type RunOutcome =
  | { kind: 'synced'; settled: SettledSync }
  /** A failure that the database or the service has logged already (or a stored -1). */
  | { kind: 'failed'; reason: string }
  /** A caught error: each caller logs it under its own names. */
  | { kind: 'error'; error: unknown }
  /** The local database was emptied while the run was under way: the patient has gone. */
  | { kind: 'dropped'; error: unknown }
  | { kind: 'takenOver' };

/** One caller of a run, with its own options and its own answer. */
interface Caller {
  options: ScreenSyncOptions;
  answer: (synced: boolean) => void;
}

async function runOnce(callers: readonly Caller[]): Promise<RunOutcome> {
  // The screens check for a stored -1; the shell's copy alone does not.
  const checkMinusOne = callers.some((c) => c.options.interactive);
  const mobileDb = callers[0].options.mobileDb;
  const generation = MobileDb.emptyingGeneration();
  try {
    await deviceReady();
    const profiles = await mobileDb.getUserProfile();
    if (profiles === null) return { kind: 'failed', reason: 'the user profile could not be read' };
    const syncPoints = await mobileDb.getSyncPoint();
    if (syncPoints === null) return { kind: 'failed', reason: 'the sync point could not be read' };
    const first = syncPoints[0];
    if (first === undefined) throw new SyncFailed('no sync point is stored');
    const profile = profiles[0];
    if (profile === undefined) throw new SyncFailed('no user profile is stored');
    if (checkMinusOne && first.syncPoint === -1) return { kind: 'failed', reason: 'the stored sync point is -1' };
    if (first.syncPoint === null) first.syncPoint = 0;

    const startedAt = readClocks();
    const answer = await service().getSyncData(first.syncPoint, profile.userProfileID, true, false);
    if (answer === null) return { kind: 'failed', reason: 'the sync got no answer' };
    if (service().logout) return { kind: 'takenOver' };
    const newSyncPoint = new SyncPointModel();
    newSyncPoint.id = 1;
    newSyncPoint.syncPoint = answer.syncPoint;
    const written = await mobileDb.update(newSyncPoint);
    // The sync has worked only once its new sync point is stored.
    if (written !== 1) return { kind: 'failed', reason: 'the new sync point was not stored' };
    return { kind: 'synced', settled: { mobileDb, patientId: profile.userProfileID, startedAt, generation } };
  } catch (error) {
    if (error instanceof SyncDroppedError) return { kind: 'dropped', error };
    return { kind: 'error', error };
  }
}

/** One caller's own follow-up of the run it shared; answers whether its sync has worked. */
function followUp(options: ScreenSyncOptions, outcome: RunOutcome): boolean {
  // A screen that has gone meanwhile is told of no failure; a take-over ends the same way for it as for any other.
  const gone = options.isLive !== undefined && !isStillThere(options.isLive);
  const interactive = options.interactive && (!gone || outcome.kind === 'takenOver');
  switch (outcome.kind) {
    case 'synced':
      if (interactive && options.onSyncedMessageOk) showSyncedMessage(options.onSyncedMessageOk);
      return true;
    case 'failed':
      if (interactive) {
        showSyncErrorMessage(options.isLive);
        options.afterErrorMessage?.();
      } else if (!options.interactive) {
        // The screens show the error message; the shell, which shows nothing, logs it under its own name.
        void logError(options.className, options.method, new SyncFailed(outcome.reason));
      }
      return false;
    case 'error':
      void logError(options.className, options.method, outcome.error);
      if (interactive) showSyncErrorMessage(options.isLive);
      return false;
    case 'dropped':
      // Nobody is signed in any more: there is nothing to tell the patient.
      void logError(options.className, options.method, outcome.error);
      return false;
    case 'takenOver':
      // One end for every screen and tab, whether or not the one that asked is still there (the shell's own sync, on a
      // launch by push message, has none).
      if (interactive) endTakeOver({ navigation: options.navigation, wayBack: options.onTakeOver });
      return false;
  }
}

/**
 * After a run that stored its answer: the patient's writes in doubt that no open form holds are decided, before any
 * caller goes on. One that the run found absent is told with the error message, on whatever screen is shown.
 */
async function settleAfter(callers: readonly Caller[], settled: SettledSync): Promise<void> {
  try {
    if (await settleWritesInDoubt(settled)) showSyncErrorMessage();
  } catch (error) {
    void logError(callers[0].options.className, callers[0].options.method, error);
  }
}

/*
 * One sync at a time in the whole app. A sync asked for while one runs waits for it; all that are
 * asked for meanwhile share the one run that follows, so two answers never race to write the sync
 * point and a slow backend never piles up runs behind it. Each caller of a shared run keeps its own
 * follow-up: its own messages, its own state update and its own answer.
 */
let running: Promise<void> | null = null;
let waiting: Caller[] | null = null;

function start(callers: Caller[]): void {
  const run = (async () => {
    // Asked for before the patient has confirmed a take-over: the tables are empty, there is nothing to ask.
    const outcome: RunOutcome = takeOverPending() ? { kind: 'takenOver' } : await runOnce(callers);
    if (outcome.kind === 'synced') await settleAfter(callers, outcome.settled);
    for (const caller of callers) {
      let synced = false;
      try {
        synced = followUp(caller.options, outcome);
      } catch (error) {
        void logError(caller.options.className, caller.options.method, error);
      }
      caller.answer(synced);
    }
  })().finally(() => {
    running = null;
    const next = waiting;
    waiting = null;
    if (next !== null) start(next);
  });
  running = run;
}

/**
 * The screen sync: sends the stored sync point and the patient's id to the backend, lets the answer
 * be applied, then either signs this device out (the account now belongs to another device) or
 * stores the new sync point in row 1. Answers true exactly when the new sync point has been stored.
 */
export function screenSync(options: ScreenSyncOptions): Promise<boolean> {
  return new Promise<boolean>((answer) => {
    const caller: Caller = { options, answer };
    if (running === null) start([caller]);
    else (waiting ??= []).push(caller);
  });
}

/** For tests: completes once no sync is running or waiting. */
export async function syncIdle(): Promise<void> {
  while (running !== null) await running;
}
