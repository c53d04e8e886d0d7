/*
 * Checks how a booking write with a lost answer is decided, from the pure rules up to the settling
 * that follows a sync. The first tests hand kept writes, stored bookings and an age straight to
 * the rules; the next work out that age from wall and monotonic readings; the last run both
 * together over a test database. They share one set of entries and one send time. Replaced clocks
 * and form holds outlive a test, so whoever sets them puts them back.
 */
import { randomUUID } from 'node:crypto';
import { keepWrite, readKeptWrites, type KeptWrite } from '../../Db/keptWrites';
import { MobileDb } from '../../Db/MobileDb';
import { useTestDb } from '../../Db/testing';
import { DateTime } from '../../Model/DateTime';
import { MobileCase, type MobileCaseInit } from '../../Model/MobileCases';
import { resetLocator, setupLocator } from '../locator';
import { noteSeen, noteSent, sendAge, writeClocks, type ClockReading } from './clocks';
import { formHolds } from './holds';
import { foundStillStands, lookForWrite, sameWrite, saveTimings } from './rules';
import { settleWritesInDoubt } from './settle';

const PATIENT = 102;
/**
 * Clock readings here are mostly offsets from this time. It must lie ahead of the real clock:
 * settling compares collection times, three days after it, with that clock, and would otherwise
 * forget a found write as one whose trip is over.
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
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * `entries` changes the booking, `patch` the write around it. A new key per call keeps writes with
 * equal entries apart. The known id 1011 was stored before the send, so that booking can't be the
 * lost one.
 */
function kept(patch: Partial<KeptWrite> = {}, entries: MobileCaseInit = {}): KeptWrite {
  return { kind: 'new', booking: new MobileCase({ ...ENTRIES, ...entries }), key: randomUUID(), sentAtMs: SENT_AT, knownIds: new Set([1011]), foundId: null, ...patch };
}
const stored = (id: number, patch: MobileCaseInit = {}): MobileCase => new MobileCase({ ...ENTRIES, mobileCaseID: id, requestStatusID: 1, ...patch });
const sure = (ms: number) => ({ ms, sure: true });

// Finding comes before the age, so a match answers at 1 ms and even with an unsure age. Without a
// match the limit is inclusive: 59,999 ms leaves the write open, 60,000 makes it absent. An unsure
// age only turns `unknown` into `unknownTime` below the limit.
describe('a write in doubt after a sync', () => {
  it.each([
    ['a new booking carrying its entries', kept(), [stored(1011), stored(2001)], sure(1), { kind: 'found', id: 2001 }],
    ['a new booking whose arrival the backend stamped a day before the phone\'s send time', kept(), [stored(2001, { receivedOnServerAt: DateTime.fromEpochMillis(SENT_AT - DAY) })], sure(1), { kind: 'found', id: 2001 }],
    ['the same booking when the time since the send is not known', kept(), [stored(2001)], { ms: 0, sure: false }, { kind: 'found', id: 2001 }],
    ['only a booking known before it', kept(), [stored(1011)], sure(1), { kind: 'unknown' }],
    ['nothing, within the backend\'s time limit', kept(), [], sure(59_999), { kind: 'unknown' }],
    ['nothing, a sync started at the time limit', kept(), [], sure(60_000), { kind: 'absent' }],
    ['nothing, and no telling how long ago it was sent', kept(), [], { ms: 59_999, sure: false }, { kind: 'unknownTime' }],
    ['nothing, this run having seen it for the time limit', kept(), [], { ms: 60_000, sure: false }, { kind: 'absent' }],
    ['another hospital\'s booking, past the limit', kept(), [stored(2001, { dropFacilityID: 12 })], sure(60_000), { kind: 'absent' }],
    ['an update that the stored booking carries', kept({ kind: 'update' }, { mobileCaseID: 1012, dropWardID: 1103 }), [stored(1012, { dropWardID: 1103 })], sure(1), { kind: 'found', id: 1012 }],
    ['an update that the stored booking lacks, past the limit', kept({ kind: 'update' }, { mobileCaseID: 1012, dropWardID: 1103 }), [stored(1012)], sure(60_000), { kind: 'absent' }],
  ])('is decided by %s', (_, write, bookings, age, look) => {
    expect(lookForWrite(write, bookings, age)).toEqual(look);
  });

  // Approval changes the status to 2 but no entry, so the same trip is still that booking. A ward
  // changed from 1101 to 1103 makes it another trip, though the id still matches.
  it.each([
    ['stored as it was sent', {}, 'yes'],
    ['approved since', { requestStatusID: 2 }, 'yes'],
    ['rejected', { requestStatusID: 3 }, 'no'],
    ['deleted', { isDeleted: true }, 'no'],
    ['edited since to another ward', { dropWardID: 1103 }, 'no'],
  ])('found already, it answers the same trip saved again while its booking is %s: %s', (_, patch: MobileCaseInit, stands) => {
    expect(foundStillStands(kept({ foundId: 2001 }), [stored(2001, patch)])).toBe(stands === 'yes');
  });

  it('is the write of a Save with its entries: any for a new booking, the same booking\'s update for an update; never the one set aside', () => {
    const fresh = kept();
    const update = kept({ kind: 'update' }, { mobileCaseID: 1012, dropWardID: 1103 });
    const asNew = (patch: MobileCaseInit = {}) => new MobileCase({ ...ENTRIES, ...patch });
    expect(sameWrite([fresh, update], asNew())).toBe(fresh);
    expect(sameWrite([fresh, update], asNew({ dropWardID: 1103 }))).toBe(update);
    expect(sameWrite([fresh, update], asNew({ dropWardID: 1104 }))).toBeNull();
    expect(sameWrite([fresh, update], asNew({ mobileCaseID: 1012, dropWardID: 1103 }))).toBe(update);
    // With an id, only an update of that id qualifies: the new write has these entries but the
    // wrong kind, the update has the id but ward 1103.
    expect(sameWrite([fresh, update], asNew({ mobileCaseID: 1012 }))).toBeNull();
    expect(sameWrite([fresh, update], asNew({ mobileCaseID: 1013, dropWardID: 1103 }))).toBeNull();
    expect(sameWrite([fresh, update], asNew(), fresh.key)).toBeNull();
  });
});

