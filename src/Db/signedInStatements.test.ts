/*
 * Runs the profile, sync point and settings calls of one MobileDb against a test database, then
 * checks both their answers and what they left behind. Stored rows are read past the models with
 * plain SQL, and the log entries show whether a failure was recorded. Much of it turns on row 1:
 * the sync point and language rewrites change that row alone, whatever id the caller's object
 * carries. The last group checks which tables count as traces of a sign-in.
 */
import { Gender, Ward } from '../Model/AppCache';
import { DateTime } from '../Model/DateTime';
import { MobileCase } from '../Model/MobileCases';
import { NotificationModel } from '../Model/Notification';
import { SyncPointModel } from '../Model/SyncPoint';
import { SystemSetting } from '../Model/SystemSetting';
import { UserProfile } from '../Model/user_profile';
import { MobileDb } from './MobileDb';
import { writeAdvanceHours } from './tables/signedIn';
import { useTestDb } from './testing';

const db = new MobileDb();

const syncPoint = (id: number | null, value: number | null) => Object.assign(new SyncPointModel(), { id, syncPoint: value });
const setting = (advanceHours: number | null, countryCode: string | null) => Object.assign(new SystemSetting(), { advanceHours, countryCode });
const profile = (userProfileID: number, name: string) =>
  Object.assign(new UserProfile(), { userProfileID, name, hcNumber: '28412345678', dateOfBirth: DateTime.local(1984, 3, 14) });

