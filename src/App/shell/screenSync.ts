import { MobileDb } from '../../Db/MobileDb';
import { messageText } from '../../Localization/Localization';
import { SyncPointModel } from '../../Model/SyncPoint';
import { logError } from '../../Db/ErrorLog';
import { SyncDroppedError } from '../../Service/CommonService';
import { service } from '../../Service/locator';
import { dialogs } from './DialogHost';
import { deviceReady } from './deviceReady';
import type { RootStackParamList } from './routes';

/** What the way back to sign-in needs of a screen's navigation. */
interface ResettableNavigation {
  reset(state: { index: number; routes: { name: keyof RootStackParamList; params?: RootStackParamList['MyHomePage'] }[] }): void;
}

/**
 * After a take-over: a new sign-in screen at its health-card step, with nothing left beneath it, as
 * on a new install (the sync has emptied the local database and forgotten the patient).
 */
export function returnToSignIn(navigation: ResettableNavigation): void {
  navigation.reset({ index: 0, routes: [{ name: 'MyHomePage', params: { showForm: 2 } }] });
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
  /** A take-over: after its message's Ok, back to the sign-in screen at its health-card step. */
  onTakeOver?: () => void;
  /** After each error message (not the one of a caught error), the screen's own state update. */
  afterErrorMessage?: () => void;
}

const rtl = (): boolean => service().countryCode === 'ar';

const ERROR_MESSAGE = 'dialog.error';

/** The error message: its Ok starts the export of the error log and closes the box at once. */
export function showSyncErrorMessage(): void {
  // A slow backend never stacks error messages: while one shows, another adds nothing.
  if (dialogs.current().some((d) => d.testID === ERROR_MESSAGE)) return;
  dialogs.show({
    title: messageText('headerError'),
    text: messageText('generalErrorMessage'),
    rtl: rtl(),
    testID: ERROR_MESSAGE,
    buttons: [
      {
        label: messageText('okMessage'),
        onPress: () => void service().writeLog().catch(() => undefined),
      },
    ],
  });
}

function showTakeOverMessage(onOk: () => void): number {
  const s = service();
  return dialogs.show({
    title: messageText('popupHeader'),
    text: `${messageText('txtLogoutfirst')} ${s.previousLoginDevice ?? 'null'}${messageText('txtLogoutlast')}`,
    rtl: rtl(),
    testID: 'dialog.takeOver',
    buttons: [{ label: messageText('okMessage'), onPress: onOk }],
  });
}

function showSyncedMessage(onOk: () => void): void {
  dialogs.show({
    title: messageText('popupHeader'),
    text: messageText('txtSnycData'),
    rtl: rtl(),
    testID: 'dialog.synced',
    buttons: [{ label: messageText('okMessage'), onPress: onOk }],
  });
}

class SyncFailed extends Error {}

/** How one run ended; each caller of the run turns it into its own follow-up. */
type RunOutcome =
  | { kind: 'synced' }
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

    const answer = await service().getSyncData(first.syncPoint, profile.userProfileID, true, false);
    if (answer === null) return { kind: 'failed', reason: 'the sync got no answer' };
    if (service().logout) return { kind: 'takenOver' };
    const newSyncPoint = new SyncPointModel();
    newSyncPoint.id = 1;
    newSyncPoint.syncPoint = answer.syncPoint;
    const written = await mobileDb.update(newSyncPoint);
    // The sync has worked only once its new sync point is stored.
    if (written !== 1) return { kind: 'failed', reason: 'the new sync point was not stored' };
    return { kind: 'synced' };
  } catch (error) {
    if (error instanceof SyncDroppedError) return { kind: 'dropped', error };
    return { kind: 'error', error };
  }
}

/*
 * A take-over shows one message, however many callers found it: its Ok runs the way back to sign-in
 * once. Until then, a sync asked for joins it rather than asking again from the emptied tables.
 */
let takeOver: { box: number; waysBack: (() => void)[] } | null = null;

/** The take-over whose message is still open, if any. */
function pendingTakeOver(): { box: number; waysBack: (() => void)[] } | null {
  if (takeOver !== null && !dialogs.current().some((d) => d.id === takeOver?.box)) takeOver = null;
  return takeOver;
}

function joinTakeOver(options: ScreenSyncOptions): void {
  let pending = pendingTakeOver();
  if (pending === null) {
    const waysBack: (() => void)[] = [];
    const box = showTakeOverMessage(() => {
      takeOver = null;
      waysBack[0]?.();
    });
    pending = { box, waysBack };
    takeOver = pending;
  }
  if (options.onTakeOver) pending.waysBack.push(options.onTakeOver);
}

/** One caller's own follow-up of the run it shared; answers whether its sync has worked. */
function followUp(options: ScreenSyncOptions, outcome: RunOutcome): boolean {
  const { interactive } = options;
  switch (outcome.kind) {
    case 'synced':
      if (interactive && options.onSyncedMessageOk) showSyncedMessage(options.onSyncedMessageOk);
      return true;
    case 'failed':
      if (interactive) {
        showSyncErrorMessage();
        options.afterErrorMessage?.();
      } else {
        // The screens show the error message; the shell, which shows nothing, logs it under its own name.
        void logError(options.className, options.method, new SyncFailed(outcome.reason));
      }
      return false;
    case 'error':
      void logError(options.className, options.method, outcome.error);
      if (interactive) showSyncErrorMessage();
      return false;
    case 'dropped':
      // Nobody is signed in any more: there is nothing to tell the patient.
      void logError(options.className, options.method, outcome.error);
      return false;
    case 'takenOver':
      if (interactive) joinTakeOver(options);
      return false;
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
    const outcome: RunOutcome = pendingTakeOver() !== null ? { kind: 'takenOver' } : await runOnce(callers);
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