describe('the time since a send, on the clock that took it', () => {
  afterEach(() => {
    resetLocator();
  });
  const at = (wallMs: number, monoMs: number): ClockReading => ({ wallMs, monoMs });

  // Each age is 15,000 - 5,000 = 10,000 ms on the monotonic clock. The wall difference must not
  // reach the result, or a clock moved forward would make a write absent too early.
  it.each([
    // [case, wall clock at the sync minus the wall time of the send, what the age is]
    ['the phone\'s clock an hour fast all along', 10_000, sure(10_000)],
    ['the phone\'s clock a day slow all along', 10_000, sure(10_000)],
    ['the phone\'s clock moved on a day after the send', DAY, sure(10_000)],
    ['the phone\'s clock set back an hour after the send', -HOUR, sure(10_000)],
    ['the phone\'s clock set back a day after the send', -DAY, sure(10_000)],
  ])('sent in this run: the monotonic clock counts it, whatever the wall clock says (%s)', (_, wallSince, age) => {
    setupLocator();
    const key = randomUUID();
    noteSent(key, at(SENT_AT, 5_000));
    expect(sendAge(key, SENT_AT, at(SENT_AT + wallSince, 15_000))).toEqual(age);
  });

  // Without `noteSent` this run has no monotonic reading of the send. A positive wall difference
  // is the age; a negative one can't be, so the time since `noteSeen` stands in, marked unsure:
  // 170,000 - 100,000 = 70,000 ms.
  it.each([
    ['the phone\'s clock an hour fast at the send and since', 90_000, 0, sure(90_000)],
    ['the phone\'s clock a day slow at the send and since', 5_000, 0, sure(5_000)],
    ['the phone\'s clock set back a day since, seen 70 s ago', -DAY, 70_000, { ms: 70_000, sure: false }],
    ['the phone\'s clock set back an hour since, seen just now', -HOUR, 0, { ms: 0, sure: false }],
  ])('sent before a restart: the wall clock that stamped it counts, a send ahead of it is unknown time (%s)', (_, wallSince, seenAgo, age) => {
    setupLocator();
    const key = randomUUID();
    const clocks = { wallMs: () => SENT_AT + wallSince, monoMs: () => 100_000 };
    writeClocks.set(clocks);
    try {
      noteSeen(key);
      expect(sendAge(key, SENT_AT, at(SENT_AT + wallSince, 100_000 + seenAgo))).toEqual(age);
    } finally {
      writeClocks.reset();
    }
  });

  it('forgets the run at a restart: a new service counts from the stamp, not from the old run\'s clock', () => {
    setupLocator();
    const key = randomUUID();
    noteSent(key, at(SENT_AT, 5_000));
    resetLocator();
    setupLocator();
    // Against the old run's reading the age would be 1,000 - 5,000, below zero. Monotonic readings
    // don't compare across runs, so the wall clock's 30,000 ms count.
    expect(sendAge(key, SENT_AT, at(SENT_AT + 30_000, 1_000))).toEqual(sure(30_000));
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

  async function keep(...writes: KeptWrite[]): Promise<MobileDb> {
    const db = new MobileDb();
    for (const write of writes) expect(await keepWrite(db, PATIENT, write)).toBe(true);
    return db;
  }
  // The default generation is read at each call, so it is the current emptying count. These writes
  // are not noted as sent, so their age is `wallMs` minus their stamp.
  const settle = (db: MobileDb, wallMs: number, generation = MobileDb.emptyingGeneration()) =>
    settleWritesInDoubt({ mobileDb: db, patientId: PATIENT, startedAt: { wallMs, monoMs: 0 }, generation });
  const left = async (db: MobileDb) => (await readKeptWrites(db, PATIENT))!.writes.map((w) => [w.key, w.foundId]);

  // Each write has its own entries, so booking 2001 matches only the first. At the sync the second
  // is 121,000 ms old, past the limit, and the third 1,000 ms, within it. The fourth is as old as
  // the second; only its hold saves it.
  it('notes the found, forgets the absent and tells of it, keeps the undecided and leaves the open form\'s own alone', async () => {
    const found = kept();
    const absent = kept({ sentAtMs: SENT_AT - 120_000 }, { dropWardID: 1103 });
    const undecided = kept({}, { transportReasonID: 2 });
    const held = kept({ sentAtMs: SENT_AT - 120_000 }, { transportReasonID: 3 });
    const db = await keep(found, absent, undecided, held);
    await db.saveMobileCase(stored(2001));
    formHolds.hold(held.key);
    try {
      expect(await settle(db, SENT_AT + 1_000)).toBe(true);
    } finally {
      formHolds.release(held.key);
    }
    expect(await left(db)).toEqual([
      [found.key, 2001],
      [undecided.key, null],
      [held.key, null],
    ]);
    // Once released, the fourth write is decided like any other: 122,000 ms old, so it is
    // forgotten and told.
    expect(await settle(db, SENT_AT + 2_000)).toBe(true);
    expect(await left(db)).toEqual([
      [found.key, 2001],
      [undecided.key, null],
    ]);
  });

  it('keeps a write sent after the phone\'s clock now stands until this run has seen it for the time limit', async () => {
    const ahead = kept({ sentAtMs: SENT_AT + DAY });
    const db = await keep(ahead);
    writeClocks.set({ wallMs: () => SENT_AT, monoMs: () => 1_000 });
    try {
      // The first sync sees the write at monotonic 1,000, so its unsure age is 0 and it stays. At
      // 61,000 the age reaches 60,000 ms and the write is absent, although the wall clock has not
      // moved.
      expect(await settleWritesInDoubt({ mobileDb: db, patientId: PATIENT, startedAt: { wallMs: SENT_AT, monoMs: 1_000 }, generation: MobileDb.emptyingGeneration() })).toBe(false);
      expect(await left(db)).toEqual([[ahead.key, null]]);
      expect(await settleWritesInDoubt({ mobileDb: db, patientId: PATIENT, startedAt: { wallMs: SENT_AT, monoMs: 61_000 }, generation: MobileDb.emptyingGeneration() })).toBe(true);
      expect(await left(db)).toEqual([]);
    } finally {
      writeClocks.reset();
    }
  });

  it('tells nothing when nothing was decided absent, and forgets a found write once its trip\'s time has passed', async () => {
    // Collection times are set around the real time because settling reads the wall clock itself
    // for them, not the sync's start. Both writes are found already, so dropping one is not told.
    const past = kept({ foundId: 1011 }, { collectionTime: DateTime.fromEpochMillis(Date.now() - 60_000) });
    const coming = kept({ foundId: 2001 }, { collectionTime: DateTime.fromEpochMillis(Date.now() + 86_400_000) });
    const db = await keep(past, coming);
    expect(await settle(db, SENT_AT + 1_000)).toBe(false);
    expect(await left(db)).toEqual([[coming.key, 2001]]);
  });

  it('decides nothing when the bookings cannot be read, or after an emptying', async () => {
    const absent = kept({ sentAtMs: SENT_AT - 120_000 });
    const db = await keep(absent);
    const file = testDb().openLocalFile();
    // Makes the read of the bookings fail. At 120,000 ms the write would be taken as absent if a
    // failed read counted as no bookings.
    file.exec('ALTER TABLE tblMobileCases RENAME TO tblMobileCasesAway');
    file.close();
    expect(await settle(db, SENT_AT)).toBe(false);
    expect(await left(db)).toEqual([[absent.key, null]]);
    expect((await testDb().logEntries()).map((e) => e.methodName)).toEqual(['Function Name: getMobileCasesAt']);
    expect(await settle(db, SENT_AT, MobileDb.emptyingGeneration() - 1)).toBe(false);
    expect(await left(db)).toEqual([[absent.key, null]]);
  });
});