describe('profile, sync point and settings statements', () => {
  const testDb = useTestDb();
  // Selects the columns as stored, so a fault in a model's own reading cannot hide a wrong write;
  // the order by id keeps the comparisons stable.
  const rows = (table: string) => testDb().localRows(`SELECT * FROM ${table} ORDER BY id`);
  const logged = async () => (await testDb().logEntries()).map((entry) => entry.methodName);

  it('empty tables: empty lists, and the rewrites change and insert nothing', async () => {
    expect(await db.getUserProfile()).toEqual([]);
    expect(await db.getSyncPoint()).toEqual([]);
    expect(await db.getSystemSetting()).toEqual([]);
    // The rewrite is a plain update: with no row 1 it answers 0 and does not insert one.
    expect(await db.update(syncPoint(1, 57))).toBe(0);
    const language = setting(9, 'ar');
    expect(await db.updateSystemSetting(language)).toBe(0);
    // The caller's object is changed even though no row was: it gets id 1, and its lead time of 9
    // gives way to 0 because there is no stored one to keep.
    expect([language.id, language.advanceHours, language.countryCode]).toEqual([1, 0, 'ar']);
    expect(rows('tblSyncPoint')).toEqual([]);
    expect(rows('tblSystemSetting')).toEqual([]);
  });

  it('the language rewrite changes only row 1 and keeps its stored lead time', async () => {
    expect(await db.saveSystemSetting(setting(4, 'en'))).toBe(1);
    expect(await db.saveSystemSetting(setting(6, 'en'))).toBe(2);
    // The 9 is a decoy. Row 1 keeps its stored 4, and the object passed in ends up with that 4 as
    // well.
    const language = setting(9, 'ar');
    expect(await db.updateSystemSetting(language)).toBe(1);
    expect(rows('tblSystemSetting')).toEqual([
      { id: 1, advanceHours: 4, countryCode: 'ar' },
      { id: 2, advanceHours: 6, countryCode: 'en' },
    ]);
    expect([language.id, language.advanceHours]).toEqual([1, 4]);
  });

  // Both calls are started before either is awaited. If the rewrite could read lead time 4, let
  // the other transaction write 8 and then store its 4 again, the 8 would be lost; its read and
  // write must therefore act as one unit.
  it('a lead time written while the language is being rewritten is not lost', async () => {
    await db.saveSystemSetting(setting(4, 'en'));
    const rewrite = db.updateSystemSetting(setting(null, 'ar'));
    const sync = db.inTransaction('storeSyncAnswer', -1, (tx) => writeAdvanceHours(tx, 8));
    expect(await Promise.all([rewrite, sync])).toEqual([1, 1]);
    expect(rows('tblSystemSetting')).toEqual([{ id: 1, advanceHours: 8, countryCode: 'ar' }]);
  });

  const twoRows = async () => {
    await db.saveSystemSetting(setting(4, 'en'));
    await db.saveSystemSetting(setting(6, 'en'));
  };
  // Each case gives its label, the rows laid down first, the values for an empty table (or null
  // for no insert), the expected count and the table afterwards.
  it.each([
    ['an empty table, asked to insert: row 1 is laid down with the language given', async () => {}, { countryCode: 'ar' }, 1, [{ id: 1, advanceHours: 8, countryCode: 'ar' }]],
    ['an empty table, not asked to insert: nothing', async () => {}, null, 0, []],
    [
      'a stored row 1, asked to insert: only its lead time changes',
      twoRows,
      { countryCode: 'ar' },
      1,
      [
        { id: 1, advanceHours: 8, countryCode: 'en' },
        { id: 2, advanceHours: 6, countryCode: 'en' },
      ],
    ],
    [
      'other rows but no row 1, asked to insert: nothing',
      async () => {
        await twoRows();
        // Leaves row 2 in place, so the table lacks row 1 without being empty. The insert depends
        // on the table being empty, not on row 1 being absent.
        await db.inTransaction('drop row 1', null, (tx) => tx.execute('DELETE FROM tblSystemSetting WHERE id = 1'));
      },
      { countryCode: 'ar' },
      0,
      [{ id: 2, advanceHours: 6, countryCode: 'en' }],
    ],
  ] as const)('the lead time written into %s', async (_case, arrange, intoEmptyTable, answer, after) => {
    await arrange();
    // The fallback -1 differs from both expected counts, so a failed transaction cannot pass for
    // one that changed nothing.
    expect(await db.inTransaction('storeSyncAnswer', -1, (tx) => writeAdvanceHours(tx, 8, intoEmptyTable))).toBe(answer);
    expect(rows('tblSystemSetting')).toEqual(after);
    expect(await logged()).toEqual([]);
  });

  it('saveSystemSetting stores a new row per call and leaves the setting without an id', async () => {
    const s = setting(4, 'en');
    await db.saveSystemSetting(s);
    await db.saveSystemSetting(s);
    // The id stays null on purpose for this check: had the first save set it to 1, saving the same
    // object again would clash with the primary key instead of adding row 2.
    expect(s.id).toBeNull();
    expect((await db.getSystemSetting())?.map((row) => row.id)).toEqual([1, 2]);
  });

  it('the first sync point is row 1, and update rewrites it', async () => {
    const first = syncPoint(null, 0);
    expect(await db.saveSyncPoint(first)).toBe(1);
    // Unlike saveSystemSetting, this save writes the new row id back into the object.
    expect(first.id).toBe(1);
    expect(await db.update(syncPoint(1, 57))).toBe(1);
    expect(await db.getSyncPoint()).toEqual([syncPoint(1, 57)]);
  });

  // The object's id neither selects the row nor gets written. If 7 were stored as the id, row 1
  // would move to 7 and the next update of row 1 would find nothing.
  it.each([
    ['a null id', null],
    ['another id', 7],
  ])('update with %s still writes row 1 and moves no row', async (_case, id) => {
    await db.saveSyncPoint(syncPoint(null, 0));
    await db.saveSyncPoint(syncPoint(null, 3));
    expect(await db.update(syncPoint(id, 57))).toBe(1);
    expect(rows('tblSyncPoint')).toEqual([
      { id: 1, syncPoint: 57 },
      { id: 2, syncPoint: 3 },
    ]);
    // A second update that again answers 1 confirms that the row is still at id 1.
    expect(await db.update(syncPoint(1, 58))).toBe(1);
    expect(await logged()).toEqual([]);
  });

  it('after the table is emptied the next sync point is row 1 again; a null counter reads back as null', async () => {
    await db.saveSyncPoint(syncPoint(null, 5));
    await db.saveSyncPoint(syncPoint(null, 6));
    await db.truncateSyncPointTable();
    // The highest id was 2, but the emptied table numbers from 1 again. Were it to go on with 3,
    // update would no longer reach the only stored counter.
    expect(await db.saveSyncPoint(syncPoint(null, null))).toBe(1);
    expect(await db.getSyncPoint()).toEqual([syncPoint(1, null)]);
  });

  // The shared userProfileID 501 does not make the second save replace the first; a caller that
  // wants one profile has to empty the table beforehand.
  it('saveUserProfile answers the profile with its id; two saves give two rows, the older first', async () => {
    const older = profile(501, 'Older');
    expect(await db.saveUserProfile(older)).toBe(older);
    expect(older.id).toBe(1);
    await db.saveUserProfile(profile(501, 'Newer'));
    const stored = await db.getUserProfile();
    expect(stored?.map((p) => [p.id, p.name])).toEqual([
      [1, 'Older'],
      [2, 'Newer'],
    ]);
    expect(stored?.[0]).toEqual(older);
    // The birth date comes back as local midnight of the same day, with no shift from being stored
    // as a number.
    expect(stored?.[0].dateOfBirth?.toIso8601()).toBe('1984-03-14T00:00:00.000');
  });

  it('saveUserProfile of a taken id logs once and answers the profile as it was', async () => {
    await db.saveUserProfile(profile(501, 'a'));
    const clash = Object.assign(profile(502, 'b'), { id: 1 });
    // The answer is the same object as on success, so a caller cannot tell from it that the row
    // was not stored; only the log shows the failure.
    expect(await db.saveUserProfile(clash)).toBe(clash);
    expect(clash.id).toBe(1);
    expect(await logged()).toEqual(['Function Name: saveUserProfile']);
  });

  it('a settings row that fails to read fails the language rewrite once, changing nothing', async () => {
    await db.saveSystemSetting(setting(4, 'en'));
    await db.saveSystemSetting(setting(6, 'en'));
    const file = testDb().openLocalFile();
    // SQLite keeps 'six' as text even in an INTEGER column, as it cannot be turned into a number,
    // and reading the row then fails. The damage is in row 2, yet the rewrite of row 1 fails too,
    // because it reads the settings rows before it writes.
    file.prepare("UPDATE tblSystemSetting SET advanceHours = 'six' WHERE id = 2").run();
    file.close();
    expect(await db.updateSystemSetting(setting(null, 'ar'))).toBe(-1);
    expect(await db.getSystemSetting()).toBeNull();
    expect(rows('tblSystemSetting')[0]).toEqual({ id: 1, advanceHours: 4, countryCode: 'en' });
    expect(await logged()).toEqual(['Function Name: updateSystemSetting', 'Function Name: getSystemSetting']);
  });

  describe('whether a sign-in has left rows', () => {
    // The saves are wrapped in functions so that they run inside their own test and not while the
    // list is built.
    const stores: readonly [string, () => Promise<unknown>][] = [
      ['a profile', () => db.saveUserProfile(profile(101, 'Ahmed'))],
      ['a sync point', () => db.saveSyncPoint(syncPoint(null, 0))],
      ['a booking', () => db.saveMobileCase(new MobileCase({ mobileCaseID: 1005 }))],
      ['a gender', () => db.saveGender(Object.assign(new Gender(), { genderID: 1, genderName: 'Male' }))],
      ['a ward', () => db.saveWard(Object.assign(new Ward(), { name: 'Ward 1' }))],
    ];
    it.each(stores)('finds %s', async (_what, store) => {
      await store();
      expect(await db.holdsSignInRows()).toBe(true);
    });

    // Settings and notifications can be present without a sign-in, so a stored row in either must
    // not turn the answer to true.
    it('finds none in new tables, nor in settings or notification rows', async () => {
      expect(await db.holdsSignInRows()).toBe(false);
      await db.saveSystemSetting(setting(4, 'en'));
      await db.saveNotification(Object.assign(new NotificationModel(), { notificationText: 'Trip finished' }), false);
      expect(await db.holdsSignInRows()).toBe(false);
    });
  });
});
