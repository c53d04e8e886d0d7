import { MobileDb } from '../../Db/MobileDb';
import { messageText } from '../../Localization/Localization';
import { SyncPointModel } from '../../Model/SyncPoint';
import { logError } from '../../Service/ErrorLog';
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

function showTakeOverMessage(onOk: () => void): void {
  const s = service();
  dialogs.show({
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

async function runOnce(options: ScreenSyncOptions): Promise<boolean> {
  const { mobileDb, interactive } = options;
  /*
   * A failure that the database or the service has logged already: the screens show the error
   * message; the shell, which shows nothing, logs it under its own name instead.
   */
  const fail = (reason: string): false => {
    if (!interactive) throw new SyncFailed(reason);
    showSyncErrorMessage();
    options.afterErrorMessage?.();
    return false;
  };
  try {
    await deviceReady();
    const newSyncPoint = new SyncPointModel();
    const profiles = await mobileDb.getUserProfile();
    if (profiles === null) return fail('the user profile could not be read');
    const syncPoints = await mobileDb.getSyncPoint();
    if (syncPoints === null) return fail('the sync point could not be read');
    const first = syncPoints[0];
    if (first === undefined) throw new SyncFailed('no sync point is stored');
    const profile = profiles[0];
    if (profile === undefined) throw new SyncFailed('no user profile is stored');
    if (interactive && first.syncPoint === -1) return fail('the stored sync point is -1');
    if (first.syncPoint === null) first.syncPoint = 0;

    const answer = await service().getSyncData(first.syncPoint, profile.userProfileID, true, false);
    if (answer === null) return fail('the sync got no answer');
    if (interactive && service().logout) {
      showTakeOverMessage(() => options.onTakeOver?.());
      return false;
    }
    newSyncPoint.id = 1;
    newSyncPoint.syncPoint = answer.syncPoint;
    const written = await mobileDb.update(newSyncPoint);
    // The sync has worked only once its new sync point is stored.
    if (written !== 1) return fail('the new sync point was not stored');
    if (interactive && options.onSyncedMessageOk) showSyncedMessage(options.onSyncedMessageOk);
    return true;
  } catch (error) {
    void logError(options.className, options.method, error);
    if (interactive) showSyncErrorMessage();
    return false;
  }
}

/*
 * One sync at a time in the whole app. A sync asked for while one runs waits for it; all that are
 * asked for meanwhile share the one run that follows, so two answers never race to write the sync
 * point and a slow backend never piles up runs behind it.
 */
let running: Promise<boolean> | null = null;
let waiting: Promise<boolean> | null = null;

/**
 * The screen sync: sends the stored sync point and the patient's id to the backend, lets the answer
 * be applied, then either signs this device out (the account now belongs to another device) or
 * stores the new sync point in row 1. Answers true exactly when the new sync point has been stored.
 */
export function screenSync(options: ScreenSyncOptions): Promise<boolean> {
  if (running === null) {
    const run = runOnce(options).finally(() => {
      running = null;
    });
    running = run;
    return run;
  }
  if (waiting === null) {
    const after = running;
    waiting = after
      .catch(() => false)
      .then(() => {
        waiting = null;
        return screenSync(options);
      });
  }
  return waiting;
}

/** For tests: whether a sync is running or waiting. */
export function syncIdle(): Promise<void> {
  return Promise.all([running, waiting]).then(() => undefined);
}
