/*
 * Runs the shared service's sync against a scripted fake backend and checks what ends up in the
 * local tables, in the answered profile and in the service's own fields. A test seeds rows or
 * scripts an answer, calls getSyncData, and reads the tables back with plain SQL, so stored data
 * is judged apart from the returned object. The cases follow an answer's path: reading it, waiting
 * for its turn, the take-over check, the single transaction, and the lead time a sign-in holds
 * back until storeSignInSetting. Scripts must be set before the sync they are meant for.
 */
import { bookingToSyncJson, emptyBooking } from '../../../tools/fake-backend/records';
import { MobileDb } from '../../Db/MobileDb';
import { AreaSite, Building, Facilities, Gender, Nationality, PatientMobilityLookup, TransportReason, Ward } from '../../Model/AppCache';
import { DateTime } from '../../Model/DateTime';
import { MobileCase } from '../../Model/MobileCases';
import { NotificationModel } from '../../Model/Notification';
import { SyncPointModel } from '../../Model/SyncPoint';
import { SystemSetting } from '../../Model/SystemSetting';
import { UserProfile } from '../../Model/user_profile';
import { SyncDroppedError, SyncStoreError } from './sync';
import { useServiceUnderTest } from '../../../tools/fake-backend/testing/service';

/**
 * Seeds rows directly, without a sync, so a test decides exactly what is stored before the answer
 * arrives.
 */
const db = new MobileDb();
const THIS_DEVICE = 'this-device-key';
const AHMED = 101;
/**
 * Just the length is compared, with the number of bookings stored after a sign-in sync from
 * counter 0.
 */
const AHMED_CASES = [1006, 1005, 1004, 1003, 1002, 1001];

/**
 * Both counts and snapshot walk this list, so a table missing here would escape the emptying and
 * rollback checks. A name added here also needs a row in fillAllTables, because the take-over test
 * expects a count of 1 for each entry.
 */
const TABLES = [
  'tblFerrowUser', 'tblAreaSiteLookup', 'tblTransportReson', 'tblAmbulatoryRequirment', 'tblFacilityLookup',
  'tblBuildingLookup', 'tblWardLookup', 'tblSyncPoint', 'tblMobileCases', 'tblSystemSetting', 'tblNotification',
  'tblNationality', 'tblGender',
];

/** A booking of a sync answer, as the backend writes it. */
const syncBooking = (fields: Record<string, unknown>) => bookingToSyncJson({ ...emptyBooking(), ...fields });

/**
 * The blanks around the name let a test see that text is trimmed before it is stored. The date of
 * birth has no zone and is expected as local midnight. Overrides are spread last, so a test can
 * set a single field to null and keep the rest valid.
 */
const profileJson = (fields: Record<string, unknown> = {}) => ({
  id: AHMED,
  name: ' Ahmed Mohammed Al-Kuwari ',
  hcNumber: 'HC12345678',
  mobileNumber: '55123456',
  email: 'ahmed.alkuwari@example.qa',
  dateOfBirth: '1961-05-14T00:00:00',
  tokenKey: 'push-token',
  mobileKey: THIS_DEVICE,
  DeviceName: 'Pixel 8',
  nationalityID: 1,
  genderID: 1,
  insertedAt: '2024-01-02T03:04:05.000Z',
  ...fields,
});

/**
 * Email and device name are left unset and the sync point is 3, so an update from an answer shows
 * up in all of these columns.
 */
const storedProfile = (name: string) =>
  Object.assign(new UserProfile(), { userProfileID: AHMED, name, hcNumber: 'HC12345678', mobileNumber: '55123456', syncPoint: 3 });
const setting = (advanceHours: number, countryCode: string) => Object.assign(new SystemSetting(), { advanceHours, countryCode });
const syncPoint = (value: number) => Object.assign(new SyncPointModel(), { syncPoint: value });

