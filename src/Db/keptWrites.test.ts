/*
 * Takes writes in doubt through the local SQLite file and back, and checks what is answered,
 * stored and logged when a row is damaged, belongs to another patient or meets a failing database.
 * Each case calls the exported functions on a new MobileDb, then looks at the table through
 * `rows()`, at the error log through `testDb()`, or at both. The damaged rows are made by hand
 * between the keeping and the reading, because `keepWrite` stores well-formed values.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from '../Model/DateTime';
import { MobileCase } from '../Model/MobileCases';
import { forgetKeptWrite, keepWrite, markKeptWriteFound, readKeptWrites, type KeptWrite } from './keptWrites';
import { MobileDb } from './MobileDb';
import { LOCAL_DB_FILE } from './schema';
import { failingFor, useTestDb } from './testing';

const PATIENT = 101;

/**
 * Each call draws a new key, so two calls make two rows; the patch is spread last and wins over
 * the defaults. The booking holds values that a loose round trip would change: a street number of
 * 0, a text with blanks at both ends, a flag that is false, a fraction, and times both local and
 * UTC.
 */
function write(patch: Partial<KeptWrite> = {}): KeptWrite {
  return {
    kind: 'new',
    booking: new MobileCase({
      mobileUserID: PATIENT,
      hcNumber: 'HC12345678',
      collectionTime: DateTime.local(2030, 3, 12, 10, 0),
      appointmentTime: DateTime.local(2030, 3, 12, 11, 0),
      transportReasonID: 2,
      isConfirmAppointment: true,
      isCommunicableDisease: false,
      pickAreaSiteID: 47,
      pickZoneNo: 56,
      pickStreetNo: 0,
      pickLatitude: 25.2854,
      pickOtherDetails: ' Villa 4 ',
      dropFacilityID: 11,
      dropFullAddress: 'Hamad General Hospital',
      receivedOnServerAt: DateTime.utc(2030, 3, 1, 7, 0),
    }),
    key: randomUUID(),
    sentAtMs: 1_900_000_000_000,
    knownIds: new Set([1001, 1003]),
    foundId: null,
    ...patch,
  };
}

