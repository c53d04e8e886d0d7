/*
 * Tests how the case list's store keeps its bookings in step with the table. The merge is checked
 * on plain objects, the history of stored ids through its running count, and the first read
 * against a test database. Together they cover the partial refresh: the history says which ids
 * changed, and mergeBookings puts their rows into the list shown. A null from the history means
 * that the whole table must be read.
 */
import { MobileCase } from '../../Model/MobileCases';
import { bookingsStoredSince, noteStoredBookings, storedBookingsCount } from '../../Db/storedBookings';
import { MobileDb } from '../../Db/MobileDb';
import { useTestDb } from '../../Db/testing';
import { resetLocator, setupLocator } from '../../Service/locator';
import { loadMobileCases, mergeBookings } from './caseListStore';

/**
 * The second argument tells rows apart: two rows can share one mobileCaseID.
 */
function booking(mobileCaseID: number | null, id: number, status = 1): MobileCase {
  const b = new MobileCase();
  b.mobileCaseID = mobileCaseID;
  b.id = id;
  b.requestStatusID = status;
  return b;
}

const shape = (list: readonly MobileCase[]) => list.map((b) => `${String(b.mobileCaseID)}/${String(b.id)}/${String(b.requestStatusID)}`);

describe('merging the bookings a sync stored into the list shown', () => {
  // Already in the order the merge relies on: highest mobileCaseID first, those without one last.
  const shown = [booking(30, 3), booking(20, 2), booking(10, 1), booking(null, 4)];
  it.each([
    ['a moved booking in its place', [20], [booking(20, 2, 5)], ['30/3/1', '20/2/5', '10/1/1', 'null/4/1']],
    ['a new booking above the others', [40], [booking(40, 5)], ['40/5/1', '30/3/1', '20/2/1', '10/1/1', 'null/4/1']],
    ['a new booking between two', [25], [booking(25, 5)], ['30/3/1', '25/5/1', '20/2/1', '10/1/1', 'null/4/1']],
    ['a booking with two rows, both rewritten', [10], [booking(10, 1, 5), booking(10, 6, 5)], ['30/3/1', '20/2/1', '10/1/5', '10/6/5', 'null/4/1']],
    ['an id the table does not hold (gone)', [20], [], ['30/3/1', '10/1/1', 'null/4/1']],
    ['a new lowest booking, above those without an id', [5], [booking(5, 7)], ['30/3/1', '20/2/1', '10/1/1', '5/7/1', 'null/4/1']],
  ])('%s', (_name, ids, read, expected) => {
    // For the new booking 25, the merge first passes on 30, because 30 >= 25, then adds 25, then
    // the kept 20, 10 and null. With no row read for 20, its old row is dropped and nothing takes
    // its place.
    expect(shape(mergeBookings(shown, ids, read))).toEqual(expected);
  });

  it('keeps every booking it does not replace as the same object', () => {
    const merged = mergeBookings(shown, [20], [booking(20, 2, 5)]);
    expect(merged.map((b) => shown.includes(b))).toEqual([true, false, true, true]);
  });
});

describe('the history of stored bookings', () => {
  it('answers the ids stored since a count, each once, and null beyond what it keeps', () => {
    // The count belongs to the module and outlives a test, so the checks are relative to it.
    const start = storedBookingsCount();
    noteStoredBookings([1, 2]);
    noteStoredBookings([]);
    noteStoredBookings([2, 3, null]);
    // Three calls raise the count by two: the empty one does not count.
    expect(storedBookingsCount()).toBe(start + 2);
    expect(bookingsStoredSince(start + 2)).toEqual([]);
    // Sorted because the order of the ids is not promised; the null is left out.
    expect(bookingsStoredSince(start + 1)?.sort()).toEqual([2, 3]);
    expect(bookingsStoredSince(start)?.sort()).toEqual([1, 2, 3]);
    expect(bookingsStoredSince(start + 3)).toBeNull();
    // -1 is the store's mark for a list never read, so it leads to a full read.
    expect(bookingsStoredSince(-1)).toBeNull();
    for (let n = 0; n < 100; n += 1) noteStoredBookings([n]);
    expect(bookingsStoredSince(start)).toBeNull();
  });
});

describe('the first read of the list', () => {
  const testDb = useTestDb();
  beforeEach(() => {
    // loadMobileCases puts its list into the shared service, so each test starts with a newly set
    // up one.
    resetLocator();
    setupLocator();
  });

  it('reads only what the cards show, the highest backend id first', async () => {
    const db = new MobileDb();
    const stored = new MobileCase({ mobileCaseID: 7, requestStatusID: 5, requestStatus: 'Dispatched', pickFullAddress: 'Al Sadd', dropFullAddress: 'HMC', patientName: 'Fatima', notes: 'wheelchair' });
    // Booking 7 is saved before 9, so a read in order of saving would fail the check below.
    await db.saveMobileCase(stored);
    await db.saveMobileCase(new MobileCase({ mobileCaseID: 9, requestStatusID: 1 }));
    const list = (await loadMobileCases(db, () => true)) ?? [];
    expect(list.map((b) => b.mobileCaseID)).toEqual([9, 7]);
    // The patient name and the notes were saved, yet come back null: the card read leaves them
    // out.
    expect(list[1]).toMatchObject({ requestStatusID: 5, requestStatus: 'Dispatched', pickFullAddress: 'Al Sadd', dropFullAddress: 'HMC', patientName: null, notes: null });
    expect(testDb().localRows('SELECT count(*) AS n FROM tblMobileCases')).toEqual([{ n: 2 }]);
  });
});
