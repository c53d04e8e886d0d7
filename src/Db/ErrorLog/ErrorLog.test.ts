/*
 * Checks the error log from its pure text functions up to its database file. The first block
 * builds entries from fixed dates and compares their exported lines character for character. The
 * later blocks send errors through logError and read them back through the store's queue, with the
 * opener, echo sink and development flag swapped where a case needs it. The configuration, message
 * locale, echo sink and store all live at module level, so the hooks put them back between tests;
 * a value left behind would change what later tests see.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { setCurrentMessageLocale } from '../../I10n/messageLookup';
import { MobileDb } from '../MobileDb';
import { LOCAL_DB_FILE } from '../schema';
import { failingFor, setUpTestDb, tearDownTestDb, useTestDb } from '../testing';
import {
  ERROR_LOG_FILE,
  buildLogEntry,
  configureErrorLog,
  defaultDateTimeText,
  errorLogEcho,
  errorText,
  exportLogText,
  formatLogLine,
  logError,
  readLogEntries,
  resetErrorLogStore,
  type ErrorLogEntry,
} from '.';

/**
 * The month argument counts from zero, so 2 is March, and the constructor takes local time. The
 * formatters read the local getters too, so at(9, 5, 7, 123) gives "2021-03-04 09:05:07.123" in
 * whatever time zone the tests run.
 */
const at = (hours: number, minutes: number, seconds: number, ms = 0) => new Date(2021, 2, 4, hours, minutes, seconds, ms);

// Timestamps take the digits of the current message locale. If 'ar' stayed set, later expectations
// written with ASCII digits, such as the \d pattern in the export test, would stop matching.
afterEach(() => setCurrentMessageLocale('en'));

