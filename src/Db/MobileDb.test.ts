import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { EMPTYING_METHODS, MobileDb } from './MobileDb';
import { LOCAL_DB_FILE } from './schema';
import type { SqlDriver, SqlOpener, SqlValues } from './SqlDriver';
import { failingFor, useTestDb } from './testing';

/** A facade with two statements of its own, to look through the shared connection. */
class ProbeDb extends MobileDb {
  connection(): Promise<SqlDriver> {
    return this.db;
  }

  insertRow(table: string, values: SqlValues): Promise<number> {
    return this.run('insertRow', -1, (db) => db.insert(table, values));
  }

  count(table: string): Promise<number> {
    return this.run('count', -1, async (db) => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n));
  }
}

type Method = (typeof EMPTYING_METHODS)[number];
const callMethod = (db: MobileDb, method: string): Promise<boolean> => (db as unknown as Record<Method, () => Promise<boolean>>)[method]();

const expectedTables: Record<string, [string, string][]> = {
  tblFerrowUser: [
    ['id', 'INTEGER'],
    ['userProfileID', 'INTEGER'],
    ['name', 'TEXT'],
    ['hcNumber', 'TEXT'],
    ['mobileNumber', 'TEXT'],
    ['email', 'TEXT'],
    ['dateOfBirth', 'INTEGER'],
    ['tokenKey', 'TEXT'],
    ['mobileKey', 'TEXT'],
    ['deviceName', 'TEXT'],
    ['nationalityID', 'INTEGER'],
    ['genderID', 'INTEGER'],
    ['syncPoint', 'INTEGER'],
    ['insertedAt', 'INTEGER'],
  ],
  tblAreaSiteLookup: [
    ['id', 'INTEGER'],
    ['uniqueAreaZoneName', 'TEXT'],
    ['uniqueID', 'INTEGER'],
    ['areaSiteID', 'INTEGER'],
    ['name', 'TEXT'],
    ['zoneNumber', 'INTEGER'],
  ],
  tblTransportReson: [
    ['id', 'INTEGER'],
    ['transportReasonID', 'INTEGER'],
    ['name', 'TEXT'],
  ],
  tblAmbulatoryRequirment: [
    ['id', 'INTEGER'],
    ['patientMobilityID', 'INTEGER'],
    ['patientMobility', 'TEXT'],
  ],
  tblFacilityLookup: [
    ['id', 'INTEGER'],
    ['facilityID', 'INTEGER'],
    ['name', 'TEXT'],
  ],
  tblBuildingLookup: [
    ['id', 'INTEGER'],
    ['buildingID', 'INTEGER'],
    ['buildingName', 'TEXT'],
    ['facilityID', 'INTEGER'],
  ],
  tblWardLookup: [
    ['id', 'INTEGER'],
    ['facilityID', 'INTEGER'],
    ['name', 'TEXT'],
    ['parentFacilityID', 'INTEGER'],
    ['buildingID', 'INTEGER'],
  ],
  tblSyncPoint: [
    ['id', 'INTEGER'],
    ['syncPoint', 'INTEGER'],
  ],
  tblMobileCases: [
    ['id', 'INTEGER'],
    ['mobileCaseID', 'INTEGER'],
    ['mobileUserID', 'INTEGER'],
    ['hcNumber', 'TEXT'],
    ['patientName', 'TEXT'],
    ['pickStreetName', 'TEXT'],
    ['collectionTime', 'INTEGER'],
    ['appointmentTime', 'INTEGER'],
    ['transportReasonID', 'INTEGER'],
    ['ambulatoryRequirementID', 'INTEGER'],
    ['pickAddressTypeID', 'INTEGER'],
    ['isConfirmAppointment', 'INTEGER'],
    ['isCommunicableDisease', 'INTEGER'],
    ['communicableDiseaseReason', 'TEXT'],
    ['pickAreaSiteID', 'INTEGER'],
    ['pickZoneNo', 'INTEGER'],
    ['pickStreetNo', 'INTEGER'],
    ['pickBuildingNo', 'INTEGER'],
    ['pickOtherDetails', 'TEXT'],
    ['pickFacilityID', 'INTEGER'],
    ['pickBuildingID', 'INTEGER'],
    ['pickWardID', 'INTEGER'],
    ['pickLatitude', 'REAL'],
    ['pickLongitude', 'REAL'],
    ['dropAddressTypeID', 'INTEGER'],
    ['dropAreaSiteID', 'INTEGER'],
    ['dropZoneNo', 'INTEGER'],
    ['dropStreetNo', 'INTEGER'],
    ['dropBuildingNo', 'INTEGER'],
    ['dropOtherDetails', 'TEXT'],
    ['dropFacilityID', 'INTEGER'],
    ['dropBuildingID', 'INTEGER'],
    ['dropWardID', 'INTEGER'],
    ['dropLatitude', 'REAL'],
    ['dropLongitude', 'REAL'],
    ['requestStatusID', 'INTEGER'],
    ['requestStatus', 'TEXT'],
    ['callID', 'INTEGER'],
    ['incidentNo', 'TEXT'],
    ['rejectionReasonID', 'INTEGER'],
    ['rejectionNotes', 'TEXT'],
    ['rejectedBy', 'INTEGER'],
    ['rejectedAt', 'INTEGER'],
    ['receivedOnServerAt', 'INTEGER'],
    ['syncPoint', 'INTEGER'],
    ['insertedBy', 'INTEGER'],
    ['insertedAt', 'INTEGER'],
    ['updatedBy', 'INTEGER'],
    ['updatedAt', 'INTEGER'],
    ['notes', 'TEXT'],
    ['isDeleted', 'REAL'],
    ['returnDateTime', 'INTEGER'],
    ['unitNumber', 'TEXT'],
    ['pickFullAddress', 'TEXT'],
    ['dropFullAddress', 'TEXT'],
    ['isDropFacility', 'INTEGER'],
    ['tripTypeID', 'INTEGER'],
    ['approvedBy', 'INTEGER'],
    ['approvedAt', 'INTEGER'],
    ['ratingStars', 'REAL'],
    ['isSeenedRatingScreen', 'INTEGER'],
    ['ratingComments', 'TEXT'],
    ['ratingEnteredAt', 'INTEGER'],
  ],
  tblSystemSetting: [
    ['id', 'INTEGER'],
    ['advanceHours', 'INTEGER'],
    ['countryCode', 'TEXT'],
  ],
  tblNotification: [
    ['id', 'INTEGER'],
    ['notificationType', 'INTEGER'],
    ['notificationText', 'TEXT'],
    ['sendBy', 'INTEGER'],
    ['sendAt', 'INTEGER'],
    ['recievedAt', 'INTEGER'],
    ['isRead', 'INTEGER'],
    ['readAt', 'INTEGER'],
  ],
  tblNationality: [
    ['id', 'INTEGER'],
    ['nationalityID', 'INTEGER'],
    ['nationalityName', 'TEXT'],
  ],
  tblGender: [
    ['id', 'INTEGER'],
    ['genderID', 'INTEGER'],
    ['genderName', 'TEXT'],
  ],
  // The app's own table of the patient's writes in doubt, added by version 2.
  tblKeptWrite: [
    ['id', 'INTEGER'],
    ['userProfileID', 'INTEGER'],
    ['idempotencyKey', 'TEXT'],
    ['kind', 'TEXT'],
    ['booking', 'TEXT'],
    ['sentAt', 'INTEGER'],
    ['knownIds', 'TEXT'],
    ['foundId', 'INTEGER'],
  ],
};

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

