/*
 * Checks how booking writes whose outcome is unknown are settled against the bookings a later sync
 * brought. The first block hands writes and bookings straight to the deciding functions. The
 * second stores them in a test database, runs settleWritesInDoubt and reads back which writes
 * remain and which booking id each was given. Writes and bookings are built from the same entries,
 * so they match unless a test patches one of them.
 */
import { randomUUID } from 'node:crypto';
import { keepWrite, readKeptWrites, type KeptWrite } from '../../Db/keptWrites';
import { MobileDb } from '../../Db/MobileDb';
import { useTestDb } from '../../Db/testing';
import { DateTime } from '../../Model/DateTime';
import { MobileCase, type MobileCaseInit } from '../../Model/MobileCases';
import { formHolds, foundStillStands, lookForWrite, sameWrite, saveTimings, settleWritesInDoubt } from './writeInDoubt';

const PATIENT = 102;
/**
 * Lies in 2030, so trips dated from it are still to come by the real clock, which matters where a
 * found write is dropped once its trip is past.
 */
const SENT_AT = 1_900_000_000_000;
const ENTRIES: MobileCaseInit = {
  mobileUserID: PATIENT,
  collectionTime: DateTime.fromEpochMillis(SENT_AT + 3 * 86_400_000),
  appointmentTime: DateTime.fromEpochMillis(SENT_AT + 3 * 86_400_000 + 3_600_000),
  transportReasonID: 1,
  isConfirmAppointment: false,
  isCommunicableDisease: false,
  ambulatoryRequirementID: 2,
  pickAreaSiteID: 47,
  pickZoneNo: 56,
  pickStreetNo: 0,
  pickBuildingNo: 0,
  dropFacilityID: 11,
  dropBuildingID: 201,
  dropWardID: 1101,
};

/**
 * The first argument changes the write itself, the second the booking inside it. Booking 1011
 * counts as known before the write was sent, and the random key tells writes with equal entries
 * apart.
 */
function kept(patch: Partial<KeptWrite> = {}, entries: MobileCaseInit = {}): KeptWrite {
  return { kind: 'new', booking: new MobileCase({ ...ENTRIES, ...entries }), key: randomUUID(), sentAtMs: SENT_AT, knownIds: new Set([1011]), foundId: null, ...patch };
}
const stored = (id: number, patch: MobileCaseInit = {}): MobileCase => new MobileCase({ ...ENTRIES, mobileCaseID: id, requestStatusID: 1, ...patch });

describe('a write in doubt after a sync', () => {
  // Each row holds the write, the synced bookings, the sync's start and the expected answer.
  // Absence needs a sync started at least 60,000 ms after sending: at 59,999 the answer is still
  // unknown. Booking 1011 carries the same entries but was known before, so it proves nothing.
  it.each([
    ['a new booking carrying its entries', kept(), [stored(1011), stored(2001)], SENT_AT + 1, { kind: 'found', id: 2001 }],
    ['only a booking known before it', kept(), [stored(1011)], SENT_AT + 1, { kind: 'unknown' }],
    ['nothing, within the backend\'s time limit', kept(), [], SENT_AT + 59_999, { kind: 'unknown' }],
    ['nothing, a sync started at the time limit', kept(), [], SENT_AT + 60_000, { kind: 'absent' }],
    ['another hospital\'s booking, past the limit', kept(), [stored(2001, { dropFacilityID: 12 })], SENT_AT + 60_000, { kind: 'absent' }],
    ['an update that the stored booking carries', kept({ kind: 'update' }, { mobileCaseID: 1012, dropWardID: 1103 }), [stored(1012, { dropWardID: 1103 })], SENT_AT + 1, { kind: 'found', id: 1012 }],
    ['an update that the stored booking lacks, past the limit', kept({ kind: 'update' }, { mobileCaseID: 1012, dropWardID: 1103 }), [stored(1012)], SENT_AT + 60_000, { kind: 'absent' }],
  ])('is decided by %s', (_, write, bookings, syncStartedAt, look) => {
    expect(lookForWrite(write, bookings, syncStartedAt)).toEqual(look);
  });

  // The last column is text because it also fills the test's title.
  it.each([
    ['stored as it was sent', {}, 'yes'],
    ['approved since', { requestStatusID: 2 }, 'yes'],
    ['rejected', { requestStatusID: 3 }, 'no'],
    ['deleted', { isDeleted: true }, 'no'],
    ['edited since to another ward', { dropWardID: 1103 }, 'no'],
  ])('found already, it answers the same trip saved again while its booking is %s: %s', (_, patch: MobileCaseInit, stands) => {
    expect(foundStillStands(kept({ foundId: 2001 }), [stored(2001, patch)])).toBe(stands === 'yes');
  });

  it('is the write of a Save with its entries: any for a new booking, the same booking\'s update for an update', () => {
    const fresh = kept();
    const update = kept({ kind: 'update' }, { mobileCaseID: 1012, dropWardID: 1103 });
    const asNew = (patch: MobileCaseInit = {}) => new MobileCase({ ...ENTRIES, ...patch });
    expect(sameWrite([fresh, update], asNew())).toBe(fresh);
    // A form without a booking id may match an update too: ward 1103 is what that update sent.
    expect(sameWrite([fresh, update], asNew({ dropWardID: 1103 }))).toBe(update);
    expect(sameWrite([fresh, update], asNew({ dropWardID: 1104 }))).toBeNull();
    expect(sameWrite([fresh, update], asNew({ mobileCaseID: 1012, dropWardID: 1103 }))).toBe(update);
    // The entries equal those of the new booking's write, but a form for booking 1012 matches only
    // an update of 1012.
    expect(sameWrite([fresh, update], asNew({ mobileCaseID: 1012 }))).toBeNull();
    expect(sameWrite([fresh, update], asNew({ mobileCaseID: 1013, dropWardID: 1103 }))).toBeNull();
  });
});

