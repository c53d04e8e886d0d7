import type { MobileDb } from '../../Db/MobileDb';
import { service } from '../../Service/locator';
import type { RootStackParamList } from './routes';
import { returnToSignIn, screenSync } from './screenSync';

/** How a home screen's sync ended. */
export type HomeSyncResult = 'synced' | 'failed' | 'takenOver' | 'gone';

export interface HomeSyncOptions {
  /** The screen's log name and the copy's method name, for the error-log entry. */
  className: string;
  method: string;
  mobileDb: MobileDb;
  /** Whether the asking screen (and the tap or tick it served) is still current. */
  isLive: () => boolean;
  navigation: {
    reset(state: { index: number; routes: { name: keyof RootStackParamList; params?: RootStackParamList['MyHomePage'] }[] }): void;
  };
  /** Shows "Data synced successful." after the sync; its Ok runs this. */
  onSyncedMessageOk?: () => void;
  /** Runs before a take-over returns to the sign-in screen (the screen stops its timer). */
  onTakeOver?: () => void;
}

/**
 * The screen sync of the dashboard, the case list, the rating screen and the booking form. A take-over returns at
 * once to a sign-in screen at its health-card step with nothing beneath it; its message stays above
 * that screen until Ok. An answer that arrives after the screen has gone does nothing further.
 */
export async function homeSync(options: HomeSyncOptions): Promise<HomeSyncResult> {
  const synced = await screenSync({
    className: options.className,
    method: options.method,
    mobileDb: options.mobileDb,
    interactive: true,
    onSyncedMessageOk: options.onSyncedMessageOk,
    // The message's Ok only closes it: the sign-in screen is shown already.
    onTakeOver: () => undefined,
  });
  if (!options.isLive()) return 'gone';
  if (synced) return 'synced';
  if (service().logout) {
    options.onTakeOver?.();
    returnToSignIn(options.navigation);
    return 'takenOver';
  }
  return 'failed';
}

/**
 * The trip whose rating is due: its booking id, none, or 'failed' when the read failed (it answers
 * -1, which is no booking). Only an id above 0 is a due rating.
 */
export async function dueRating(mobileDb: MobileDb): Promise<number | null | 'failed'> {
  const id = await mobileDb.showRationScreen();
  if (id === -1) return 'failed';
  return id !== null && id > 0 ? id : null;
}
