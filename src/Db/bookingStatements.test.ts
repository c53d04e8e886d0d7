/*
 * Drives the booking calls of MobileDb against a test database and compares what a call answers
 * with the rows left in tblMobileCases and the method names in the log. Two ids matter throughout:
 * mobileCaseID comes from the backend, is what lookups and updates match on, and may be stored
 * twice; id is the local row number. A call that finds nothing logs nothing, while one that fails
 * logs its method name and answers null or -1. The shared booking in the service locator is state
 * too, so it is rebuilt for each test.
 */
import { DateTime } from '../Model/DateTime';
import { MobileCase, type MobileCaseInit } from '../Model/MobileCases';
import { resetLocator, service, setupLocator } from '../Service/locator';
import { MobileDb } from './MobileDb';
import { useTestDb } from './testing';

const db = new MobileDb();

/**
 * The init values are spread last, so they override these defaults. No local id is set, which lets
 * a test tell whether a call wrote one.
 */
const booking = (mobileCaseID: number | null, init: MobileCaseInit = {}) =>
  new MobileCase({ mobileCaseID, mobileUserID: 77, patientName: 'Patient', requestStatusID: 1, requestStatus: 'Registered', ...init });

/**
 * Takes the accessor itself and calls it at the moment of reading, so rows come from the database
 * of the running test. Sorting by id keeps the expected arrays in insertion order.
 */
const localRows = (testDb: () => { localRows(sql: string): Record<string, unknown>[] }) =>
  testDb().localRows('SELECT id, mobileCaseID, requestStatusID, requestStatus FROM tblMobileCases ORDER BY id');

const logged = async (testDb: () => { logEntries(): Promise<{ methodName: string }[]> }) =>
  (await testDb().logEntries()).map((entry) => entry.methodName);

