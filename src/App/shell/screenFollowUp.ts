import type { MobileDb } from '../../Db/MobileDb';
import { service } from '../../Service/locator';
import type { ResettableNavigation } from './takeOverEnd';
import { screenSync } from './screenSync';
import { bookingsStoredSince, storedBookingsCount } from '../../Db/storedBookings';

/** How a home screen's sync ended. */
export type HomeSyncResult = 'synced' | 'failed' | 'takenOver' | 'gone';

export interface HomeSyncOptions {
  /** The screen's log name and the copy's method name, for the error-log entry. */
  className: string;
  method: string;
  mobileDb: MobileDb;
  /** Whether the asking screen (and the tap or tick it served) is still current. */
  isLive: () => boolean;
  navigation: ResettableNavigation;
  /** Shows "Data synced successful." after the sync; its Ok runs this. */
  onSyncedMessageOk?: () => void;
  /** Runs once a take-over is found (the screen stops its timer), also for a screen that has gone. */
  onTakeOver?: () => void;
}

/**
 * The screen sync of the dashboard, the case list, the rating screen and the booking form. A take-over ends the one
 * way of `returnToSignIn`, found by a screen that is still there or by one that has gone meanwhile (a tick of the
 * case list after a switch of tab): the sign-in screen at its health-card step with nothing beneath it, its message
 * above it until Ok, no box of the patient who has gone. An error message is shown only while the asking screen is
 * there and closes when it goes; any other answer that arrives after the screen has gone does nothing further.
 */
export async function homeSync(options: HomeSyncOptions): Promise<HomeSyncResult> {
  const synced = await screenSync({
    className: options.className,
    method: options.method,
    mobileDb: options.mobileDb,
    interactive: true,
    onSyncedMessageOk: options.onSyncedMessageOk,
    navigation: options.navigation,
    isLive: options.isLive,
  });
  if (!synced && service().logout) {
    options.onTakeOver?.();
    return 'takenOver';
  }
  if (!options.isLive()) return 'gone';
  return synced ? 'synced' : 'failed';
}

/**
 * The trip whose rating is due: its booking id, none, or 'failed' when the read failed (it answers
 * -1, which is no booking). Only an id above 0 is a due rating. A rating whose screen has been shown
 * is due once per sync that found it: until a later sync stores that booking again, it counts as
 * none, so a rating that cannot be sent never keeps the patient from booking.
 */
export async function dueRating(mobileDb: MobileDb): Promise<number | null | 'failed'> {
  const id = await mobileDb.showRationScreen();
  if (id === -1) return 'failed';
  if (id === null || id <= 0) return null;
  const shown = service().ratingShown;
  if (shown !== null && shown.mobileCaseID === id) {
    // A history too short to tell counts as a sync that stored it.
    const storedSince = bookingsStoredSince(shown.storedBookings);
    if (storedSince !== null && !storedSince.includes(id)) return null;
  }
  return id;
}

/** The rating screen of the trip is shown: the gates send the patient to it once for the sync that found it. */
export function noteRatingShown(mobileCaseID: number): void {
  service().ratingShown = { mobileCaseID, storedBookings: storedBookingsCount() };
}
