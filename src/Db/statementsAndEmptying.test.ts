/*
 * Checks that MobileDb runs statements in the order they were started, answers a fallback and logs
 * when one fails, and empties its tables singly or all together. The cases seed rows through a
 * direct connection or `insertRow`, call the facade, and count what is left in the file itself.
 * Failures are brought about in three ways: a table that does not exist, an opener that fails, and
 * a trigger that refuses deletes. The tables must exist before they are seeded, so those cases
 * first make a call that creates the file.
 */
import { EMPTYING_METHODS, MobileDb } from './MobileDb';
import { LOCAL_DB_FILE } from './schema';
import { expectedTables, failingFor, ProbeDb, useTestDb } from './testing';

type Method = (typeof EMPTYING_METHODS)[number];
/**
 * Calls the method on `db` itself, so `this` is kept. The name is a plain string because the
 * failure cases add 'emptyAllTables' to the listed methods.
 */
const callMethod = (db: MobileDb, method: string): Promise<boolean> => (db as unknown as Record<Method, () => Promise<boolean>>)[method]();

/**
 * The pairs are written out by hand, so a method that empties the wrong table cannot pass by
 * sharing its mistake with the test. The names do not always match: `truncatePatientMobilityTable`
 * goes with tblAmbulatoryRequirment.
 */
const emptyingTables: [string, string][] = [
  ['truncateAreaSiteTable', 'tblAreaSiteLookup'],
  ['truncateFacilityTable', 'tblFacilityLookup'],
  ['truncateWardTable', 'tblWardLookup'],
  ['truncateBuildingTable', 'tblBuildingLookup'],
  ['truncatePatientMobilityTable', 'tblAmbulatoryRequirment'],
  ['truncateTransportReasonTable', 'tblTransportReson'],
  ['truncateSyncPointTable', 'tblSyncPoint'],
  ['truncateSystemSettingTable', 'tblSystemSetting'],
  ['truncateNotificationTable', 'tblNotification'],
  ['truncateMobileCaseTable', 'tblMobileCases'],
  ['truncateUserProfileTable', 'tblFerrowUser'],
  ['truncateNationalityTable', 'tblNationality'],
  ['truncateGenderTable', 'tblGender'],
];