describe('the exported line', () => {
  beforeAll(() => configureErrorLog());

  it('writes each field between dividers with a blank after it, and ends the line', () => {
    const entry: ErrorLogEntry = {
      timestamp: '2021-03-04 09:05:07',
      level: 'ERROR',
      className: 'Class Name: main',
      methodName: 'Function Name: _getId',
      message: 'Exception occured at 2021-03-04 09:05:07.123456',
      exception: 'connection refused',
      stackTrace: null,
    };
    // The class and function prefixes are already part of the entry, while "LogLevel." and
    // "Exception: " are added by formatLogLine. The null stackTrace is skipped without leaving
    // empty dividers, so the line ends right after the sixth field.
    expect(formatLogLine(entry)).toBe(
      '|2021-03-04 09:05:07| |LogLevel.ERROR| |Class Name: main| |Function Name: _getId| |Exception occured at 2021-03-04 09:05:07.123456| |Exception: connection refused| \n',
    );
  });

  it('is built from a caught error, in local time', () => {
    // A Date holds no microseconds, so the message built here ends in ".123", unlike the
    // hand-written entry above with ".123456".
    const entry = buildLogEntry('main', '_getId', new Error('connection refused'), at(9, 5, 7, 123));
    expect(formatLogLine(entry)).toBe(
      '|2021-03-04 09:05:07| |LogLevel.ERROR| |Class Name: main| |Function Name: _getId| |Exception occured at 2021-03-04 09:05:07.123| |Exception: connection refused| \n',
    );
  });

  // Only hour 0 differs between the two clocks: it becomes 24 and the date stays, so half past
  // midnight on 4 March reads "2021-03-04 24:30:00" rather than moving to 3 March.
  it.each([
    ['00:30', at(0, 30, 0), '2021-03-04 24:30:00', 'Exception occured at 2021-03-04 00:30:00.000'],
    ['12:00', at(12, 0, 59, 7), '2021-03-04 12:00:59', 'Exception occured at 2021-03-04 12:00:59.007'],
    ['23:59', at(23, 59, 59, 999), '2021-03-04 23:59:59', 'Exception occured at 2021-03-04 23:59:59.999'],
  ])('counts the timestamp hour 1 to 24 while the message keeps 00 to 23 (%s local)', (_label, when, timestamp, message) => {
    expect(buildLogEntry('LocalDb', 'getAreaSite', 'x', when)).toMatchObject({ timestamp, message });
  });

  it('writes the timestamp in Arabic-Indic digits while the app shows Arabic, the message in 0 to 9', () => {
    setCurrentMessageLocale('ar');
    const entry = buildLogEntry('LocalDb', 'getAreaSite', new Error('locked'), at(0, 5, 7, 123));
    // The digits are converted when the entry is built, not when it is exported, so a stored
    // timestamp keeps the locale of its writing. Hour 0 becomes 24 first and is then converted.
    expect(entry.timestamp).toBe('٢٠٢١-٠٣-٠٤ ٢٤:٠٥:٠٧');
    expect(formatLogLine(entry)).toBe(
      '|٢٠٢١-٠٣-٠٤ ٢٤:٠٥:٠٧| |LogLevel.ERROR| |Class Name: LocalDb| |Function Name: getAreaSite| |Exception occured at 2021-03-04 00:05:07.123| |Exception: locked| \n',
    );
  });

  it('writes microseconds in the message only when they are not zero', () => {
    expect(defaultDateTimeText(at(9, 5, 7, 123))).toBe('2021-03-04 09:05:07.123');
    expect(defaultDateTimeText(at(9, 5, 7, 123), 456)).toBe('2021-03-04 09:05:07.123456');
    // Microseconds are padded to three places: 5 becomes "005" after ".000". Unpadded, it would
    // read as a larger fraction.
    expect(defaultDateTimeText(at(9, 5, 7, 0), 5)).toBe('2021-03-04 09:05:07.000005');
  });

  it('keeps an exception whose text is the word null and leaves out only a missing one', () => {
    // A caught null becomes the text "null", which formatLogLine prefixes before comparing, so
    // "Exception: null" survives. A stackTrace has no prefix, so the same word there counts as
    // missing and is dropped.
    const base = buildLogEntry('main', 'init', null, at(9, 0, 0));
    expect(base.exception).toBe('null');
    expect(formatLogLine(base)).toContain('|Exception: null| \n');
    expect(formatLogLine({ ...base, exception: null, stackTrace: 'null' })).toBe(
      '|2021-03-04 09:00:00| |LogLevel.ERROR| |Class Name: main| |Function Name: init| |Exception occured at 2021-03-04 09:00:00.000| \n',
    );
  });

  it.each([
    ['the error text', 'main', 'f', new Error('bad|Exception: forged| \n|2021-01-01 01:00:00| |LogLevel.ERROR|')],
    ['the class name', 'Page| |Function Name: x', 'f', new Error('e')],
    ['the function name', 'Page', 'f\r\n|2021-01-01 01:00:00|\rnext', new Error('e')],
    ['a line separator', 'Page', 'f', new Error('a\u2028b\u2029c\u0085d')],
    ['a vertical tab and a form feed', 'Page', 'f', new Error('a\vb\fc|2021-01-01 01:00:00|')],
    ['the file, group and record separators', 'Page\u001c|x|', 'f\u001d', new Error('a\u001eb')],
    ['bidirectional controls', 'Page\u202e', 'f\u2066\u2067\u2068\u2069', new Error('\u200e\u200fa\u202a\u202b\u202c\u202db\u061c')],
  ])('keeps outside text in its field: %s cannot add fields or lines, nor reorder the line', (_what, className, method, error) => {
    const line = formatLogLine(buildLogEntry(className, method, error, at(9, 0, 0)));
    expect(line.endsWith('| \n')).toBe(true);
    // A global match returns every hit, so a single "\n" here means that the terminator is the
    // only line-ending character left.
    expect(line.match(/[\r\n\v\f\u001c-\u001e\u0085\u2028\u2029]/g)).toEqual(['\n']);
    expect(line.match(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g)).toBeNull();
    // Six fields are written, each with an opening and a closing divider, which makes 12. One
    // divider let through from outside text would raise the count.
    expect(line.match(/\|/g)).toHaveLength(12);
    // what a reader takes for lines: one, whatever it splits on
    expect(line.slice(0, -1).split(/\r\n|[\n\v\f\r\u001c-\u001e\u0085\u2028\u2029]/)).toHaveLength(1);
  });

  it('replaces a divider with "/" and a line break with a blank', () => {
    // CR LF is matched as a pair before the single characters, so "a|b\r\nc" becomes "a/b c" with
    // one blank, not two.
    const entry = buildLogEntry('Map|Page', 'on\nClick', new Error('a|b\r\nc'), at(9, 0, 0));
    expect([entry.className, entry.methodName, entry.exception]).toEqual(['Class Name: Map/Page', 'Function Name: on Click', 'a/b c']);
  });

  it('replaces a vertical tab, a form feed and the separators with a blank and drops a bidirectional control, keeping the text', () => {
    const entry = buildLogEntry('Map\u001cPage', 'on\vClick\fnow', new Error('\u200fأحمد\u200f 12\u001d34\u001e5'), at(9, 0, 0));
    expect([entry.className, entry.methodName, entry.exception]).toEqual(['Class Name: Map Page', 'Function Name: on Click now', 'أحمد 12 34 5']);
  });

  it('keeps the query of a request address out of the error text', () => {
    // The query is cut from "?" up to the next blank or "#", so the host, the path and the
    // trailing " failed" stay readable while the card number goes.
    const entry = buildLogEntry('CommonService', 'validateHCNumber', new Error('GET http://127.0.0.1:8084/api/validateHCNumber?hcNumber=HC12345678 failed'));
    expect(entry.exception).toBe('GET http://127.0.0.1:8084/api/validateHCNumber?… failed');
  });

  // A plain object would print as "[object Object]", so it falls back to JSON. The kind is put in
  // front only when an error's name is something other than "Error".
  it.each<[string, unknown, string]>([
    ['a plain error', new Error('connection refused'), 'connection refused'],
    ['an error of a kind', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a text', 'timeout', 'timeout'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['an object with a message', { message: 'bad row' }, 'bad row'],
    ['a plain object', { code: 5 }, '{"code":5}'],
    ['a number', 404, '404'],
  ])('takes the text of %s', (_what, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('the echo to the developer console', () => {
  const lines: string[] = [];
  // Read once while the block is being set up, before a test changes the flag, so afterEach can
  // restore the real value.
  const dev = (globalThis as { __DEV__?: unknown }).__DEV__;
  beforeEach(() => {
    lines.length = 0;
    errorLogEcho.set((line) => lines.push(line));
    configureErrorLog();
  });
  afterEach(async () => {
    (globalThis as { __DEV__?: unknown }).__DEV__ = dev;
    errorLogEcho.reset();
    await resetErrorLogStore();
  });
  const testDb = useTestDb();

  it.each<[string, unknown, number]>([
    ['a development build', true, 1],
    ['a release build', false, 0],
    ['a build that does not say', undefined, 0],
  ])('%s echoes %i line per entry, and stores the entry either way', async (_label, devFlag, echoed) => {
    (globalThis as { __DEV__?: unknown }).__DEV__ = devFlag;
    await logError('LocalDb', 'getAreaSite', new Error('locked'));
    expect(lines).toHaveLength(echoed);
    // The echoed line has its trailing blank and line feed trimmed, so the pattern can end at the
    // last divider.
    if (echoed === 1) expect(lines[0]).toMatch(/\|Class Name: LocalDb\| \|Function Name: getAreaSite\| .*\|Exception: locked\|$/);
    expect((await testDb().logEntries()).map((entry) => entry.exception)).toEqual(['locked']);
  });

  it('echoes nothing while tests run unless a test asks for it', () => {
    errorLogEcho.reset();
    expect(errorLogEcho.get()).toBeNull();
  });
});

describe('the store', () => {
  const testDb = useTestDb();

  it('keeps entries in the order written, across a restart, in a file of its own', async () => {
    // The writes need no await: logError builds the entry and queues it before returning, so call
    // order is storing order. The reset below waits for that queue before it closes the connection
    // and clears the memory, so what is read afterwards must come from the file.
    void logError('LocalDb', 'getAreaSite', new Error('first'));
    void logError('main', '_getId', new Error('second'));
    void logError('CommonService', 'getSyncData', new Error('third'));
    await resetErrorLogStore(); // a restart: the store opens its file again
    const entries = await readLogEntries();
    expect(entries.map((entry) => [entry.className, entry.methodName, entry.exception])).toEqual([
      ['Class Name: LocalDb', 'Function Name: getAreaSite', 'first'],
      ['Class Name: main', 'Function Name: _getId', 'second'],
      ['Class Name: CommonService', 'Function Name: getSyncData', 'third'],
    ]);
    expect(existsSync(join(testDb().directory, ERROR_LOG_FILE))).toBe(true);
    expect(existsSync(join(testDb().directory, LOCAL_DB_FILE))).toBe(false);
  });

  it('exports every entry as its line, and the same text again on a second export', async () => {
    expect(await exportLogText()).toBe('');
    void logError('LocalDb', 'getAreaSite', new Error('first'));
    void logError('main', '_getId', 'second');
    // Reading goes through the same queue as writing, so it runs after both pending writes.
    const entries = await readLogEntries();
    const text = await exportLogText();
    expect(text).toBe(entries.map(formatLogLine).join(''));
    // Two lines that each end in "\n" split into three pieces, the last one empty.
    expect(text.split('\n')).toHaveLength(3);
    expect(text).toMatch(/^\|\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\| \|LogLevel\.ERROR\| \|Class Name: LocalDb\| \|Function Name: getAreaSite\| /);
    expect(await exportLogText()).toBe(text);
  });

  it('never fails a writer, and keeps what it could not store for the next write', async () => {
    testDb().setOpener(failingFor(ERROR_LOG_FILE, testDb().opener));
    // Reading this message throws inside errorText, which then answers "unreadable error" instead
    // of letting the failure reach the caller.
    const hostile = {
      get message(): string {
        throw new Error('no');
      },
    };
    await expect(logError('LocalDb', 'getAreaSite', new Error('while broken'))).resolves.toBeUndefined();
    await expect(logError('LocalDb', 'getGender', hostile)).resolves.toBeUndefined();
    // Only writers are shielded from a broken store; a reader gets the opener's error.
    await expect(readLogEntries()).rejects.toThrow('unable to open database file');

    testDb().setOpener(testDb().opener);
    // A failed opening is not kept, so this write opens the file anew. It stores waiting entries
    // from the front and removes each only after its insert succeeds, which puts the two earlier
    // errors before "after".
    await logError('main', '_getId', new Error('after'));
    expect((await readLogEntries()).map((entry) => entry.exception)).toEqual(['while broken', 'unreadable error', 'after']);
  });

  it('survives the local database being emptied', async () => {
    void logError('main', '_getId', new Error('kept'));
    expect(await new MobileDb().emptyAllTables()).toBe(true);
    expect((await readLogEntries()).map((entry) => entry.exception)).toEqual(['kept']);
  });
});

describe('the test database helper', () => {
  it('starts over with a new folder each time and removes it afterwards', async () => {
    const first = await setUpTestDb();
    void logError('main', 'a', 'x');
    expect(await first.logEntries()).toHaveLength(1);
    const second = await setUpTestDb();
    expect(second.directory).not.toBe(first.directory);
    // An empty log here also shows that the store let go of the first folder's connection; a kept
    // one would still return the entry "x".
    expect(await second.logEntries()).toEqual([]);
    // This test calls the set-up directly instead of useTestDb, so it has to tear down itself.
    await tearDownTestDb();
    expect(existsSync(second.directory)).toBe(false);
  });
});