/** One row in every one of the thirteen tables. */
async function fillAllTables(): Promise<void> {
  await db.saveUserProfile(storedProfile('Ahmed'));
  await db.saveAreaSite(Object.assign(new AreaSite(), { areaSiteID: 1, name: 'Al Sadd' }));
  await db.saveTansPortReason(Object.assign(new TransportReason(), { transportReasonID: 1, name: 'Dialysis' }));
  await db.saveAmbulantoryRequiment(Object.assign(new PatientMobilityLookup(), { patientMobilityID: 1, patientMobility: 'Walking' }));
  await db.saveFacility(Object.assign(new Facilities(), { facilityID: 11, name: 'Hamad' }));
  await db.saveBuilding(Object.assign(new Building(), { buildingID: 201, buildingName: 'A', facilityID: 11 }));
  // The parent facility 11 and building 201 are the rows saved just before, so the lookup rows
  // agree with one another.
  await db.saveWard(Object.assign(new Ward(), { facilityID: 1101, name: 'Ward 1', parentFacilityID: 11, buildingID: 201 }));
  await db.saveSyncPoint(syncPoint(40));
  // Status 1 matters: the broken answers further down carry this same case with status 5, so a
  // partly stored answer would change this row.
  await db.saveMobileCase(new MobileCase({ mobileCaseID: 1005, requestStatusID: 1 }));
  // A lead time of 4 differs from the 12 in the broken answers, which makes a leaked settings
  // write visible in the snapshot.
  await db.saveSystemSetting(setting(4, 'ar'));
  await db.saveNotification(Object.assign(new NotificationModel(), { notificationText: 'Your ambulance is on its way' }), false);
  await db.saveNationality(Object.assign(new Nationality(), { nationalityID: 1, nationalityName: 'Qatari' }));
  await db.saveGender(Object.assign(new Gender(), { genderID: 1, genderName: 'Male' }));
}