describe('the kept writes in doubt', () => {
  const testDb = useTestDb();
  // Reads the table directly, because `readKeptWrites` itself deletes the rows it cannot answer.
  const rows = () => testDb().localRows('SELECT * FROM tblKeptWrite ORDER BY id');

  it('keep the sent body exactly, with its key, its send time and the ids known before it', async () => {
    const db = new MobileDb();
    const kept = write();
    expect(await keepWrite(db, PATIENT, kept)).toBe(true);
    const read = await readKeptWrites(db, PATIENT);
    expect(read?.unreadable).toBe(0);
    expect(read?.writes).toHaveLength(1);
    const [back] = read!.writes;
    // Compared as text, not as objects: a retry sends this body again under the same key, so the
    // order of the fields counts as well as their values.
    expect(JSON.stringify(back.booking.tojson())).toBe(JSON.stringify(kept.booking.tojson()));
    expect(back).toMatchObject({ kind: 'new', key: kept.key, sentAtMs: kept.sentAtMs, foundId: null });
    expect([...back.knownIds]).toEqual([1001, 1003]);
    expect(await testDb().logEntries()).toEqual([]);
  });

  it('keep one row per key: a write sent again under its key replaces it; a found one notes its booking', async () => {
    const db = new MobileDb();
    const first = write();
    const other = write({ kind: 'update', booking: new MobileCase({ mobileCaseID: 1006, mobileUserID: PATIENT }) });
    await keepWrite(db, PATIENT, first);
    await keepWrite(db, PATIENT, other);
    // The key is the conflict target of the insert, so this rewrites the first row in place. It
    // keeps its id, which is why it still comes before `other` below, now with a send time of
    // 1,900,000,061,000.
    await keepWrite(db, PATIENT, { ...first, sentAtMs: first.sentAtMs + 61_000 });
    expect(await markKeptWriteFound(db, other.key, 1006)).toBe(true);
    const read = (await readKeptWrites(db, PATIENT))!.writes;
    expect(read.map((w) => [w.key, w.kind, w.sentAtMs, w.foundId])).toEqual([
      [first.key, 'new', first.sentAtMs + 61_000, null],
      [other.key, 'update', other.sentAtMs, 1006],
    ]);
    expect(await forgetKeptWrite(db, first.key)).toBe(true);
    // A key that is gone matches no row, which is no failure, so forgetting may be repeated.
    expect(await forgetKeptWrite(db, first.key)).toBe(true);
    expect((await readKeptWrites(db, PATIENT))!.writes.map((w) => w.key)).toEqual([other.key]);
  });

  it('answer no other patient: a row of another patient is dropped unread and logged', async () => {
    const db = new MobileDb();
    const theirs = write();
    await keepWrite(db, 202, theirs);
    // A foreign row does not count as unreadable: that number is for the patient's own lost
    // writes.
    expect(await readKeptWrites(db, PATIENT)).toEqual({ writes: [], unreadable: 0 });
    expect(rows()).toEqual([]);
    const entries = await testDb().logEntries();
    expect(entries.map((e) => e.methodName)).toEqual(['Function Name: readKeptWrites']);
    expect(entries[0].exception).toMatch(/A kept write in doubt of another patient was found and dropped unread/);
  });

  // Each entry gives the damage and the reason expected in the log. For the last one, changing the
  // kind is enough, because the booking made by `write()` has no mobileCaseID.
  it.each([
    ['a booking that is no JSON', "UPDATE tblKeptWrite SET booking = '{\"mobileCaseID\": 20'", /"booking": expected a JSON text/],
    ['a booking field of the wrong type', "UPDATE tblKeptWrite SET booking = '{\"dropFacilityID\": \"11\"}'", /"dropFacilityID": expected a whole number, found a text/],
    ['a booking that is a list', "UPDATE tblKeptWrite SET booking = '[]'", /"booking": expected an object/],
    ['a key that is no UUID', "UPDATE tblKeptWrite SET idempotencyKey = 'abc'", /"idempotencyKey": expected a version-4 UUID/],
    ['another kind', "UPDATE tblKeptWrite SET kind = 'delete'", /"kind": expected "new" or "update"/],
    ['no send time', 'UPDATE tblKeptWrite SET sentAt = NULL', /"sentAt": expected whole milliseconds/],
    ['known ids that are texts', "UPDATE tblKeptWrite SET knownIds = '[\"1001\"]'", /"knownIds": expected whole numbers/],
    ['an update without the id of its booking', "UPDATE tblKeptWrite SET kind = 'update'", /the id of the booking it updates/],
  ])('drop a row with %s, count it as unreadable and log why, without its values', async (_, damage, reason) => {
    const db = new MobileDb();
    const good = write();
    await keepWrite(db, PATIENT, write());
    await keepWrite(db, PATIENT, good);
    const file = testDb().openLocalFile();
    // The first write has id 1 in the new table, so only that row is damaged, and the good one
    // after it shows that a bad row does not end the read.
    file.prepare(`${damage} WHERE id = 1`).run();
    file.close();
    const read = await readKeptWrites(db, PATIENT);
    expect(read?.unreadable).toBe(1);
    expect(read?.writes.map((w) => w.key)).toEqual([good.key]);
    expect(rows().map((row) => row.idempotencyKey)).toEqual([good.key]);
    const entries = await testDb().logEntries();
    expect(entries).toHaveLength(1);
    expect(entries[0].methodName).toBe('Function Name: readKeptWrites');
    expect(entries[0].exception).toMatch(reason);
    // The reason may name the column and the form expected there, but nothing of the patient's
    // booking may reach the log.
    expect(entries[0].exception).not.toMatch(/HC12345678|Villa/);
  });

  it('answer null or false and log under their own names when the database fails, and keep nothing half-done', async () => {
    // Only the local database file fails to open; the error log must still take the entries
    // checked below.
    testDb().setOpener(failingFor(LOCAL_DB_FILE, testDb().opener));
    const db = new MobileDb();
    const kept = write();
    expect(await keepWrite(db, PATIENT, kept)).toBe(false);
    expect(await readKeptWrites(db, PATIENT)).toBeNull();
    expect(await markKeptWriteFound(db, kept.key, 2001)).toBe(false);
    expect(await forgetKeptWrite(db, kept.key)).toBe(false);
    expect((await testDb().logEntries()).map((e) => e.methodName)).toEqual([
      'Function Name: keepWrite',
      'Function Name: readKeptWrites',
      'Function Name: markKeptWriteFound',
      'Function Name: forgetKeptWrite',
    ]);
    // With the working opener back, the same MobileDb reads an empty list: the failed keeping left
    // no row, and the failed opening is not held on to.
    testDb().setOpener(testDb().opener);
    expect(await readKeptWrites(db, PATIENT)).toEqual({ writes: [], unreadable: 0 });
  });

  it('keep a write only under a version-4 UUID key', async () => {
    // `storeWrite` throws on the key before it runs its insert, and the transaction turns that
    // into false and one log entry.
    expect(await keepWrite(new MobileDb(), PATIENT, write({ key: 'not-a-uuid' }))).toBe(false);
    expect(rows()).toEqual([]);
    expect((await testDb().logEntries()).map((e) => e.methodName)).toEqual(['Function Name: keepWrite']);
  });
});
