/**
 * The error log: every operation that catches an error writes one entry here. Entries are kept
 * across runs in a store of their own (the SQLite file "ErrorLog.db", apart from the local database,
 * which gets emptied) and are exported as one text line each. It sits below the local database's facade, which
 * writes its failures here, and below the service, which exports it.
 */
import { toLocaleDigits } from '../../I10n/localeDigits';
import { injectable } from '../../platform/injectable';
import { sqlOpener } from '../sqlOpener';
import type { SqlDriver, SqlRow } from '../SqlDriver';
import { StatementQueue } from '../StatementQueue';

export const ERROR_LOG_FILE = 'ErrorLog.db';

export type LogField = 'timestamp' | 'level' | 'className' | 'methodName' | 'message' | 'exception' | 'stackTrace';

export interface ErrorLogConfig {
  /** Local time; "kk" is the hour of the day counted 1 to 24. */
  timestampPattern: string;
  fieldOrder: readonly LogField[];
  openingDivider: string;
  closingDivider: string;
  /** On: a development build also echoes each entry to the developer console; a release build never does. */
  developmentSwitch: boolean;
}

export const ERROR_LOG_CONFIG: Readonly<ErrorLogConfig> = Object.freeze({
  timestampPattern: 'yyyy-MM-dd kk:mm:ss',
  fieldOrder: Object.freeze(['timestamp', 'level', 'className', 'methodName', 'message', 'exception', 'stackTrace'] as const),
  openingDivider: '|',
  closingDivider: '|',
  developmentSwitch: true,
});

export type LogLevel = 'ERROR';

/** One entry, each field as it is written between the dividers (prefixes included). */
export interface ErrorLogEntry {
  /** In the configured pattern and the message locale's digits at the time of writing. */
  timestamp: string;
  level: LogLevel;
  /** "Class Name: " and the source name. */
  className: string;
  /** "Function Name: " and the operation's name. */
  methodName: string;
  /** "Exception occured at " and the local date-time. */
  message: string;
  /** The caught error's text; null for none. */
  exception: string | null;
  stackTrace: string | null;
}

let config: ErrorLogConfig = { ...ERROR_LOG_CONFIG };

/** Applies the app's error-log configuration; start-up runs it before anything else. */
export function configureErrorLog(): void {
  config = { ...ERROR_LOG_CONFIG };
}

// ---- the entry ----

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The platform's default date-time text: "2021-03-04 09:05:07.123", with microseconds only when not zero. */
export function defaultDateTimeText(at: Date, microseconds = 0): string {
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return `${date} ${time}${microseconds === 0 ? '' : pad(microseconds, 3)}`;
}

/** `at` in local time through a pattern of yyyy, MM, dd, HH (0-23), kk (1-24), mm and ss, in ASCII digits. */
export function formatTimestamp(at: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|kk|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(at.getFullYear(), 4);
      case 'MM':
        return pad(at.getMonth() + 1);
      case 'dd':
        return pad(at.getDate());
      case 'HH':
        return pad(at.getHours());
      case 'kk':
        return pad(at.getHours() === 0 ? 24 : at.getHours());
      case 'mm':
        return pad(at.getMinutes());
      default:
        return pad(at.getSeconds());
    }
  });
}

/** The text of a caught error: an Error's message (with its kind when it is not a plain Error), else the value as text. */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) {
      const name = typeof error.name === 'string' ? error.name : '';
      const message = typeof error.message === 'string' ? error.message : '';
      if (name === '' || name === 'Error') return message;
      return message === '' ? name : `${name}: ${message}`;
    }
    if (typeof error === 'string') return error;
    if (error !== null && typeof error === 'object') {
      const message = (error as { message?: unknown }).message;
      if (typeof message === 'string') return message;
      const text = String(error);
      if (text !== '[object Object]') return text;
      return JSON.stringify(error) ?? text;
    }
    return String(error);
  } catch {
    return 'unreadable error';
  }
}

/**
 * Characters that end a line for one reader or another: CR and LF, vertical tab, form feed, the file, group and
 * record separators, NEL and the Unicode line and paragraph separators.
 */
const LINE_BREAKS = /\r\n|[\n\v\f\r\u001c-\u001e\u0085\u2028\u2029]/g;

/** The bidirectional controls: they reorder how the rest of a line shows, so a field could seem to say another thing. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A field's text as the exported log may carry it: a divider, a line break or a bidirectional control from outside
 * (an error's text, names that a web page reports) must not start a field or a line of its own, nor reorder the
 * line. A divider becomes "/", a line break a blank, and a bidirectional control goes.
 */
export function cleanFieldText(text: string): string {
  return text.replace(/\|/g, '/').replace(LINE_BREAKS, ' ').replace(BIDI_CONTROLS, '');
}

/** Request addresses in error texts may hold a health-card number or a code: their query part stays out of the log. */
function withoutQueries(text: string): string {
  return text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]*)\?[^\s#]*/gi, '$1?…');
}

/** The entry for `error` caught by `method` of the source `className`, written at `at`. */
export function buildLogEntry(className: string, method: string, error: unknown, at: Date = new Date()): ErrorLogEntry {
  return {
    timestamp: toLocaleDigits(formatTimestamp(at, config.timestampPattern)),
    level: 'ERROR',
    className: cleanFieldText(`Class Name: ${className}`),
    methodName: cleanFieldText(`Function Name: ${method}`),
    message: `Exception occured at ${defaultDateTimeText(at)}`,
    exception: cleanFieldText(withoutQueries(errorText(error))),
    stackTrace: null,
  };
}

