import { addLocale, type MessageTable, verifiedLocale } from './messageLookup';
import { messages as messagesAr } from './messages_ar';
import { messages as messagesEn } from './messages_en';

type LibraryLoader = () => Promise<void>;

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | null = null;

/** The languages that have a message table, each with its loader; the tables are built in, so a loader fetches nothing. */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  return (deferredLibraries ??= new Map<string, LibraryLoader>([
    ['en', () => Promise.resolve()],
    ['ar', () => Promise.resolve()],
  ]));
}

/** "en" gives the English table, "ar" the Arabic one, any other name the English one. */
export function _findExact(localeName: string): MessageTable {
  switch (localeName) {
    case 'ar':
      return messagesAr();
    case 'en':
    default:
      return messagesEn();
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageTable | null {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

/**
 * Registers the message table of a locale name. Answers true when a table is registered for it,
 * false when the name matches neither "en" nor "ar" (then nothing is registered).
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const availableLocale = verifiedLocale(localeName, (candidate) => libraries.has(candidate));
  if (availableLocale === null) return false;
  await (libraries.get(availableLocale) as LibraryLoader)();
  addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}

/**
 * Registers the message table of a locale name at once, without waiting for its loader: the tables are built in, so
 * what the loader would bring is there already. Answers as `initializeMessages` does.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const availableLocale = verifiedLocale(localeName, (candidate) => _deferredLibraries().has(candidate));
  if (availableLocale === null) return false;
  addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
