import type { MobileDb } from '../Db/MobileDb';
import type { SystemSetting } from '../Model/SystemSetting';
import { logError } from '../Db/ErrorLog';
import { startHints } from '../platform/startHint';
import { service } from '../Service/locator';

/** A start found what a sign-in cut off before its end had stored, and emptied it. */
export class HalfStoredSignIn extends Error {
  constructor() {
    super('A sign-in cut off before its end had left its data without a settings row; the local database was emptied');
    this.name = 'HalfStoredSignIn';
  }
}

/**
 * The settings rows that choose the first screen. A sign-in writes its settings row last, after the
 * profile, the sync point, the bookings and the lookup lists; so rows of those tables beside an empty
 * settings table are what a sign-in cut off at its end (a reload, the app killed) has left. They are
 * emptied, with an error-log entry, and the start goes to the sign-in screen as on a new install.
 * Null when the settings cannot be read (the database has logged why). What it finds is written into the start's
 * note, so that the next start without a signed-in patient need not wait for the database.
 */
export async function readStartSettings(db: MobileDb): Promise<SystemSetting[] | null> {
  const rows = await db.getSystemSetting();
  if (rows !== null && rows.length > 0) startHints.get().writeHint('signedIn');
  if (rows === null || rows.length > 0) return rows;
  // Unknown (the read failed and is logged): nothing is emptied on a guess.
  const leftOver = await db.holdsSignInRows();
  if (leftOver === false) startHints.get().writeHint('signedOut');
  if (leftOver !== true) return rows;
  void logError('main', 'build', new HalfStoredSignIn());
  // The emptying writes the note.
  await service().deleteLocalDb();
  return [];
}
