import { injectable } from './injectable';
import type { SignInHint, StartHints } from './startHint.types';

export type { SignInHint, StartHints } from './startHint.types';

/** The note's key in the page's local storage. */
const HINT_KEY = 'AppMobileDb.hint';
/** The folder of the page's private storage that holds every SQLite file of the app (expo-sqlite's pool). */
const DATABASE_FOLDER = 'expo-sqlite';

declare global {
  interface Window {
    /** Begun by the page (index.html) before the bundles run: whether the database folder exists. */
    __ambulanceDbFolder?: Promise<boolean | null>;
  }
}

const readable = (text: string | null): SignInHint | null => (text === 'signedIn' || text === 'signedOut' ? text : null);

/** Whether the database folder exists; null when the page's storage cannot be asked. */
export async function databaseFolderExists(): Promise<boolean | null> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(DATABASE_FOLDER);
    return true;
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError' ? false : null;
  }
}

/** The browser: the note in local storage; the database folder looked for once, as early as the page could. */
class BrowserStartHints implements StartHints {
  private folder: Promise<boolean | null> | null = null;

  readHint(): SignInHint | null {
    try {
      return readable(window.localStorage.getItem(HINT_KEY));
    } catch {
      return null;
    }
  }

  writeHint(hint: SignInHint): void {
    try {
      window.localStorage.setItem(HINT_KEY, hint);
    } catch {
      // Without the note the next start waits for the database, as it always may.
    }
  }

  databaseExists(): Promise<boolean | null> {
    this.folder ??= (typeof window !== 'undefined' ? window.__ambulanceDbFolder : undefined) ?? databaseFolderExists();
    return this.folder.catch(() => null);
  }
}

export const startHints = injectable<StartHints>(() => new BrowserStartHints());
