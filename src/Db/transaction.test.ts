/*
 * Runs several table writes through one inTransaction call on a real SQLite file and checks what
 * is left in the rows afterwards. The bodies combine the booking, lead time and profile writes on
 * the transaction's own driver, while the results are read through a separate connection to the
 * file. The cases cover order behind earlier statements, rows not stored yet, repeated bookings, a
 * failure part-way and the cost of a large batch. Row ids in the expectations follow insertion
 * order, so the order of the saves in each test matters.
 */
import { MobileCase } from '../Model/MobileCases';
import { SystemSetting } from '../Model/SystemSetting';
import { UserProfile } from '../Model/user_profile';
import { MobileDb } from './MobileDb';
import type { SqlDriver } from './SqlDriver';
import { updateOrInsertBookings } from './tables/bookings';
import { updateOrInsertUserProfile, writeAdvanceHours } from './tables/signedIn';
import { useTestDb } from './testing';

const db = new MobileDb();

/**
 * The status defaults to 1, so any other status found in a row must come from a later write.
 */
const booking = (mobileCaseID: number, requestStatusID = 1) =>
  new MobileCase({ mobileCaseID, mobileUserID: 77, patientName: 'Patient', hcNumber: '28412345678', requestStatusID, pickLatitude: 25.28, isDeleted: false });
const profile = (userProfileID: number, name: string) => Object.assign(new UserProfile(), { userProfileID, name });

