/*
 * Checks what the shared service keeps and drops in `deleteLocalDb`, and what `writeLog` puts into
 * the exported file. Rows are written through the `MobileDb` handle below, the service empties the
 * tables, and the counts are read back with plain SQL. The first suite also looks at the fields
 * held in memory: the patient's go back to what a new `CommonSerice` holds, the device's stay. The
 * second suite puts entries into the error log, lets those writes finish, exports, and compares
 * the text of the file.
 */
import { MobileDb } from '../../Db/MobileDb';
import { LOCAL_DB_FILE } from '../../Db/schema';
import { failingFor } from '../../Db/testing';
import { AddressPosition } from '../../Model/AddressPosition';
import { AreaSite, Building, Gender, Nationality, Ward } from '../../Model/AppCache';
import { CompleteAddress } from '../../Model/Qatar_CompleteAddress';
import { MobileCase } from '../../Model/MobileCases';
import { NotificationModel } from '../../Model/Notification';
import { SyncPointModel } from '../../Model/SyncPoint';
import { SystemSetting } from '../../Model/SystemSetting';
import { UserProfile } from '../../Model/user_profile';
import { buildSettings } from '../../platform/buildSettings';
import { logError, whenErrorLogIdle } from '../../Db/ErrorLog';
import { CommonSerice } from './CommonSerice';
import { useServiceUnderTest } from '../../../tools/fake-backend/testing/service';

const db = new MobileDb();
/**
 * `counts` answers in this order, so two results can be compared by position. A table missing from
 * this list is not checked by any test here.
 */
const TABLES = [
  'tblFerrowUser', 'tblAreaSiteLookup', 'tblTransportReson', 'tblAmbulatoryRequirment', 'tblFacilityLookup',
  'tblBuildingLookup', 'tblWardLookup', 'tblSyncPoint', 'tblMobileCases', 'tblSystemSetting', 'tblNotification',
  'tblNationality', 'tblGender',
];