describe('the writes in doubt that a sync settles', () => {
  const testDb = useTestDb();
  let limit = saveTimings.backendLimitMs;
  beforeEach(() => {
    limit = saveTimings.backendLimitMs;
  });
  afterEach(() => {
    saveTimings.backendLimitMs = limit;
  });

  // Stores the writes one after another, in the order in which the tests expect to read them back.
  async function keep(...writes: KeptWrite[]): Promise<MobileDb> {
    const db = new MobileDb();
    for (const write of writes) expect(await keepWrite(db, PATIENT, write)).toBe(true);
    return db;
  }
  // Reads the generation at the call, so the sync counts as begun after the last emptying.
  const settle = (db: MobileDb, startedAtMs: number) => settleWritesInDoubt({ mobileDb: db, patientId: PATIENT, startedAtMs, generation: MobileDb.emptyingGeneration() });
  const left = async (db: MobileDb) => (await readKeptWrites(db, PATIENT))!.writes.map((w) => [w.key, w.foundId]);

  it('notes the found, forgets the absent and tells of it, keeps the undecided and leaves the open form\'s own alone', async () => {
    // Only this write has the entries of booking 2001. The others differ in ward or transport
    // reason, so none can be taken for it.
    const found = kept();
    const absent = kept({ sentAtMs: SENT_AT - 120_000 }, { dropWardID: 1103 });
    // Sent 1,000 ms before the sync starts, well inside the limit, while the absent and held ones
    // are 121,000 ms old.
    const undecided = kept({}, { transportReasonID: 2 });
    const held = kept({ sentAtMs: SENT_AT - 120_000 }, { transportReasonID: 3 });
    const db = await keep(found, absent, undecided, held);
    await db.saveMobileCase(stored(2001));
    // The held write is old enough to be absent, so the hold alone keeps it.
    formHolds.hold(held.key);
    try {
      expect(await settle(db, SENT_AT + 1_000)).toBe(true);
    } finally {
      // The holds are shared by the module, so a failed expectation must not leave this one
      // behind.
      formHolds.release(held.key);
    }
    expect(await left(db)).toEqual([
      [found.key, 2001],
      [undecided.key, null],
      [held.key, null],
    ]);
    // Once released, the held write is decided absent, hence true again. The undecided one is only
    // 2,000 ms old and stays.
    expect(await settle(db, SENT_AT + 2_000)).toBe(true);
    expect(await left(db)).toEqual([
      [found.key, 2001],
      [undecided.key, null],
    ]);
  });

  it('tells nothing when nothing was decided absent, and forgets a found write once its trip\'s time has passed', async () => {
    const past = kept({ foundId: 1011 }, { collectionTime: DateTime.fromEpochMillis(Date.now() - 60_000) });
    // These trip times follow the real clock, not SENT_AT, because that is what a found write's
    // trip is measured against.
    const coming = kept({ foundId: 2001 }, { collectionTime: DateTime.fromEpochMillis(Date.now() + 86_400_000) });
    const db = await keep(past, coming);
    // The answer is false although a write was forgotten: it reports only writes decided absent.
    expect(await settle(db, SENT_AT + 1_000)).toBe(false);
    expect(await left(db)).toEqual([[coming.key, 2001]]);
  });

  it('decides nothing when the bookings cannot be read, or after an emptying', async () => {
    const absent = kept({ sentAtMs: SENT_AT - 120_000 });
    const db = await keep(absent);
    const file = testDb().openLocalFile();
    // Makes reading the bookings fail. If that passed for an empty list, this write, 120,000 ms
    // old, would wrongly be forgotten.
    file.exec('ALTER TABLE tblMobileCases RENAME TO tblMobileCasesAway');
    file.close();
    expect(await settle(db, SENT_AT)).toBe(false);
    expect(await left(db)).toEqual([[absent.key, null]]);
    expect((await testDb().logEntries()).map((e) => e.methodName)).toEqual(['Function Name: getAllMobileCase']);
    // A generation one lower stands for a sync that began before the database was emptied, whose
    // findings no longer count.
    const stale = { mobileDb: db, patientId: PATIENT, startedAtMs: SENT_AT, generation: MobileDb.emptyingGeneration() - 1 };
    expect(await settleWritesInDoubt(stale)).toBe(false);
    expect(await left(db)).toEqual([[absent.key, null]]);
  });
});