describe('writes in one transaction', () => {
  const testDb = useTestDb();
  const rows = (sql: string) => testDb().localRows(sql);

  /** A sync answer's writes: its bookings, the lead time of settings row 1 and the profile. */
  const syncWrites = (bookings: MobileCase[], advanceHours: number, user: UserProfile) => async (tx: SqlDriver) => {
    await updateOrInsertBookings(tx, bookings);
    await writeAdvanceHours(tx, advanceHours);
    await updateOrInsertUserProfile(tx, user);
    // Differs from the fallback false passed to inTransaction, so the answer tells a completed
    // body from a failed one.
    return true;
  };

  it('stores every write of the body, behind the statements started before it', async () => {
    // None of these saves is awaited: the transaction is requested while they may still be
    // pending, and must still find their rows. Awaiting them would no longer test the ordering.
    void db.saveSystemSetting(Object.assign(new SystemSetting(), { advanceHours: 4, countryCode: 'en' }));
    void db.saveSystemSetting(Object.assign(new SystemSetting(), { advanceHours: 5, countryCode: 'en' }));
    void db.saveMobileCase(booking(40));
    void db.saveMobileCase(booking(40));
    void db.saveUserProfile(profile(501, 'Old name'));
    void db.saveUserProfile(profile(502, 'Someone else'));

    const stored = await db.inTransaction('storeSyncAnswer', false, syncWrites([booking(40, 4), booking(41)], 8, profile(501, 'New name')));

    expect(stored).toBe(true);
    // Booking 40 was saved twice, and both rows take status 4 because the update goes by
    // mobileCaseID, not by local id. Booking 41 matches no row and is inserted as row 3.
    expect(rows('SELECT id, mobileCaseID, requestStatusID FROM tblMobileCases ORDER BY id')).toEqual([
      { id: 1, mobileCaseID: 40, requestStatusID: 4 },
      { id: 2, mobileCaseID: 40, requestStatusID: 4 },
      { id: 3, mobileCaseID: 41, requestStatusID: 1 },
    ]);
    // Only row 1 gets the new lead time, 4 becoming 8; row 2 keeps its 5.
    expect(rows('SELECT * FROM tblSystemSetting ORDER BY id')).toEqual([
      { id: 1, advanceHours: 8, countryCode: 'en' },
      { id: 2, advanceHours: 5, countryCode: 'en' },
    ]);
    expect(rows('SELECT id, userProfileID, name FROM tblFerrowUser ORDER BY id')).toEqual([
      { id: 1, userProfileID: 501, name: 'New name' },
      { id: 2, userProfileID: 502, name: 'Someone else' },
    ]);
  });

  it('a profile not stored yet is inserted', async () => {
    await db.inTransaction('storeSyncAnswer', false, syncWrites([], 8, profile(501, 'First')));
    expect(rows('SELECT id, userProfileID, name FROM tblFerrowUser')).toEqual([{ id: 1, userProfileID: 501, name: 'First' }]);
    // The lead time rewrites row 1 only and is given no first setting to insert, so an empty
    // settings table stays empty and the body still goes on to the profile.
    expect(rows('SELECT * FROM tblSystemSetting')).toEqual([]);
  });

  it('a booking that comes twice in one answer is stored once, with its last copy; bookings without an id each get a row', async () => {
    await db.saveMobileCase(booking(40));
    // The fallback -1 can't be mistaken for a count of written rows.
    const written = await db.inTransaction('storeSyncAnswer', -1, (tx) =>
      updateOrInsertBookings(tx, [booking(41, 1), booking(40, 4), new MobileCase(), booking(41, 15), booking(40, 5), new MobileCase()]),
    );
    // Six bookings come in, but 40 and 41 each count once and the two without an id count
    // separately: 1 + 1 + 2 = 4.
    expect(written).toBe(4);
    // Row 1 is the stored booking 40, updated straight to its last status 5. Booking 41 is
    // inserted with its last status 15, ahead of both id-less rows although its last copy comes
    // between them.
    expect(rows('SELECT id, mobileCaseID, requestStatusID FROM tblMobileCases ORDER BY id')).toEqual([
      { id: 1, mobileCaseID: 40, requestStatusID: 5 },
      { id: 2, mobileCaseID: 41, requestStatusID: 15 },
      { id: 3, mobileCaseID: null, requestStatusID: null },
      { id: 4, mobileCaseID: null, requestStatusID: null },
    ]);
  });

  it('a failure anywhere in the body stores nothing of it, logs once and answers the fallback', async () => {
    await db.saveMobileCase(booking(40));
    const answer = await db.inTransaction('storeSyncAnswer', false, async (tx) => {
      await updateOrInsertBookings(tx, [booking(40, 15), booking(41)]);
      // Thrown after the booking writes have finished, so only a rollback can bring back status 1
      // and remove booking 41.
      throw new Error('the answer ended early');
    });
    expect(answer).toBe(false);
    expect(rows('SELECT id, mobileCaseID, requestStatusID FROM tblMobileCases')).toEqual([{ id: 1, mobileCaseID: 40, requestStatusID: 1 }]);
    expect((await testDb().logEntries()).map((e) => [e.methodName, e.exception])).toEqual([['Function Name: storeSyncAnswer', 'the answer ended early']]);
    // A read through the app's own connection still works after the rollback.
    expect(await db.getAllMobileCase()).toHaveLength(1);
  });

  it('1,000 bookings inserted and then updated take at most three times a bare transactional insert', async () => {
    const bookings = Array.from({ length: 1000 }, (_, i) => booking(10_000 + i));
    const updated = bookings.map((b) => booking(b.mobileCaseID as number, 4));
    const time = async (body: (tx: SqlDriver) => Promise<unknown>) => {
      const start = performance.now();
      await db.inTransaction('timed', null, body);
      return performance.now() - start;
    };
    const bare = (tx: SqlDriver) => Promise.all(bookings.map((b) => tx.insert('tblMobileCases', b.toMap())));
    const upsert = (list: MobileCase[]) => (tx: SqlDriver) => updateOrInsertBookings(tx, list);

    await db.getSyncPoint(); // the open is not what is timed
    let best = { bare: Infinity, inserted: Infinity, updated: Infinity };
    // The best of three rounds is compared, so a single slow round does not decide the result.
    for (let round = 0; round < 3; round++) {
      await db.truncateMobileCaseTable();
      const bareMs = await time(bare);
      await db.truncateMobileCaseTable();
      const insertedMs = await time(upsert(bookings));
      // Runs without a truncate before it, since it needs the 1,000 rows just inserted to take the
      // update path.
      const updatedMs = await time(upsert(updated));
      best = { bare: Math.min(best.bare, bareMs), inserted: Math.min(best.inserted, insertedMs), updated: Math.min(best.updated, updatedMs) };
    }

    // A count of 1000 shows that the updates added no rows, and a lowest status of 4 that they
    // reached every one.
    expect(rows('SELECT COUNT(*) AS n, MIN(requestStatusID) AS status FROM tblMobileCases')).toEqual([{ n: 1000, status: 4 }]);
    // inTransaction answers its fallback instead of throwing, so a failed and therefore quick run
    // would show up only here.
    expect(await testDb().logEntries()).toEqual([]);
    expect(best.inserted).toBeLessThanOrEqual(3 * best.bare);
    expect(best.updated).toBeLessThanOrEqual(3 * best.bare);
  });
});
