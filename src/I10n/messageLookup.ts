/**
 * The message-lookup facility: the registry of message tables by locale name, the current message
 * locale of the process, the resolution of locale names, and the lookup of a key with its default.
 *
 * All of it is process-wide on purpose: every text that any screen looks up is in the language of
 * the most recent load, whichever localisation scope the screen sits in.
 */

/** One message table: its locale name ("en" or "ar") and its texts by message key. */
export interface MessageTable {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, string>>;
}

type Listener = () => void;

/** Absent until the first successful table registration; entries are only ever added. */
let registry: Map<string, MessageTable> | null = null;
/**
 * Unset until first read or set. Asking for the platform's locale makes the engine load its locale data, which takes
 * a noticeable while at start-up, and a first start sets the locale before it reads it.
 */
let currentLocale: string | null = null;
let version = 0;
const listeners = new Set<Listener>();

function platformLocaleName(): string {
  try {
    const tag = Intl.DateTimeFormat().resolvedOptions().locale;
    return typeof tag === 'string' && tag !== '' ? canonicalizedLocale(tag) : 'en_US';
  } catch {
    return 'en_US';
  }
}

/**
 * The canonical form of a locale name: "en-us" becomes "en_US", "zh-hant" becomes "zh_hant";
 * a name shorter than five characters, or without "-" or "_" as its third character, is unchanged.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let rest = name.substring(3);
  if (rest.length < 4) rest = rest.toUpperCase();
  return `${name.substring(0, 2)}_${rest}`;
}

/** The language part of a locale name: its first two characters in lower case. */
export function shortLocale(name: string): string {
  return name.substring(0, 2).toLowerCase();
}

/**
 * Matches a locale name against a set of known names: the name itself, then its canonical form,
 * then its language part. Answers the first that is known, or null.
 */
export function verifiedLocale(name: string, isKnown: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (isKnown(candidate)) return candidate;
  }
  return null;
}

/** Creates the registry when there is none yet. */
export function initializeInternalMessageLookup(): void {
  registry ??= new Map();
}

/**
 * Registers the table that `findTable` gives for the canonical form of `localeName`, under the name
 * and under its canonical form; a name that is registered already is left as it is.
 */
export function addLocale(localeName: string, findTable: (canonical: string) => MessageTable | null): void {
  initializeInternalMessageLookup();
  const tables = registry as Map<string, MessageTable>;
  if (tables.has(localeName)) return;
  const canonical = canonicalizedLocale(localeName);
  const table = findTable(canonical);
  if (table === null) return;
  tables.set(localeName, table);
  tables.set(canonical, table);
  emit();
}

/** The names under which tables are registered, or null before the first registration. */
export function registeredLocales(): string[] | null {
  return registry === null ? null : [...registry.keys()];
}

/** The table registered under a name, found by the resolution order, or null. */
export function registeredTable(localeName: string): MessageTable | null {
  const tables = registry;
  if (tables === null) return null;
  const matched = verifiedLocale(localeName, (candidate) => tables.has(candidate));
  return matched === null ? null : (tables.get(matched) ?? null);
}

export function getCurrentMessageLocale(): string {
  currentLocale ??= platformLocaleName();
  return currentLocale;
}

/** The current message locale when one has been set or read, without asking the platform; else null. */
export function currentMessageLocaleIfSet(): string | null {
  return currentLocale;
}

export function setCurrentMessageLocale(localeName: string): void {
  currentLocale = localeName;
  emit();
}

/**
 * The text of a key under the current message locale: the registered table's text when the table
 * holds the key, else `defaultText` (also before any table is registered, and under a locale that
 * matches no registered table).
 */
export function lookupMessage(key: string, defaultText: string): string {
  const table = registeredTable(getCurrentMessageLocale());
  if (table === null) return defaultText;
  return Object.prototype.hasOwnProperty.call(table.messages, key) ? table.messages[key] : defaultText;
}

/** Calls `listener` whenever the current message locale or the registry changes; answers the unsubscribe. */
export function subscribeMessageLocale(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A number that changes with every change of the current message locale or of the registry. */
export function messageLocaleVersion(): number {
  return version;
}

function emit(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

/** Tests only: back to the state of a fresh process (no registry, the platform's locale). */
export function resetMessageLookupForTests(): void {
  registry = null;
  currentLocale = null;
  emit();
}