describe('MobileDb', () => {
  const testDb = useTestDb();

  // Two rows per table, with nothing but their ids, so a later count of 2 means untouched and 0
  // means emptied.
  const seedEveryTable = () => {
    const file = testDb().openLocalFile();
    for (const table of Object.keys(expectedTables)) file.prepare(`INSERT INTO ${table} (id) VALUES (1), (2)`).run();
    file.close();
  };

  describe('statements', () => {
    it('run in the order they were started, each method whole before the next', async () => {
      const db = new ProbeDb();
      // None is awaited before the next is started, so the order rests on MobileDb alone. With the
      // emptying run first, the inserts would answer 1 and 2 and leave two rows.
      const started = [
        db.insertRow('tblSyncPoint', { syncPoint: 10 }),
        db.truncateSyncPointTable(),
        db.insertRow('tblSyncPoint', { syncPoint: 20 }),
      ];
      await MobileDb.whenIdle();
      expect(await Promise.all(started)).toEqual([1, true, 1]);
      expect(testDb().localRows('SELECT * FROM tblSyncPoint')).toEqual([{ id: 1, syncPoint: 20 }]);
    });

    it('answer the fallback and log under their own name when a statement fails', async () => {
      const db = new ProbeDb();
      expect(await db.count('tblNowhere')).toBe(-1);
      // A statement that failed must not hold up or spoil the next one on the same facade.
      expect(await db.count('tblGender')).toBe(0);
      const entries = await testDb().logEntries();
      expect(entries.map((entry) => [entry.className, entry.methodName])).toEqual([['Class Name: LocalDb', 'Function Name: count']]);
      expect(entries[0].exception).toMatch(/no such table: tblNowhere/);
      expect(entries[0].message).toMatch(/^Exception occured at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    });
  });

  describe('emptying', () => {
    it.each(emptyingTables)('%s empties %s and no other table', async (method, table) => {
      await new MobileDb().truncateGenderTable(); // creates the file
      seedEveryTable();
      expect(await callMethod(new MobileDb(), method)).toBe(true);
      for (const other of Object.keys(expectedTables)) {
        // The table's name is part of both compared lists, so a failing comparison shows which
        // table it was.
        expect([other, testDb().localRows(`SELECT COUNT(*) AS n FROM ${other}`)[0].n]).toEqual([other, other === table ? 0 : 2]);
      }
      expect(await testDb().logEntries()).toEqual([]);
    });

    it('lets the next row of an emptied table be row 1 again', async () => {
      const db = new ProbeDb();
      await db.insertRow('tblSyncPoint', { syncPoint: 1 });
      await db.insertRow('tblSyncPoint', { syncPoint: 2 });
      await db.truncateSyncPointTable();
      // The id column is an INTEGER PRIMARY KEY without AUTOINCREMENT, so SQLite gives the largest
      // id plus one, and 1 in an empty table: the third insert answers 1, not 3.
      expect(await db.insertRow('tblSyncPoint', { syncPoint: 3 })).toBe(1);
    });

    it.each([...EMPTYING_METHODS, 'emptyAllTables'])(
      '%s answers false with one entry under its own name when the database cannot be opened',
      async (method) => {
        testDb().setOpener(failingFor(LOCAL_DB_FILE, testDb().opener));
        expect(await callMethod(new MobileDb(), method)).toBe(false);
        const entries = await testDb().logEntries();
        expect(entries.map((entry) => [entry.className, entry.methodName, entry.exception])).toEqual([
          ['Class Name: LocalDb', `Function Name: ${method}`, 'unable to open database file'],
        ]);
        // A failed opening must not stick: once the file can be opened, the same method answers
        // true.
        testDb().setOpener(testDb().opener);
        expect(await callMethod(new MobileDb(), method)).toBe(true);
      },
    );

    it('reports a failed emptying of one table and keeps its rows', async () => {
      await new MobileDb().truncateGenderTable();
      seedEveryTable();
      const file = testDb().openLocalFile();
      // Here the database opens and the delete itself fails. The trigger fires for each row to be
      // deleted, so the table has to hold rows for it to act.
      file.exec('CREATE TRIGGER keepNotifications BEFORE DELETE ON tblNotification BEGIN SELECT RAISE(ABORT, \'locked\'); END');
      file.close();
      expect(await new MobileDb().truncateNotificationTable()).toBe(false);
      expect(testDb().localRows('SELECT COUNT(*) AS n FROM tblNotification')[0].n).toBe(2);
      expect((await testDb().logEntries()).map((entry) => entry.methodName)).toEqual(['Function Name: truncateNotificationTable']);
    });

    it('empties every table in one step, after the statements started before it', async () => {
      const db = new ProbeDb();
      // The insert started before the emptying is wiped by it, and the one started after it stays.
      // Both answer 1, because the second finds an empty table again.
      const before = db.insertRow('tblSystemSetting', { advanceHours: 24, countryCode: 'en' });
      const emptied = db.emptyAllTables();
      const after = db.insertRow('tblSystemSetting', { advanceHours: 12, countryCode: 'ar' });
      expect(await Promise.all([before, emptied, after])).toEqual([1, true, 1]);
      expect(testDb().localRows('SELECT * FROM tblSystemSetting')).toEqual([{ id: 1, advanceHours: 12, countryCode: 'ar' }]);
      expect(await testDb().logEntries()).toEqual([]);
    });

    it('empties every table, the patient\'s writes in doubt among them', async () => {
      await new MobileDb().truncateGenderTable();
      seedEveryTable();
      expect(await new MobileDb().emptyAllTables()).toBe(true);
      for (const table of Object.keys(expectedTables)) {
        expect([table, testDb().localRows(`SELECT COUNT(*) AS n FROM ${table}`)[0].n]).toEqual([table, 0]);
      }
    });

    it('empties no table at all when one of them fails, and reports it', async () => {
      await new MobileDb().truncateGenderTable();
      seedEveryTable();
      const file = testDb().openLocalFile();
      // Only the bookings refuse the delete, yet 2 rows are expected in each table below: whatever
      // was emptied before the failure has to be rolled back with it.
      file.exec('CREATE TRIGGER keepBookings BEFORE DELETE ON tblMobileCases BEGIN SELECT RAISE(ABORT, \'locked\'); END');
      file.close();
      expect(await new MobileDb().emptyAllTables()).toBe(false);
      for (const table of Object.keys(expectedTables)) {
        expect([table, testDb().localRows(`SELECT COUNT(*) AS n FROM ${table}`)[0].n]).toEqual([table, 2]);
      }
      // One entry under the name of the whole step, and none for a single table.
      expect((await testDb().logEntries()).map((entry) => entry.methodName)).toEqual(['Function Name: emptyAllTables']);
    });
  });
});
