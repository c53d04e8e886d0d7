/*
 * Opens local database files left at versions 1, 2 and 4, and checks which script the opening
 * runs, which version the file then has and that its rows are kept. `storeVersionOne` lays the
 * file down over a direct connection, `watchingOpener` records the scripts, and a `ProbeDb` count
 * makes the facade open the file. The file and the opener must therefore be ready before the first
 * count.
 */
import { MobileDb } from './MobileDb';
import { BOOKING_COLLECTION_INDEX, CREATE_STATEMENTS, KEPT_WRITE_TABLE, LOCAL_DB_FILE, UPGRADE_STATEMENTS } from './schema';
import type { SqlOpener } from './SqlDriver';
import { useTestDb } from './testing';

/** A facade with a count of its own, to open the file and look into it. */
class ProbeDb extends MobileDb {
  /**
   * Answers -1 when the opening or the query fails, so that a failure is told apart from an empty
   * table's 0.
   */
  count(table: string): Promise<number> {
    return this.run('count', -1, async (db) => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n));
  }
}

describe('a file that the first version of the app left (version 1)', () => {
  const testDb = useTestDb();
  const userVersion = () => testDb().localRows('PRAGMA user_version')[0].user_version;
  const tableNames = () => testDb().localRows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((row) => row.name);
  const bookings = () => testDb().localRows('SELECT mobileCaseID FROM tblMobileCases');

  /** The thirteen tables at version 1, with a patient and a booking. */
  const storeVersionOne = () => {
    const file = testDb().openLocalFile();
    for (const statement of CREATE_STATEMENTS) file.exec(statement);
    // The create statements do not set the version. Left at 0, the file would count as new, and
    // the create step would fail on tables that exist already.
    file.exec('PRAGMA user_version = 1');
    file.exec("INSERT INTO tblFerrowUser (userProfileID, hcNumber) VALUES (101, 'HC12345678')");
    file.exec('INSERT INTO tblMobileCases (mobileCaseID, requestStatusID) VALUES (1001, 1)');
    file.close();
  };

  /**
   * The scripts (the transactions' own statements aside) that reach SQLite on the local database; with `failOnce`, the
   * first that creates the app's own table fails.
   */
  function watchingOpener(failOnce: boolean): { opener: SqlOpener; scripts: string[] } {
    const scripts: string[] = [];
    let fail = failOnce;
    const opener: SqlOpener = async (name) => {
      const driver = await testDb().opener(name);
      // Other files get their driver unchanged, so `scripts` holds only what reaches the local
      // database.
      if (name !== LOCAL_DB_FILE) return driver;
      // Bound before it is replaced, so that the replacement can call the original with its driver
      // as `this`.
      const executeScript = driver.executeScript.bind(driver);
      driver.executeScript = async (sql) => {
        if (!/^(BEGIN|COMMIT|ROLLBACK)\b/.test(sql)) scripts.push(sql);
        if (fail && sql.includes(`CREATE TABLE ${KEPT_WRITE_TABLE}`)) {
          // Cleared before the throw, so only the first attempt fails. SQLite never sees that
          // script, and the file is left for a later opening to upgrade.
          fail = false;
          throw new Error('disk I/O error');
        }
        return executeScript(sql);
      };
      return driver;
    };
    return { opener, scripts };
  }

  it('gets the app\'s own table, the bookings\' index and version 3 in one step, runs no create statement of the thirteen again, and keeps every row', async () => {
    storeVersionOne();
    const before = tableNames();
    const { opener, scripts } = watchingOpener(false);
    testDb().setOpener(opener);
    expect(await new ProbeDb().count(KEPT_WRITE_TABLE)).toBe(0);
    // One script for both steps: from version 1 the loop adds the statements of steps 1 and 2,
    // then the version is set last.
    expect(scripts).toEqual([
      expect.stringMatching(new RegExp(`^CREATE TABLE ${KEPT_WRITE_TABLE} \\(.*\\);\\nCREATE INDEX ${BOOKING_COLLECTION_INDEX} ON tblMobileCases \\(collectionTime\\);\\nPRAGMA user_version = 3;$`)),
    ]);
    // The index does not show up here, since `tableNames` asks only for entries of type table.
    expect(tableNames()).toEqual([...before, KEPT_WRITE_TABLE].sort());
    expect(userVersion()).toBe(3);
    expect(testDb().localRows('SELECT userProfileID, hcNumber FROM tblFerrowUser')).toEqual([{ userProfileID: 101, hcNumber: 'HC12345678' }]);
    expect(bookings()).toEqual([{ mobileCaseID: 1001 }]);
    expect(await testDb().logEntries()).toEqual([]);
  });

  it('stays at version 1 with its rows when the upgrade fails (logged), and upgrades at the next use', async () => {
    storeVersionOne();
    testDb().setOpener(watchingOpener(true).opener);
    // This table exists at version 1 already, yet the count fails, because the upgrade comes
    // before the first query.
    expect(await new ProbeDb().count('tblMobileCases')).toBe(-1);
    expect(userVersion()).toBe(1);
    expect(tableNames()).not.toContain(KEPT_WRITE_TABLE);
    expect(bookings()).toEqual([{ mobileCaseID: 1001 }]);
    expect((await testDb().logEntries()).map((entry) => [entry.methodName, entry.exception])).toEqual([['Function Name: count', 'disk I/O error']]);

    expect(await new ProbeDb().count('tblMobileCases')).toBe(1);
    expect(userVersion()).toBe(3);
    expect(tableNames()).toContain(KEPT_WRITE_TABLE);
  });

  it('from version 2 gets only the bookings\' index and version 3, and keeps every row and kept write', async () => {
    storeVersionOne();
    const file = testDb().openLocalFile();
    // The statements under 1 lead from version 1 to 2, so running them by hand makes a version 2
    // file.
    for (const statement of UPGRADE_STATEMENTS[1]) file.exec(statement);
    // The key 'k' would be refused by `keepWrite`, but the upgrade and the count do not look at
    // it.
    file.exec(`INSERT INTO ${KEPT_WRITE_TABLE} (userProfileID, idempotencyKey, kind) VALUES (101, 'k', 'new')`);
    file.exec('PRAGMA user_version = 2');
    file.close();
    const { opener, scripts } = watchingOpener(false);
    testDb().setOpener(opener);
    expect(await new ProbeDb().count(KEPT_WRITE_TABLE)).toBe(1);
    expect(scripts).toEqual([`CREATE INDEX ${BOOKING_COLLECTION_INDEX} ON tblMobileCases (collectionTime);\nPRAGMA user_version = 3;`]);
    expect(userVersion()).toBe(3);
    expect(bookings()).toEqual([{ mobileCaseID: 1001 }]);
  });

  it('opens a file of a later version as it stands', async () => {
    storeVersionOne();
    const file = testDb().openLocalFile();
    file.exec('PRAGMA user_version = 4');
    file.close();
    const { opener, scripts } = watchingOpener(false);
    testDb().setOpener(opener);
    expect(await new ProbeDb().count('tblMobileCases')).toBe(1);
    // No script at all, not even the setting of the version, which would mark the file down from 4
    // to 3.
    expect(scripts).toEqual([]);
    expect(userVersion()).toBe(4);
  });
});
