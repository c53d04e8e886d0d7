/** Whether the last known state of the local database is a signed-in patient. */
export type SignInHint = 'signedIn' | 'signedOut';

/**
 * What a start can learn before the local database is open: a small note kept beside the database (written with its
 * settings row and with its emptying; the database stays the truth), and whether any database file of the app exists
 * at all. Each answers null when it cannot tell.
 */
export interface StartHints {
  readHint(): SignInHint | null;
  writeHint(hint: SignInHint): void;
  /** False only when no database file of the app exists (a first start, or storage emptied). */
  databaseExists(): Promise<boolean | null>;
}