describe('booking statements', () => {
  const testDb = useTestDb();

  // getMobileByID replaces the shared booking and one test below removes the locator altogether,
  // so both would leak into the next test without this fresh setup.
  beforeEach(() => {
    resetLocator();
    setupLocator();
  });
  afterAll(() => resetLocator());

  it('an empty table: no bookings, no booking by id, none due for rating, nothing to update', async () => {
    const before = service().mobCase;
    const unstored = booking(40);
    expect(await db.getAllMobileCase()).toEqual([]);
    expect(await db.getMobileByID(40)).toBeNull();
    // A lookup that misses must leave the shared booking as it was, not clear it.
    expect(service().mobCase).toBe(before);
    expect(await db.showRationScreen()).toBeNull();
    expect(await db.getLocalID(40)).toBeNull();
    expect(await db.getLocalID(null)).toBeNull();
    expect(await db.updateMobileCase(unstored)).toBe(0);
    expect(unstored.id).toBeNull();
    expect(localRows(testDb)).toEqual([]);
    expect(await logged(testDb)).toEqual([]);
  });

  it('saveMobileCase stores a new row each time and leaves the booking without an id', async () => {
    const fresh = booking(40);
    expect(await db.saveMobileCase(fresh)).toBe(1);
    expect(await db.saveMobileCase(fresh)).toBe(2);
    // Because the id is not written back, saving the same object again is a second insert (rows 1
    // and 2) and not a clash over id 1.
    expect(fresh.id).toBeNull();
    expect(localRows(testDb)).toEqual([
      { id: 1, mobileCaseID: 40, requestStatusID: 1, requestStatus: 'Registered' },
      { id: 2, mobileCaseID: 40, requestStatusID: 1, requestStatus: 'Registered' },
    ]);
  });

  it('getAllMobileCase lists every booking, the highest backend id first, with every column read back', async () => {
    // Some flags are true and others false, so a flag read back as 0 or 1, or from a neighbouring
    // column of opposite value, fails the comparison below.
    const full = booking(41, {
      collectionTime: DateTime.local(2024, 5, 1, 9, 30),
      pickLatitude: 25.2854,
      pickAddressTypeID: true,
      isConfirmAppointment: false,
      isCommunicableDisease: true,
      dropAddressTypeID: false,
      isDeleted: true,
      isDropFacility: true,
      isSeenedRatingScreen: false,
      ratingStars: 3.5,
      syncpoint: 812,
    });
    // Stored as 39, 41, 40, the bookings get local ids 1, 2, 3. The expected order 41, 40, 39
    // therefore matches neither insertion order nor its reverse, and proves the sort is on the
    // backend id.
    for (const b of [booking(39), full, booking(40)]) await db.saveMobileCase(b);

    const all = await db.getAllMobileCase();
    expect(all?.map((b) => [b.id, b.mobileCaseID])).toEqual([
      [2, 41],
      [3, 40],
      [1, 39],
    ]);
    // The saved object still has no id, so the expected booking is a copy of it with local id 2,
    // the second row stored.
    expect(all?.[0]).toEqual(Object.assign(new MobileCase(), full, { id: 2 }));
    expect(all?.[0].collectionTime?.toIso8601()).toBe('2024-05-01T09:30:00.000');
  });

  it('getMobileByID answers the first stored row of the id and makes it the shared booking', async () => {
    await db.saveMobileCase(booking(40, { patientName: 'first' }));
    await db.saveMobileCase(booking(41));
    await db.saveMobileCase(booking(40, { patientName: 'second' }));

    // Backend id 40 sits in rows 1 and 3; the lower local id wins, which the differing patient
    // names confirm.
    const found = await db.getMobileByID(40);
    expect(found?.id).toBe(1);
    expect(found?.patientName).toBe('first');
    expect(service().mobCase).toBe(found);

    expect(await db.getMobileByID(99)).toBeNull();
    expect(service().mobCase).toBe(found);
    expect(await db.getLocalID(40)).toBe(1);
    expect(await db.getLocalID(41)).toBe(2);
  });

  it('getMobileByID without a shared service logs and answers null', async () => {
    await db.saveMobileCase(booking(40));
    resetLocator();
    // The row exists, so this null comes from the missing service. The log entry is what separates
    // it from an ordinary miss, which also answers null but logs nothing.
    expect(await db.getMobileByID(40)).toBeNull();
    expect(await logged(testDb)).toEqual(['Function Name: getMobileByID']);
  });

  it('updateMobileCase rewrites the booking and never its local id, whatever id the booking holds', async () => {
    await db.saveMobileCase(booking(39));
    await db.saveMobileCase(booking(40));
    const changed = booking(40, { requestStatusID: 4, requestStatus: 'Dispatched' });
    changed.id = 1; // the local id of another booking

    expect(await db.updateMobileCase(changed)).toBe(1);
    // The row was found through backend id 40, and its real local id, 2, replaced the wrong 1 the
    // booking came with. Had the update gone by local id, booking 39 would have been overwritten.
    expect(changed.id).toBe(2);
    expect(localRows(testDb)).toEqual([
      { id: 1, mobileCaseID: 39, requestStatusID: 1, requestStatus: 'Registered' },
      { id: 2, mobileCaseID: 40, requestStatusID: 4, requestStatus: 'Dispatched' },
    ]);
  });

  it('updateMobileCase of a booking stored twice updates both rows, so its status change is not lost', async () => {
    await db.saveMobileCase(booking(40));
    await db.saveMobileCase(booking(41));
    await db.saveMobileCase(booking(40));

    // The answer is the number of rows changed: 2 here, for local ids 1 and 3.
    expect(await db.updateMobileCase(booking(40, { requestStatusID: 15, requestStatus: 'Completed' }))).toBe(2);
    expect(localRows(testDb)).toEqual([
      { id: 1, mobileCaseID: 40, requestStatusID: 15, requestStatus: 'Completed' },
      { id: 2, mobileCaseID: 41, requestStatusID: 1, requestStatus: 'Registered' },
      { id: 3, mobileCaseID: 40, requestStatusID: 15, requestStatus: 'Completed' },
    ]);
    // Reads by id use the first stored row. If only row 3 had been updated, this would still see
    // status 1 and the booking would seem never to have completed.
    expect((await db.getMobileByID(40))?.requestStatusID).toBe(15);
    expect(await db.showRationScreen()).toBe(40);
    expect(await logged(testDb)).toEqual([]);
  });

  it('updateMobileCase of a booking that is not stored changes nothing, inserts nothing and logs nothing', async () => {
    await db.saveMobileCase(booking(40));
    const unstored = booking(41, { requestStatusID: 4 });
    // Local id 1 belongs to stored booking 40, so an update that trusted it would damage that row.
    // The call clears it to null instead, since booking 41 has no row.
    unstored.id = 1;
    expect(await db.updateMobileCase(unstored)).toBe(0);
    expect(unstored.id).toBeNull();
    expect(await db.updateMobileCase(booking(null))).toBe(0);
    expect(localRows(testDb)).toEqual([{ id: 1, mobileCaseID: 40, requestStatusID: 1, requestStatus: 'Registered' }]);
    expect(await logged(testDb)).toEqual([]);
  });

  // Each stored triple is backend id, status and whether the rating screen was seen; a booking is
  // due with status 15 and not seen. In the first case 41 is the highest id but already seen, so
  // 40 beats 39. A due id of 0 counts as none, whereas a due booking with a null id is a failure,
  // answered as -1.
  it.each([
    ['the highest due id among 40, 41 (already rated) and 39', [[40, 15, false], [41, 15, true], [39, 15, false]], 40],
    ['none when the only due booking has id 0', [[0, 15, false]], null],
    ['none when the unrated bookings are in another status', [[50, 14, false], [51, 1, false], [30, 15, true]], null],
    ['a failure when the due booking has no backend id', [[null, 15, false]], -1],
  ] as [string, [number | null, number, boolean][], number | null][])('showRationScreen: %s', async (_case, stored, expected) => {
    for (const [id, status, seen] of stored) {
      await db.saveMobileCase(booking(id, { requestStatusID: status, isSeenedRatingScreen: seen }));
    }
    expect(await db.showRationScreen()).toBe(expected);
    expect(await logged(testDb)).toEqual(expected === -1 ? ['Function Name: showRationScreen'] : []);
  });

  it('a backend id read from outside as "40 OR 1=1" matches no booking and changes none', async () => {
    await db.saveMobileCase(booking(40));
    await db.saveMobileCase(booking(41));
    // The cast gets a string past the number type. Pasted into the SQL it would match every row;
    // bound as one value it equals no stored id.
    const injected = '40 OR 1=1' as unknown as number;
    expect(await db.getMobileByID(injected)).toBeNull();
    expect(await db.getLocalID(injected)).toBeNull();
    expect(await db.updateMobileCase(booking(injected, { requestStatusID: 9 }))).toBe(0);
    expect(localRows(testDb).map((row) => row.requestStatusID)).toEqual([1, 1]);
  });

  it('getAllMobileCase answers null, not part of the list, when a row fails to read', async () => {
    await db.saveMobileCase(booking(41));
    await db.saveMobileCase(booking(40));
    const file = testDb().openLocalFile();
    // Written through a separate connection, because the model would not produce such a value.
    // Booking 41 is listed first and reads well, so a list cut short at the bad row would hold 41
    // instead of being null.
    file.prepare("UPDATE tblMobileCases SET collectionTime = 'soon' WHERE mobileCaseID = 40").run();
    file.close();
    expect(await db.getAllMobileCase()).toBeNull();
    expect(await logged(testDb)).toEqual(['Function Name: getAllMobileCase']);
  });
});