describe('sync answer', () => {
  // The tests count on starting with empty tables: several expect the first stored row to have
  // local id 1.
  const t = useServiceUnderTest();
  // Sorted by local id, so the list shows the order in which rows were inserted rather than the
  // order of the case numbers.
  const caseIds = () => t.rows('SELECT mobileCaseID FROM tblMobileCases ORDER BY id').map((r) => r.mobileCaseID);
  const counts = () => Object.fromEntries(TABLES.map((table) => [table, t.rows(`SELECT COUNT(*) AS n FROM ${table}`)[0].n]));
  // Compares whole rows, not just their number. An update that should have been rolled back leaves
  // the counts alone but changes the snapshot.
  const snapshot = () => Object.fromEntries(TABLES.map((table) => [table, t.rows(`SELECT * FROM ${table} ORDER BY id`)]));

  beforeEach(() => {
    // Without a key of its own the service treats no account as taken over, so the take-over tests
    // depend on this value being set before the sync.
    t.service().mobileKey = THIS_DEVICE;
    t.service().countryCode = 'en';
  });

  describe('the answered profile', () => {
    it('carries the new sync counter, the local id 2 after bookings, and is stored once answered', async () => {
      // The arguments are the sync point, the profile id, isUpdate and isLogin. This is the shape
      // of a first sign-in: counter 0, no update, login true.
      const result = await t.service().getSyncData(0, AHMED, false, true);
      expect(result).toBeInstanceOf(UserProfile);
      // The id of 2 is set on the answered object whenever the answer has at least one booking. It
      // is not the key of the stored row, which is 1 in the query below.
      expect(result).toMatchObject({ id: 2, userProfileID: AHMED, name: 'Ahmed Mohammed Al-Kuwari', mobileKey: null });
      expect(result?.syncPoint).toBe(t.fake().state.counter);
      // Committed before the answer: a read right away sees all of it.
      expect(caseIds()).toHaveLength(6);
      expect(t.rows('SELECT id, userProfileID, syncPoint FROM tblFerrowUser')).toEqual([
        { id: 1, userProfileID: AHMED, syncPoint: result?.syncPoint },
      ]);
    });

    it('has no local id when the answer carries no booking', async () => {
      // With neither a booking nor a profile section the result starts as an empty profile: the id
      // stays null, and the counter 55 is all it takes from the answer.
      t.fake().script('getSyncData', { json: { _mobileCase: [], _snycCounter: { SyncCounter: 55 } } });
      expect(await t.service().getSyncData(50, AHMED, true, false)).toMatchObject({ id: null, syncPoint: 55, userProfileID: null });
    });

    it('an empty answer gives an empty profile, writes nothing and keeps the access values', async () => {
      // Values set beforehand prove that a missing access section leaves both fields alone, rather
      // than resetting them to null.
      Object.assign(t.service(), { errorCode: 2, previousLoginDevice: 'Galaxy S23' });
      t.fake().script('getSyncData', { json: {} });
      const result = await t.service().getSyncData(50, AHMED, true, false);
      expect(result).toEqual(new UserProfile());
      expect(Object.values(counts()).every((n) => n === 0)).toBe(true);
      expect([t.service().errorCode, t.service().previousLoginDevice]).toEqual([2, 'Galaxy S23']);
    });

    it('updates the stored row of the same patient, and keeps its local id', async () => {
      await db.saveUserProfile(storedProfile('Ahmed'));
      // A second patient's row guards the match on userProfileID: an update without that condition
      // would also overwrite row 2.
      await db.saveUserProfile(Object.assign(new UserProfile(), { userProfileID: 999, name: 'Someone else' }));
      // The counter 60 has to replace the stored 3 in the same row, since the sync point is
      // written together with the profile.
      t.fake().script('getSyncData', {
        json: { _mobileCase: [syncBooking({ mobileCaseID: 1 })], _userProfile: profileJson(), _snycCounter: { SyncCounter: 60 } },
      });
      await t.service().getSyncData(50, AHMED, true, false);
      expect(t.rows('SELECT id, userProfileID, name, email, deviceName, syncPoint, dateOfBirth FROM tblFerrowUser ORDER BY id')).toEqual([
        {
          id: 1,
          userProfileID: AHMED,
          name: 'Ahmed Mohammed Al-Kuwari',
          email: 'ahmed.alkuwari@example.qa',
          deviceName: 'Pixel 8',
          syncPoint: 60,
          dateOfBirth: DateTime.local(1961, 5, 14).toEpochMillis(),
        },
        { id: 2, userProfileID: 999, name: 'Someone else', email: null, deviceName: null, syncPoint: null, dateOfBirth: null },
      ]);
    });

    it('ignores a profile section whose id is null', async () => {
      // The name is null as well. With an id present, a null name fails the whole call, so this
      // passes only if the null id makes the section be skipped before its name is checked.
      t.fake().script('getSyncData', { json: { _userProfile: profileJson({ id: null, name: null }) } });
      expect(await t.service().getSyncData(50, AHMED, true, false)).toEqual(new UserProfile());
      expect(t.rows('SELECT * FROM tblFerrowUser')).toEqual([]);
    });

    it('sets the access status and the device signed in last from the answer', async () => {
      t.fake().script('getSyncData', { json: { _allowPatient: { DeviceName: '  Galaxy S23 ', ErrorCode: 3 } } });
      await t.service().getSyncData(50, AHMED, true, false);
      expect([t.service().errorCode, t.service().previousLoginDevice]).toEqual([3, 'Galaxy S23']);
    });
  });

  describe('the lead time', () => {
    it('rewrites the lead time of settings row 1 and keeps its language', async () => {
      await db.saveSystemSetting(setting(4, 'ar'));
      await db.saveSystemSetting(setting(6, 'en'));
      // The same answer is served twice. The second sync shows that writing the lead time again
      // updates row 1 and does not add a third row.
      t.fake().script('getSyncData', { json: { _advanceHours: { AdvanceHours: 24 } }, times: 2 });
      await t.service().getSyncData(50, AHMED, true, false);
      await t.service().getSyncData(50, AHMED, true, false);
      expect(t.rows('SELECT * FROM tblSystemSetting ORDER BY id')).toEqual([
        { id: 1, advanceHours: 24, countryCode: 'ar' },
        { id: 2, advanceHours: 6, countryCode: 'en' },
      ]);
    });

    it('is inserted with the language of the screens into an empty table', async () => {
      t.service().countryCode = 'ar';
      // The sign-in merely holds its lead time, and storeSignInSetting is not called here. The row
      // checked below therefore comes from the second sync, which is no sign-in and writes at
      // once.
      await t.service().getSyncData(0, AHMED, false, true);
      await t.service().getSyncData(0, AHMED, true, false);
      expect(t.rows('SELECT * FROM tblSystemSetting')).toEqual([{ id: 1, advanceHours: 24, countryCode: 'ar' }]);
    });
  });

  describe('the settings row of a sign-in', () => {
    it('is held back by the first sync and written by the sign-in last, in the language of that moment', async () => {
      // The sync runs under 'en', so the 'ar' in the final row can only have been read when
      // storeSignInSetting ran.
      t.service().countryCode = 'en';
      await t.service().getSyncData(0, AHMED, false, true);
      // The profile and the bookings are stored; what marks the patient as signed in is not yet.
      expect(t.rows('SELECT COUNT(*) AS n FROM tblFerrowUser')).toEqual([{ n: 1 }]);
      expect(t.rows('SELECT COUNT(*) AS n FROM tblMobileCases')).toEqual([{ n: AHMED_CASES.length }]);
      expect(t.rows('SELECT * FROM tblSystemSetting')).toEqual([]);
      // The patient switched to Arabic while the lookup lists were loading.
      t.service().countryCode = 'ar';
      expect(await t.service().storeSignInSetting()).toBe(true);
      expect(t.rows('SELECT * FROM tblSystemSetting')).toEqual([{ id: 1, advanceHours: 24, countryCode: 'ar' }]);
      // Written once: a second call has nothing held.
      expect(await t.service().storeSignInSetting()).toBe(true);
      expect(t.rows('SELECT COUNT(*) AS n FROM tblSystemSetting')).toEqual([{ n: 1 }]);
    });

    it('holds the lead time of the last sign-in only, and writes no row after an answer without one', async () => {
      t.fake().script('getSyncData', { json: { _advanceHours: { AdvanceHours: 6 } }, once: true });
      await t.service().getSyncData(0, AHMED, false, true);
      // This answer has no lead time. It must clear the 6 held from the first sign-in, or
      // storeSignInSetting would write a value that belongs to an earlier answer.
      t.fake().script('getSyncData', { json: { _snycCounter: { SyncCounter: 61 } }, once: true });
      await t.service().getSyncData(0, AHMED, false, true);
      expect(await t.service().storeSignInSetting()).toBe(true);
      expect(t.rows('SELECT * FROM tblSystemSetting')).toEqual([]);
    });

    it('leaves the later syncs as they were: they write the lead time at once', async () => {
      t.service().countryCode = 'en';
      await t.service().getSyncData(0, AHMED, false, true);
      expect(await t.service().storeSignInSetting()).toBe(true);
      // The held lead time has already been written as row 1, so the 8 must replace it there
      // without another call to storeSignInSetting.
      t.fake().script('getSyncData', { json: { _advanceHours: { AdvanceHours: 8 } }, once: true });
      await t.service().getSyncData(50, AHMED, true, false);
      expect(t.rows('SELECT * FROM tblSystemSetting')).toEqual([{ id: 1, advanceHours: 8, countryCode: 'en' }]);
    });

    it('answers false and keeps no row when it cannot be written', async () => {
      await t.service().getSyncData(0, AHMED, false, true);
      const file = t.testDb().openLocalFile();
      // A trigger is part of the database file's schema, so it also applies to the service's own
      // connection. RAISE(ABORT) makes the insert fail as a real write error would, while reads
      // keep working.
      file.exec("CREATE TRIGGER no_setting BEFORE INSERT ON tblSystemSetting BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
      file.close();
      expect(await t.service().storeSignInSetting()).toBe(false);
      expect(t.rows('SELECT * FROM tblSystemSetting')).toEqual([]);
      // The failure is reported through the false result and one log entry, not by a rejection, so
      // a caller has to look at the returned value.
      expect(await t.logged()).toEqual(['LocalDb.storeSignInSetting']);
    });
  });

  describe('take-over by another device', () => {
    it('a sync that is no sign-in empties all thirteen tables and sets logout', async () => {
      await fillAllTables();
      // Confirms that each table holds a row first; otherwise the zero counts after the take-over
      // would prove nothing.
      expect(Object.values(counts()).every((n) => n === 1)).toBe(true);
      // An open booking lives in memory, not in a table. The emptying must reset it too, which the
      // last check of this test reads.
      Object.assign(t.service(), { mobCase: new MobileCase({ mobileCaseID: 1031 }) });
      // Account 103 is bound to another device in the fake backend, and isLogin is false, so the
      // keys are compared. The access values are copied first, then the tables are emptied, and
      // logout is set after that has finished.
      const result = await t.service().getSyncData(0, 103, true, false);
      expect(t.service().logout).toBe(true);
      expect(t.service().previousLoginDevice).toBe('Galaxy S23');
      expect(result?.syncPoint).toBe(t.fake().state.counter);
      expect(counts()).toEqual(Object.fromEntries(TABLES.map((table) => [table, 0])));
      expect(t.service().mobCase.mobileCaseID).toBeNull();
    });

    // The first row has a known key and is spared by isLogin alone. The other two are no sign-ins
    // and are spared because an unknown key on this side does not count as another device.
    it.each([
      ['at sign-in', 'this-device-key', true],
      ['while this device key is unknown', null, false],
      ['while this device key is empty', '', false],
    ] as const)('does not happen %s', async (_label, key, isLogin) => {
      t.service().mobileKey = key;
      // This row would vanish in an emptying, so a count of 1 shows that none took place. The
      // count of 1 for the profile shows that the answer was stored instead.
      await db.saveSyncPoint(syncPoint(40));
      await t.service().getSyncData(0, 103, false, isLogin);
      expect(t.service().logout).toBe(false);
      expect(counts()).toMatchObject({ tblSyncPoint: 1, tblFerrowUser: 1 });
    });

    // The answered key is trimmed before it is compared: the padded one becomes equal to this
    // device's key, and the one of blanks becomes empty, which counts as unknown.
    it.each([
      ['the same key', THIS_DEVICE],
      ['the same key padded with white space', `  ${THIS_DEVICE}\t\n`],
      ['no key', null],
      ['an empty key', ''],
      ['a key of blanks', '   '],
    ])('does not happen when the answer binds the account to %s', async (_label, bound) => {
      t.fake().script('getSyncData', { json: { _mobileCase: [syncBooking({ mobileCaseID: 5 })], _tokenKey: { mobileKey: bound } } });
      await t.service().getSyncData(0, AHMED, true, false);
      expect(t.service().logout).toBe(false);
      expect(caseIds()).toEqual([5]);
    });

    it('a key that differs only in letter case is another device', async () => {
      t.fake().script('getSyncData', { json: { _tokenKey: { mobileKey: THIS_DEVICE.toUpperCase() } } });
      await t.service().getSyncData(0, AHMED, true, false);
      expect(t.service().logout).toBe(true);
    });

    it('every sync clears the flag before it asks, whatever it answers', async () => {
      // Starting from true shows that the flag is reset before the request goes out. Neither a
      // 500, which answers null, nor a dropped connection, which rejects, reaches the code that
      // could set it again.
      t.service().logout = true;
      t.fake().script('getSyncData', { status: 500, once: true });
      expect(await t.service().getSyncData(0, AHMED, true, false)).toBeNull();
      expect(t.service().logout).toBe(false);
      t.service().logout = true;
      t.fake().script('getSyncData', { drop: true, once: true });
      await expect(t.service().getSyncData(0, AHMED, true, false)).rejects.toThrow();
      expect(t.service().logout).toBe(false);
    });
  });

  describe('nothing of an answer that is not kept whole stays', () => {
    it('a failing write leaves every table and the sync point as they were, and fails the call', async () => {
      await fillAllTables();
      const before = snapshot();
      const file = t.testDb().openLocalFile();
      // The profile insert is the last write of the answer; the bookings and the lead time before it must go too.
      file.exec("CREATE TRIGGER no_new_profile BEFORE INSERT ON tblFerrowUser BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
      file.close();
      // Patient 102 is not among the seeded rows, so the profile has to be inserted and the
      // trigger fires. For the stored patient 101 it would be an update, which this trigger does
      // not stop.
      await expect(t.service().getSyncData(0, 102, true, false)).rejects.toBeInstanceOf(SyncStoreError);
      expect(snapshot()).toEqual(before);
      expect(await t.logged()).toEqual(['LocalDb.storeSyncAnswer']);
    });

    // Each section replaces or joins an otherwise valid answer, so the one broken part must fail
    // all of it. The answer is read completely before the first write, which is why the log stays
    // empty in these cases.
    it.each([
      ['a profile without its name', { _userProfile: profileJson({ name: null }) }],
      ['a text where a number belongs', { _snycCounter: { SyncCounter: '61' } }],
      ['an object where the bookings belong', { _mobileCase: { mobileCaseID: 5 } }],
      ['a booking date that is no date', { _mobileCase: [syncBooking({ mobileCaseID: 6, collectionTime: '14/03/2030' })] }],
      ['an access section of the wrong type', { _allowPatient: { ErrorCode: '0' } }],
      ['a negative sync counter', { _snycCounter: { SyncCounter: -1 } }],
    ])('an answer with %s fails the call and stores nothing of it', async (_label, broken) => {
      await fillAllTables();
      const before = snapshot();
      t.fake().script('getSyncData', {
        json: { _mobileCase: [syncBooking({ mobileCaseID: 1005, requestStatusID: 5 })], _advanceHours: { AdvanceHours: 12 }, ...broken },
      });
      await expect(t.service().getSyncData(0, AHMED, true, false)).rejects.toBeInstanceOf(TypeError);
      expect(snapshot()).toEqual(before);
      expect(await t.logged()).toEqual([]);
    });

    it.each([
      ['a status other than 200', { status: 503 }],
      ['a malformed body', { malformed: true }],
      ['a dropped connection', { drop: 'mid-body' }],
    ] as const)('%s stores nothing', async (_label, behaviour) => {
      await fillAllTables();
      const before = snapshot();
      t.fake().script('getSyncData', behaviour);
      // A bad status resolves to null while other failures may reject. Both are accepted here,
      // because the test is about the tables alone.
      await t.service().getSyncData(0, AHMED, true, false).catch(() => null);
      expect(snapshot()).toEqual(before);
    });
  });
  describe('answers are applied in the order they were asked for, and never after an emptying', () => {
    const answerWith = (status: number, counter: number) => ({
      _mobileCase: [syncBooking({ mobileCaseID: 1004, requestStatusID: status })],
      _snycCounter: { SyncCounter: counter },
    });
    const status1004 = () => t.rows('SELECT requestStatusID FROM tblMobileCases WHERE mobileCaseID = 1004');
    /** Starts a sync and waits until the fake has its request, so that the next one is asked for after it. */
    async function asked(sync: () => Promise<UserProfile | null>): Promise<{ answer: Promise<UserProfile | null> }> {
      // Counted before the sync starts, so that the loop below waits for this request and not for
      // one made earlier.
      const before = t.fake().requestsTo('getSyncData').length;
      const answer = sync();
      // Keeps a rejection that comes before the test awaits the answer from being reported as
      // unhandled. The promise handed back still rejects for the test.
      answer.catch(() => undefined);
      while (t.fake().requestsTo('getSyncData').length === before) await new Promise((r) => setTimeout(r, 5));
      // Wrapped in an object on purpose: an async function that returns a promise waits for it, so
      // a bare return would hold the caller until the sync had finished and the two requests could
      // not overlap.
      return { answer };
    }

    it('an older answer that arrives last does not turn a booking back', async () => {
      await db.saveMobileCase(new MobileCase({ mobileCaseID: 1004, requestStatusID: 2 }));
      // The older request answers status 3 after 300 ms, the newer one status 5 at once. The newer
      // answer waits for its turn, so the booking goes from 2 to 3 to 5. Stored on arrival, it
      // would end at 3.
      t.fake().script('getSyncData', { json: answerWith(3, 10), delayMs: 300, once: true });
      t.fake().script('getSyncData', { json: answerWith(5, 11), once: true });
      const older = await asked(() => t.service().getSyncData(7, AHMED, true, false));
      const newer = await asked(() => t.service().getSyncData(7, AHMED, true, false));
      const [a, b] = await Promise.all([older.answer, newer.answer]);
      expect([a?.syncPoint, b?.syncPoint]).toEqual([10, 11]);
      expect(status1004()).toEqual([{ requestStatusID: 5 }]);
    });

    it.each([
      ['fails', { status: 500, delayMs: 200, once: true }],
      ['drops its connection', { drop: true, delayMs: 200, once: true }],
      ['is not answered within its time limit', { json: answerWith(3, 10), delayMs: 3000, once: true }],
    ] as const)('a later answer is applied when the earlier request %s', async (_label, behaviour) => {
      // Must be shorter than the 3000 ms delay of the last case, so that this request gives up and
      // passes its turn on.
      t.service().requestTimeoutMs = 400;
      await db.saveMobileCase(new MobileCase({ mobileCaseID: 1004, requestStatusID: 2 }));
      t.fake().script('getSyncData', behaviour);
      t.fake().script('getSyncData', { json: answerWith(5, 11), once: true });
      const older = await asked(() => t.service().getSyncData(7, AHMED, true, false));
      const started = Date.now();
      const newer = await asked(() => t.service().getSyncData(7, AHMED, true, false));
      expect((await newer.answer)?.syncPoint).toBe(11);
      // The bound lies between the 400 ms limit and the 3000 ms delay: waiting for the late answer
      // itself would break it.
      expect(Date.now() - started).toBeLessThan(2000);
      // Lets the older sync settle before the status is read, so that a late write of its status 3
      // would be noticed.
      await older.answer.catch(() => null);
      expect(status1004()).toEqual([{ requestStatusID: 5 }]);
    });

    it.each([
      ['the patient’s data', {}],
      ['a take-over', { _tokenKey: { mobileKey: 'a41f0c9e-other-device' } }],
    ])('an answer with %s to a request made before an emptying is dropped', async (_label, extra) => {
      // The emptying clears the error code but keeps the previous device. The final check
      // therefore expects null and the old device name, and not the values this answer carries.
      Object.assign(t.service(), { errorCode: 2, previousLoginDevice: 'Pixel 8' });
      t.fake().script('getSyncData', { json: { ...answerWith(5, 11), _advanceHours: { AdvanceHours: 24 }, _userProfile: profileJson(), _allowPatient: { DeviceName: 'Galaxy S23', ErrorCode: 0 }, ...extra }, delayMs: 200, once: true });
      const pending = await asked(() => t.service().getSyncData(0, AHMED, true, false));
      // Runs while the request is still waiting for its answer, so the emptying count taken at the
      // start of the sync no longer matches. That is checked before the take-over, so a dropped
      // answer cannot set logout either.
      await t.service().deleteLocalDb();
      await expect(pending.answer).rejects.toBeInstanceOf(SyncDroppedError);
      await MobileDb.whenIdle();
      expect(counts()).toEqual(Object.fromEntries(TABLES.map((table) => [table, 0])));
      expect(t.service()).toMatchObject({ logout: false, errorCode: null, previousLoginDevice: 'Pixel 8' });
      // A sync asked for after the emptying is stored as usual.
      await t.service().getSyncData(0, AHMED, false, true);
      expect(caseIds()).toHaveLength(6);
    });
  });
});
