import { File, Paths } from 'expo-file-system';
import { injectable } from './injectable';
import type { SignInHint, StartHints } from './startHint.types';

export type { SignInHint, StartHints } from './startHint.types';

/** The note's file, beside the local database in the app's documents directory. */
const HINT_FILE = 'AppMobileDb.hint';
const DATABASE_FILE = 'AppMobileDb.db';

const readable = (text: string): SignInHint | null => (text === 'signedIn' || text === 'signedOut' ? text : null);

/** The phone: the note as a small file, the database file looked up synchronously. */
class DeviceStartHints implements StartHints {
  readHint(): SignInHint | null {
    try {
      const file = new File(Paths.document, HINT_FILE);
      return file.exists ? readable(file.textSync().trim()) : null;
    } catch {
      return null;
    }
  }

  writeHint(hint: SignInHint): void {
    try {
      new File(Paths.document, HINT_FILE).write(hint);
    } catch {
      // Without the note the next start waits for the database, as it always may.
    }
  }

  async databaseExists(): Promise<boolean | null> {
    try {
      const exists: unknown = new File(Paths.document, DATABASE_FILE).exists;
      return typeof exists === 'boolean' ? exists : null;
    } catch {
      return null;
    }
  }
}

export const startHints = injectable<StartHints>(() => new DeviceStartHints());
