/*
 * Checks how the local database file is opened, created, shared between facades and reopened,
 * using real statements and openers that wrap the test database's own. Each wrapper replaces
 * methods on the driver it is handed, to count calls, break the SQL or throw. An opener must be
 * set before the connection is first used, because an open connection is kept until it is closed.
 * Statement methods swallow errors and answer a fallback, so the tests also look at the tables,
 * the version and the log entries.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { MobileDb } from './MobileDb';
import { BOOKING_COLLECTION_INDEX, LOCAL_DB_FILE } from './schema';
import type { SqlOpener } from './SqlDriver';
import { expectedTables, ProbeDb, useTestDb } from './testing';

/** The create statements in a text that reaches SQLite: one statement or a script of them. */
const createsIn = (sql: string): number => sql.match(/(^|;\s*)CREATE TABLE /g)?.length ?? 0;

/** Counts the opens, the create statements that reach SQLite and the calls that carry them. */
function countingOpener(base: SqlOpener) {
  // `creates` counts statements and `createCalls` the calls that carry them: one script with 14
  // tables adds 14 and 1.
  const counts = { opens: 0, creates: 0, createCalls: 0 };
  const opener: SqlOpener = async (name) => {
    // Counted before the base opener runs, so a failed open counts too; the name check keeps the
    // error log's file out.
    if (name === LOCAL_DB_FILE) counts.opens += 1;
    const driver = await base(name);
    const count = (sql: string) => {
      if (name !== LOCAL_DB_FILE || createsIn(sql) === 0) return;
      counts.creates += createsIn(sql);
      counts.createCalls += 1;
    };
    // The bound original must be taken before the property is replaced; otherwise the replacement
    // would call itself without end.
    const execute = driver.execute.bind(driver);
    driver.execute = async (sql, args) => {
      count(sql);
      return execute(sql, args);
    };
    const executeScript = driver.executeScript.bind(driver);
    driver.executeScript = async (sql) => {
      count(sql);
      return executeScript(sql);
    };
    return driver;
  };
  return { opener, counts };
}

/** An opener whose local database changes the SQL of its first call that holds `text`, before SQLite runs it. */
function rewritingOpener(base: SqlOpener, text: string, rewrite: (sql: string) => string): SqlOpener {
  // Shared by every driver this opener hands out, so a second open after the failure gets its
  // script unchanged.
  let pending = true;
  const change = (sql: string) => {
    if (!pending || !sql.includes(text)) return sql;
    pending = false;
    return rewrite(sql);
  };
  return async (name) => {
    const driver = await base(name);
    // The error log's driver stays as it is, so the failure can still be recorded there.
    if (name !== LOCAL_DB_FILE) return driver;
    const execute = driver.execute.bind(driver);
    driver.execute = async (sql, args) => execute(change(sql), args);
    const executeScript = driver.executeScript.bind(driver);
    driver.executeScript = async (sql) => executeScript(change(sql));
    return driver;
  };
}