/** The exported line of an entry, ending in "\n". */
export function formatLogLine(entry: ErrorLogEntry): string {
  const texts: Record<LogField, string | null> = {
    timestamp: entry.timestamp,
    level: `LogLevel.${entry.level}`,
    className: entry.className,
    methodName: entry.methodName,
    message: entry.message,
    exception: entry.exception === null ? null : `Exception: ${entry.exception}`,
    stackTrace: entry.stackTrace,
  };
  let line = '';
  for (const field of config.fieldOrder) {
    const text = texts[field];
    if (text === null || ((field === 'exception' || field === 'stackTrace') && text === 'null')) continue;
    line += `${config.openingDivider}${cleanFieldText(text)}${config.closingDivider} `;
  }
  return `${line}\n`;
}

// ---- the store ----

const CREATE_LOG_TABLE =
  'CREATE TABLE IF NOT EXISTS tblErrorLog (id INTEGER PRIMARY KEY, timestamp TEXT, level TEXT, className TEXT, methodName TEXT, message TEXT, exception TEXT, stackTrace TEXT)';

/** Entries waiting in memory while the store cannot take them; the oldest go first beyond this. */
const MAX_UNSTORED = 1000;

const textOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

function entryFromRow(row: SqlRow): ErrorLogEntry {
  return {
    timestamp: textOrNull(row.timestamp) ?? '',
    level: 'ERROR',
    className: textOrNull(row.className) ?? '',
    methodName: textOrNull(row.methodName) ?? '',
    message: textOrNull(row.message) ?? '',
    exception: textOrNull(row.exception),
    stackTrace: textOrNull(row.stackTrace),
  };
}

class ErrorLogStore {
  private readonly queue = new StatementQueue();
  private connection: Promise<SqlDriver> | null = null;
  /** Written but not yet stored (the store failed); stored first by the next write, in order. */
  private unstored: ErrorLogEntry[] = [];

  private open(): Promise<SqlDriver> {
    if (this.connection === null) {
      const opening = (async () => {
        const driver = await sqlOpener.get()(ERROR_LOG_FILE);
        await driver.execute(CREATE_LOG_TABLE);
        return driver;
      })();
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  write(entry: ErrorLogEntry): Promise<void> {
    this.unstored.push(entry);
    if (this.unstored.length > MAX_UNSTORED) this.unstored.splice(0, this.unstored.length - MAX_UNSTORED);
    return this.queue.push(async () => {
      const db = await this.open();
      while (this.unstored.length > 0) {
        const next = this.unstored[0];
        await db.insert('tblErrorLog', { ...next });
        this.unstored.shift();
      }
    });
  }

  read(): Promise<ErrorLogEntry[]> {
    return this.queue.push(async () => {
      const db = await this.open();
      const rows = await db.query('SELECT timestamp, level, className, methodName, message, exception, stackTrace FROM tblErrorLog ORDER BY id');
      return [...rows.map(entryFromRow), ...this.unstored];
    });
  }

  whenIdle(): Promise<void> {
    return this.queue.whenIdle();
  }

  async reset(): Promise<void> {
    await this.queue.whenIdle();
    const connection = this.connection;
    this.connection = null;
    this.unstored = [];
    if (connection !== null) {
      try {
        await (await connection).close();
      } catch {
        // a store that never opened has nothing to close
      }
    }
  }
}

const store = new ErrorLogStore();

/** Where a development build echoes each entry's line: the developer console, but not while tests run. */
export const errorLogEcho = injectable<((line: string) => void) | null>(() =>
  process.env.NODE_ENV === 'test' ? null : (line) => console.log(line),
);

/** Whether this is a development build; a release build (and anything that does not say) is none. */
function isDevelopmentBuild(): boolean {
  return (globalThis as { __DEV__?: unknown }).__DEV__ === true;
}

function echo(entry: ErrorLogEntry): void {
  if (!config.developmentSwitch || !isDevelopmentBuild()) return;
  const sink = errorLogEcho.get();
  if (sink !== null) sink(formatLogLine(entry).trimEnd());
}

/**
 * Writes one entry for `error`, caught by `method` of the source `className` ("LocalDb",
 * "CommonService", a screen's name, or the class that a web page reports). Callers start it and do
 * not wait; it never fails.
 */
export function logError(className: string, method: string, error: unknown): Promise<void> {
  try {
    const entry = buildLogEntry(String(className), String(method), error);
    echo(entry);
    return store.write(entry).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Every stored entry, in the order written. Fails when the store cannot be read. */
export function readLogEntries(): Promise<ErrorLogEntry[]> {
  return store.read();
}

/** The whole log as exported text: each entry's line, in the order written. */
export async function exportLogText(): Promise<string> {
  return (await readLogEntries()).map(formatLogLine).join('');
}

/** Completes once every entry written so far is stored (or has failed to be). */
export function whenErrorLogIdle(): Promise<void> {
  return store.whenIdle();
}

/** Tests: forget the store's connection (closing it) and the entries in memory. */
export function resetErrorLogStore(): Promise<void> {
  config = { ...ERROR_LOG_CONFIG };
  return store.reset();
}