describe('emptying the local database', () => {
  const t = useServiceUnderTest();
  const counts = () => TABLES.map((table) => t.rows(`SELECT COUNT(*) AS n FROM ${table}`)[0].n);

  // A gender has to be among the saved rows: the failure test below puts a row trigger on
  // tblGender, and such a trigger does not fire when there is no row to delete.
  async function fillSome(): Promise<void> {
    await db.saveUserProfile(Object.assign(new UserProfile(), { userProfileID: 101, name: 'Ahmed' }));
    await db.saveAreaSite(Object.assign(new AreaSite(), { areaSiteID: 1 }));
    await db.saveSyncPoint(Object.assign(new SyncPointModel(), { syncPoint: 40 }));
    await db.saveMobileCase(new MobileCase({ mobileCaseID: 1005 }));
    await db.saveSystemSetting(Object.assign(new SystemSetting(), { advanceHours: 4, countryCode: 'ar' }));
    await db.saveNotification(new NotificationModel(), false);
    await db.saveGender(Object.assign(new Gender(), { genderID: 1 }));
  }

  it('empties the thirteen tables and forgets the signed-in patient, keeping the device, the language and a sign-in in progress', async () => {
    await fillSome();
    const s = t.service();
    // The first three fields belong to the patient and must be reset, the others must survive.
    // `pickbuilding` starts as an empty list, so that its change to null shows.
    Object.assign(s, {
      mobCase: new MobileCase({ mobileCaseID: 1005 }),
      pickbuilding: [],
      mobileCasesList: [new MobileCase({ mobileCaseID: 1005 })],
      codeOTP: 4321,
      lgnNumber: '55123456',
      lgnEmail: 'ahmed@example.qa',
      lgnHcNunber: 'HC12345678',
      countryCode: 'ar',
      mobileKey: 'this-device',
      previousLoginDevice: 'Galaxy S23',
    });
    expect(await s.deleteLocalDb()).toBe(true);
    expect(counts().every((n) => n === 0)).toBe(true);
    expect(s.mobCase).toEqual(new MobileCase());
    expect(s).toMatchObject({ pickbuilding: null, mobileCasesList: null });
    // A sign-in whose first sync or lookup load failed goes on with the same number, contact fields and code.
    expect(s).toMatchObject({ codeOTP: 4321, lgnNumber: '55123456', lgnEmail: 'ahmed@example.qa', lgnHcNunber: 'HC12345678' });
    // The language stays in memory although the settings row that was saved with 'ar' is deleted
    // along with its table.
    expect(s).toMatchObject({ countryCode: 'ar', mobileKey: 'this-device', previousLoginDevice: 'Galaxy S23' });
    // The next rows start at id 1 again.
    expect(await db.saveSyncPoint(Object.assign(new SyncPointModel(), { syncPoint: 0 }))).toBe(1);
  });

  // What the screens held of the patient, each with a value a signed-in patient leaves there.
  const PATIENT_FIELDS: readonly [field: keyof CommonSerice, value: unknown][] = [
    ['nationality', [Object.assign(new Nationality(), { nationalityID: 1 })]],
    ['gender', [Object.assign(new Gender(), { genderID: 1 })]],
    ['listAreaSite', [Object.assign(new AreaSite(), { areaSiteID: 1 })]],
    ['pickward', [Object.assign(new Ward(), { facilityID: 1101 })]],
    ['dropbuilding', [Object.assign(new Building(), { buildingID: 201 })]],
    ['dropward', [Object.assign(new Ward(), { facilityID: 1102 })]],
    ['pageName', 'dashboard'],
    ['isCopyCase', true],
    ['blockPop', true],
    ['popupAlreadyOpen', true],
    ['errorCode', 0],
    ['checkedAppointmnetValue', true],
    ['checkedDiseaseValue', true],
    ['isVisibleReason', true],
    ['tabIndex', 1],
    ['addressPosition', [Object.assign(new AddressPosition(), { zoneNumber: '56' })]],
    ['address', Object.assign(new CompleteAddress(), { zoneNumber: 56, isValid: true })],
    ['columnResult', Object.assign(new AddressPosition(), { streetNumber: '900' })],
  ];

  // The expected value comes from a new service, so a changed default needs no change here. The
  // value in the table must differ from that default, or the test would pass without any reset.
  it.each(PATIENT_FIELDS)('forgets %s', async (field, value) => {
    const s = t.service();
    Object.assign(s, { [field]: value });
    await s.deleteLocalDb();
    expect(s[field]).toEqual(new CommonSerice()[field]);
  });

  it('stops the case list’s timer', async () => {
    const s = t.service();
    // The interval would tick about four times in the 40 ms wait. No tick is accepted during the
    // deletion either, so the timer has to be stopped early and not after slow database work.
    const tick = jest.fn();
    const timer = setInterval(tick, 10);
    s.timer = timer as unknown as CommonSerice['timer'];
    try {
      await s.deleteLocalDb();
      expect(s.timer).toBeNull();
      await new Promise((r) => setTimeout(r, 40));
      expect(tick).not.toHaveBeenCalled();
    } finally {
      // Clearing a timer twice does no harm; without this line a failed expectation would leave
      // the interval running.
      clearInterval(timer);
    }
  });

  it('keeps what belongs to the device and the app, not the patient', async () => {
    const s = t.service();
    const kept = { countryCode: 'ar', tokenKey: 'push', mobileKey: 'this-device', currentLoginDevice: 'Pixel 8', isArcgisMap: false, previousLoginDevice: 'Galaxy S23' };
    Object.assign(s, kept);
    await s.deleteLocalDb();
    expect(s).toMatchObject(kept);
  });

  it('runs after every statement started before it', async () => {
    // The saves are started but not awaited, and the deletion is requested right behind them. If
    // it overtook one of them, that row would be written afterwards and its table would count 1.
    const pending = [db.saveMobileCase(new MobileCase({ mobileCaseID: 7 })), db.saveSystemSetting(new SystemSetting())];
    const emptied = t.service().deleteLocalDb();
    await Promise.all(pending);
    expect(await emptied).toBe(true);
    expect(counts().every((n) => n === 0)).toBe(true);
  });

  it('with all tables already empty succeeds without a log entry', async () => {
    expect(await t.service().deleteLocalDb()).toBe(true);
    expect(await t.logged()).toEqual([]);
  });

  it('when one table cannot be emptied, empties none, says so and logs it once', async () => {
    await fillSome();
    const file = t.testDb().openLocalFile();
    // The trigger makes the delete on tblGender fail inside SQLite. It is part of the database
    // file, so it also applies to the service's own connection. Equal counts before and after then
    // show that the tables are emptied as one unit: whatever was deleted ahead of the failure has
    // to come back.
    file.exec("CREATE TRIGGER keep_genders BEFORE DELETE ON tblGender BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    file.close();
    const before = counts();
    expect(await t.service().deleteLocalDb()).toBe(false);
    expect(counts()).toEqual(before);
    expect(await t.logged()).toEqual(['LocalDb.emptyAllTables']);
  });

  it('when the database cannot be opened, answers false and logs it once', async () => {
    // The database is closed first so that the deletion has to open it again and meets the failing
    // opener. The opener fails for the local database file, while the log entry expected below
    // must still get through.
    await db.close();
    t.testDb().setOpener(failingFor(LOCAL_DB_FILE, t.testDb().opener));
    expect(await t.service().deleteLocalDb()).toBe(false);
    expect(await t.logged()).toEqual(['LocalDb.emptyAllTables']);
  });
});

describe('error-log export', () => {
  const t = useServiceUnderTest();
  const exported = () => t.exportFiles().readText(buildSettings().logFolder, buildSettings().logFile);

  it('with an empty store writes an empty file', async () => {
    await t.service().writeLog();
    // An empty text, not a missing file: the export writes its file even when there is nothing to
    // report.
    expect(await exported()).toBe('');
  });

  it('writes every entry as one line, oldest first, and the same content at every export', async () => {
    await logError('CommonService', 'saveMobileCase', new Error('connection refused'));
    await logError('LocalDb', 'getAreaSite', new Error('no such table'));
    await whenErrorLogIdle();
    await t.service().writeLog();
    const first = await exported();
    const lines = (first ?? '').split('\n');
    // Each entry ends with a line break, so two entries split into three pieces, the last one
    // empty.
    expect(lines).toHaveLength(3);
    // The time stamps are matched loosely because they change with every run. The blank after the
    // last bar belongs to the line format.
    expect(lines[0]).toMatch(/^\|[^|]+\| \|LogLevel\.ERROR\| \|Class Name: CommonService\| \|Function Name: saveMobileCase\| \|Exception occured at [^|]+\| \|Exception: connection refused\| $/);
    expect(lines[1]).toContain('|Function Name: getAreaSite|');
    expect(lines[2]).toBe('');
    await t.service().writeLog();
    // The second export replaces the first and leaves the stored entries in place. Appending would
    // double the text, and clearing the store would empty it.
    expect(await exported()).toBe(first);
  });

  it('holds the entries of a failing request, without its address', async () => {
    const s = t.service();
    t.fake().script('SaveMobileCase', { drop: true, once: true });
    expect(await s.saveMobileCase(new MobileCase())).toBe(-1);
    // The failed save starts its log entry without waiting for it. Reading the entries here lets
    // that write finish before the export.
    await t.testDb().logEntries();
    await s.writeLog();
    const text = await exported();
    expect(text).toContain('|Function Name: saveMobileCase|');
    expect(text).not.toContain('127.0.0.1');
  });
});