describe('MobileDb', () => {
  const testDb = useTestDb();

  const userVersion = () => testDb().localRows('PRAGMA user_version')[0].user_version;
  // Sorted to match the sorted keys it is compared with.
  const tableNames = () =>
    testDb()
      .localRows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .map((row) => row.name);

  describe('opening', () => {
    it('does nothing until first used', async () => {
      new MobileDb();
      // An open started by the constructor through a statement would have run by now, so the
      // missing file means something.
      await MobileDb.whenIdle();
      expect(existsSync(join(testDb().directory, LOCAL_DB_FILE))).toBe(false);
    });

    it('creates a new file with exactly the thirteen tables and the app\'s own, their columns and types, the bookings\' index, at version 3', async () => {
      // Any statement method would do: `run` awaits the connection first, which opens the file and
      // creates the schema.
      expect(await new MobileDb().truncateGenderTable()).toBe(true);
      expect(tableNames()).toEqual(Object.keys(expectedTables).sort());
      for (const [table, columns] of Object.entries(expectedTables)) {
        const info = testDb().localRows(`PRAGMA table_info(${table})`);
        // The table's name stands on both sides only so that a mismatch shows which table it
        // belongs to.
        expect([table, info.map((column) => [column.name, column.type])]).toEqual([table, columns]);
        // SQLite gives `pk` as the column's place in the primary key, counted from 1, and 0 for a
        // column outside it.
        expect(info.filter((column) => column.pk === 1).map((column) => column.name)).toEqual(['id']);
      }
      // Indexes that SQLite makes by itself for constraints have a null `sql`, so the filter
      // leaves only declared ones.
      expect(testDb().localRows("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")).toEqual([
        { name: BOOKING_COLLECTION_INDEX, tbl_name: 'tblMobileCases' },
      ]);
      expect(userVersion()).toBe(3);
      expect(await testDb().logEntries()).toEqual([]);
    });

    it('opens and creates once for two first uses started together, on one connection', async () => {
      const { opener, counts } = countingOpener(testDb().opener);
      testDb().setOpener(opener);
      const a = new ProbeDb();
      const b = new ProbeDb();
      // Both calls start before the open can finish, so the second has to join the pending open
      // instead of starting its own.
      const [first, second] = await Promise.all([a.connection(), b.connection()]);
      const [emptied, count] = await Promise.all([a.truncateWardTable(), b.count('tblWardLookup')]);
      expect(first).toBe(second);
      expect(await a.connection()).toBe(first);
      expect([emptied, count]).toEqual([true, 0]);
      // Thirteen tables and the app's own make 14; the index is not counted, as `createsIn`
      // matches only CREATE TABLE. All of them travel in one script, hence one call.
      expect(counts).toEqual({ opens: 1, creates: 14, createCalls: 1 });
    });

    it('keeps the rows across a restart without creating anything again', async () => {
      expect(await new ProbeDb().insertRow('tblGender', { id: null, genderID: 2, genderName: 'Female' })).toBe(1);
      // The connection is static and outlives any facade, so a new instance alone would go on
      // using it; closing is what makes the next use open the file through the new opener.
      await new MobileDb().close();
      const { opener, counts } = countingOpener(testDb().opener);
      testDb().setOpener(opener);
      expect(await new ProbeDb().count('tblGender')).toBe(1);
      expect(counts).toEqual({ opens: 1, creates: 0, createCalls: 0 });
    });

    it('reads through one facade the row written through another', async () => {
      await new ProbeDb().insertRow('tblNationality', { nationalityID: 7, nationalityName: 'Qatari' });
      expect(await new ProbeDb().count('tblNationality')).toBe(1);
    });

    it('leaves no table and version 0 when a create statement fails, and opens again on the next use', async () => {
      let failOnce = true;
      const opener: SqlOpener = async (name) => {
        const driver = await testDb().opener(name);
        const fails = (sql: string) => {
          // Only the first match fails, so the second use below can succeed with the same opener.
          if (!failOnce || !sql.includes('CREATE TABLE tblNotification')) return false;
          failOnce = false;
          return true;
        };
        const execute = driver.execute.bind(driver);
        driver.execute = async (sql, args) => {
          if (fails(sql)) throw new Error('disk I/O error');
          return execute(sql, args);
        };
        const executeScript = driver.executeScript.bind(driver);
        driver.executeScript = async (sql) => {
          // Thrown before SQLite sees the script, so none of its statements run; the later cases
          // cover a script that stops part-way.
          if (fails(sql)) throw new Error('disk I/O error');
          return executeScript(sql);
        };
        return driver;
      };
      testDb().setOpener(opener);

      // False is the fallback of `run`, which catches a failed open just like a failed statement.
      expect(await new MobileDb().truncateGenderTable()).toBe(false);
      expect(tableNames()).toEqual([]);
      expect(userVersion()).toBe(0);
      const entries = await testDb().logEntries();
      // The opening code rethrows without logging; only `run` logs, under the name of the
      // statement that needed the connection.
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({
        className: 'Class Name: LocalDb',
        methodName: 'Function Name: truncateGenderTable',
        exception: 'disk I/O error',
      });

      expect(await new MobileDb().truncateGenderTable()).toBe(true);
      expect(tableNames()).toHaveLength(14);
      expect(userVersion()).toBe(3);
    });

    it('opens and creates at an early start once, and the first statement runs on that connection', async () => {
      const { opener, counts } = countingOpener(testDb().opener);
      testDb().setOpener(opener);
      const probe = new ProbeDb();
      probe.startOpening();
      new MobileDb().startOpening();
      // Not awaited yet, so it is asked for while the early open is still under way.
      const first = probe.connection();
      expect(await probe.count('tblGender')).toBe(0);
      expect(await probe.connection()).toBe(await first);
      expect(counts).toEqual({ opens: 1, creates: 14, createCalls: 1 });
      expect(await testDb().logEntries()).toEqual([]);
    });

    it.each([
      ['the file cannot be opened', 'open'],
      ['the create script fails', 'create'],
    ])('forgets an early start when %s: the next use opens again', async (_what, failing) => {
      // Serves both as the switch that fails only once and as the signal the waiting loop below
      // watches.
      let failures = 0;
      const opener: SqlOpener = async (name) => {
        if (name === LOCAL_DB_FILE && failing === 'open' && failures === 0) {
          failures += 1;
          throw new Error('unable to open database file');
        }
        const driver = await testDb().opener(name);
        if (name !== LOCAL_DB_FILE || failing !== 'create') return driver;
        const executeScript = driver.executeScript.bind(driver);
        driver.executeScript = async (sql) => {
          if (failures === 0 && createsIn(sql) > 0) {
            failures += 1;
            throw new Error('disk I/O error');
          }
          return executeScript(sql);
        };
        return driver;
      };
      testDb().setOpener(opener);

      new MobileDb().startOpening();
      // Until the early open has failed, and a turn more for the failure to settle.
      const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
      // The limit of 200 turns makes an open that never fails end in the expectation below rather
      // than a hang. A statement started too early would join the failing open and get its
      // fallback.
      for (let i = 0; failures === 0 && i < 200; i += 1) await turn();
      await turn();
      expect(failures).toBe(1);
      // When the open itself fails, the base opener never ran and there may be no file to read
      // tables from.
      expect(existsSync(join(testDb().directory, LOCAL_DB_FILE)) ? tableNames() : []).toEqual([]);

      expect(await new ProbeDb().insertRow('tblGender', { genderID: 1, genderName: 'Male' })).toBe(1);
      expect(tableNames()).toHaveLength(14);
      expect(userVersion()).toBe(3);
      // The early start reports nothing itself; the statement after it found nothing to report.
      expect(await testDb().logEntries()).toEqual([]);
    });

    // SQLite itself stops the create script part-way: the statements before the broken one have run in the transaction.
    it.each([
      ['the first create statement', 'CREATE TABLE tblFerrowUser (', 'CREATE TABLE tblFerrowUser (('],
      ['a create statement in the middle', 'CREATE TABLE tblMobileCases (', 'CREATE TABLE tblMobileCases (('],
      ['the last create statement', 'CREATE TABLE tblGender (', 'CREATE TABLE tblGender (('],
      ['the create statement of the app\'s own table', 'CREATE TABLE tblKeptWrite (', 'CREATE TABLE tblKeptWrite (('],
      ['the create statement of the bookings\' index', `CREATE INDEX ${BOOKING_COLLECTION_INDEX} ON`, `CREATE INDEX ${BOOKING_COLLECTION_INDEX} ON (`],
      ['the setting of the version', 'PRAGMA user_version = 3', 'PRAGMA user_version = (3'],
    ])('leaves no table and version 0 when %s of the create script fails in SQLite', async (_what, text, broken) => {
      // If the text were not in the script, nothing would be broken and the next expectation would
      // fail, so a changed schema cannot pass unnoticed.
      testDb().setOpener(rewritingOpener(testDb().opener, text, (sql) => sql.replace(text, broken)));

      expect(await new MobileDb().truncateGenderTable()).toBe(false);
      // Tables created before the broken statement must be gone too, which holds only because
      // script and version share one transaction.
      expect(tableNames()).toEqual([]);
      expect(userVersion()).toBe(0);
      const entries = await testDb().logEntries();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({ className: 'Class Name: LocalDb', methodName: 'Function Name: truncateGenderTable' });
      // Shows that SQLite's parser refused the script, rather than some other error having stopped
      // it.
      expect(entries[0].exception).toMatch(/syntax error/);

      expect(await new MobileDb().truncateGenderTable()).toBe(true);
      expect(tableNames()).toEqual(Object.keys(expectedTables).sort());
      expect(userVersion()).toBe(3);
    });
  });
});