/** The create statements in a text that reaches SQLite: one statement or a script of them. */
const createsIn = (sql: string): number => sql.match(/(^|;\s*)CREATE TABLE /g)?.length ?? 0;

/** Counts the opens, the create statements that reach SQLite and the calls that carry them. */
function countingOpener(base: SqlOpener) {
  const counts = { opens: 0, creates: 0, createCalls: 0 };
  const opener: SqlOpener = async (name) => {
    if (name === LOCAL_DB_FILE) counts.opens += 1;
    const driver = await base(name);
    const count = (sql: string) => {
      if (name !== LOCAL_DB_FILE || createsIn(sql) === 0) return;
      counts.creates += createsIn(sql);
      counts.createCalls += 1;
    };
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
  let pending = true;
  const change = (sql: string) => {
    if (!pending || !sql.includes(text)) return sql;
    pending = false;
    return rewrite(sql);
  };
  return async (name) => {
    const driver = await base(name);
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
  const tableNames = () =>
    testDb()
      .localRows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .map((row) => row.name);
  const seedEveryTable = () => {
    const file = testDb().openLocalFile();
    for (const table of Object.keys(expectedTables)) file.prepare(`INSERT INTO ${table} (id) VALUES (1), (2)`).run();
    file.close();
  };

  describe('opening', () => {
    it('does nothing until first used', async () => {
      new MobileDb();
      await MobileDb.whenIdle();
      expect(existsSync(join(testDb().directory, LOCAL_DB_FILE))).toBe(false);
    });

    it('creates a new file with exactly the thirteen tables and the app\'s own, their columns and types, at version 2', async () => {
      expect(await new MobileDb().truncateGenderTable()).toBe(true);
      expect(tableNames()).toEqual(Object.keys(expectedTables).sort());
      for (const [table, columns] of Object.entries(expectedTables)) {
        const info = testDb().localRows(`PRAGMA table_info(${table})`);
        expect([table, info.map((column) => [column.name, column.type])]).toEqual([table, columns]);
        expect(info.filter((column) => column.pk === 1).map((column) => column.name)).toEqual(['id']);
      }
      expect(userVersion()).toBe(2);
      expect(await testDb().logEntries()).toEqual([]);
    });

    it('opens and creates once for two first uses started together, on one connection', async () => {
      const { opener, counts } = countingOpener(testDb().opener);
      testDb().setOpener(opener);
      const a = new ProbeDb();
      const b = new ProbeDb();
      const [first, second] = await Promise.all([a.connection(), b.connection()]);
      const [emptied, count] = await Promise.all([a.truncateWardTable(), b.count('tblWardLookup')]);
      expect(first).toBe(second);
      expect(await a.connection()).toBe(first);
      expect([emptied, count]).toEqual([true, 0]);
      expect(counts).toEqual({ opens: 1, creates: 14, createCalls: 1 });
    });

    it('keeps the rows across a restart without creating anything again', async () => {
      expect(await new ProbeDb().insertRow('tblGender', { id: null, genderID: 2, genderName: 'Female' })).toBe(1);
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
          if (fails(sql)) throw new Error('disk I/O error');
          return executeScript(sql);
        };
        return driver;
      };
      testDb().setOpener(opener);

      expect(await new MobileDb().truncateGenderTable()).toBe(false);
      expect(tableNames()).toEqual([]);
      expect(userVersion()).toBe(0);
      const entries = await testDb().logEntries();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({
        className: 'Class Name: LocalDb',
        methodName: 'Function Name: truncateGenderTable',
        exception: 'disk I/O error',
      });

      expect(await new MobileDb().truncateGenderTable()).toBe(true);
      expect(tableNames()).toHaveLength(14);
      expect(userVersion()).toBe(2);
    });

    it('opens and creates at an early start once, and the first statement runs on that connection', async () => {
      const { opener, counts } = countingOpener(testDb().opener);
      testDb().setOpener(opener);
      const probe = new ProbeDb();
      probe.startOpening();
      new MobileDb().startOpening();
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
      for (let i = 0; failures === 0 && i < 200; i += 1) await turn();
      await turn();
      expect(failures).toBe(1);
      expect(existsSync(join(testDb().directory, LOCAL_DB_FILE)) ? tableNames() : []).toEqual([]);

      expect(await new ProbeDb().insertRow('tblGender', { genderID: 1, genderName: 'Male' })).toBe(1);
      expect(tableNames()).toHaveLength(14);
      expect(userVersion()).toBe(2);
      // The early start reports nothing itself; the statement after it found nothing to report.
      expect(await testDb().logEntries()).toEqual([]);
    });

    // SQLite itself stops the create script part-way: the statements before the broken one have run in the transaction.
    it.each([
      ['the first create statement', 'CREATE TABLE tblFerrowUser (', 'CREATE TABLE tblFerrowUser (('],
      ['a create statement in the middle', 'CREATE TABLE tblMobileCases (', 'CREATE TABLE tblMobileCases (('],
      ['the last create statement', 'CREATE TABLE tblGender (', 'CREATE TABLE tblGender (('],
      ['the create statement of the app\'s own table', 'CREATE TABLE tblKeptWrite (', 'CREATE TABLE tblKeptWrite (('],
      ['the setting of the version', 'PRAGMA user_version = 2', 'PRAGMA user_version = (2'],
    ])('leaves no table and version 0 when %s of the create script fails in SQLite', async (_what, text, broken) => {
      testDb().setOpener(rewritingOpener(testDb().opener, text, (sql) => sql.replace(text, broken)));

      expect(await new MobileDb().truncateGenderTable()).toBe(false);
      expect(tableNames()).toEqual([]);
      expect(userVersion()).toBe(0);
      const entries = await testDb().logEntries();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({ className: 'Class Name: LocalDb', methodName: 'Function Name: truncateGenderTable' });
      expect(entries[0].exception).toMatch(/syntax error/);

      expect(await new MobileDb().truncateGenderTable()).toBe(true);
      expect(tableNames()).toEqual(Object.keys(expectedTables).sort());
      expect(userVersion()).toBe(2);
    });
  });

  describe('statements', () => {
    it('run in the order they were started, each method whole before the next', async () => {
      const db = new ProbeDb();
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
        expect([other, testDb().localRows(`SELECT COUNT(*) AS n FROM ${other}`)[0].n]).toEqual([other, other === table ? 0 : 2]);
      }
      expect(await testDb().logEntries()).toEqual([]);
    });

    it('lets the next row of an emptied table be row 1 again', async () => {
      const db = new ProbeDb();
      await db.insertRow('tblSyncPoint', { syncPoint: 1 });
      await db.insertRow('tblSyncPoint', { syncPoint: 2 });
      await db.truncateSyncPointTable();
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
        testDb().setOpener(testDb().opener);
        expect(await callMethod(new MobileDb(), method)).toBe(true);
      },
    );

    it('reports a failed emptying of one table and keeps its rows', async () => {
      await new MobileDb().truncateGenderTable();
      seedEveryTable();
      const file = testDb().openLocalFile();
      file.exec('CREATE TRIGGER keepNotifications BEFORE DELETE ON tblNotification BEGIN SELECT RAISE(ABORT, \'locked\'); END');
      file.close();
      expect(await new MobileDb().truncateNotificationTable()).toBe(false);
      expect(testDb().localRows('SELECT COUNT(*) AS n FROM tblNotification')[0].n).toBe(2);
      expect((await testDb().logEntries()).map((entry) => entry.methodName)).toEqual(['Function Name: truncateNotificationTable']);
    });

    it('empties every table in one step, after the statements started before it', async () => {
      const db = new ProbeDb();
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
      file.exec('CREATE TRIGGER keepBookings BEFORE DELETE ON tblMobileCases BEGIN SELECT RAISE(ABORT, \'locked\'); END');
      file.close();
      expect(await new MobileDb().emptyAllTables()).toBe(false);
      for (const table of Object.keys(expectedTables)) {
        expect([table, testDb().localRows(`SELECT COUNT(*) AS n FROM ${table}`)[0].n]).toEqual([table, 2]);
      }
      expect((await testDb().logEntries()).map((entry) => entry.methodName)).toEqual(['Function Name: emptyAllTables']);
    });
  });
});
