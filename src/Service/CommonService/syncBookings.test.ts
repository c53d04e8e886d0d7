/*
 * Runs getSyncData against the fake backend and checks with SQL how the bookings of the answer end
 * up in tblMobileCases. Some tests use the bookings the backend already holds for one patient;
 * others script an answer, which has to be set before the sync that receives it. Rows saved
 * beforehand through `db` land in the same database that `t.rows` reads, so the local id tells an
 * updated row from an inserted one. The first group covers matching by backend id and value
 * conversion; the second sends distinct values through the whole booking and reads them back.
 */
import { BOOKING_FIELDS, bookingToSyncJson, emptyBooking } from '../../../tools/fake-backend/records';
import { MobileDb } from '../../Db/MobileDb';
import { readBookingByCaseId } from '../../Db/tables/bookings';
import { DateTime } from '../../Model/DateTime';
import { MOBILE_CASE_FIELDS, MobileCase } from '../../Model/MobileCases';
import { useServiceUnderTest } from '../../../tools/fake-backend/testing/service';

const db = new MobileDb();
const THIS_DEVICE = 'this-device-key';
const AHMED = 101;
/**
 * Compared only after sorting both sides, so the order of the answer does not matter here. The
 * default sort compares as text, which is enough since both sides go through it alike.
 */
const AHMED_CASES = [1006, 1005, 1004, 1003, 1002, 1001];

/** A booking of a sync answer, as the backend writes it. */
const syncBooking = (fields: Record<string, unknown>) => bookingToSyncJson({ ...emptyBooking(), ...fields });

describe('sync answer', () => {
  const t = useServiceUnderTest();
  // Ordered by the local row id, so the result shows insertion order: rows saved before a sync
  // come first as long as the sync keeps them.
  const caseIds = () => t.rows('SELECT mobileCaseID FROM tblMobileCases ORDER BY id').map((r) => r.mobileCaseID);

  beforeEach(() => {
    t.service().mobileKey = THIS_DEVICE;
    t.service().countryCode = 'en';
  });

  describe('bookings are stored exactly once, whatever the two flags say', () => {
    // Label, isUpdate and isLogin: all four combinations, since storing must not depend on either
    // flag.
    const FLAGS = [
      ['an update', true, false],
      ['a sign-in', false, true],
      ['neither', false, false],
      ['both', true, true],
    ] as const;

    it.each(FLAGS)('%s into an empty table inserts every booking of the answer', async (_label, isUpdate, isLogin) => {
      await t.service().getSyncData(0, AHMED, isUpdate, isLogin);
      expect([...caseIds()].sort()).toEqual([...AHMED_CASES].sort());
    });

    it.each(FLAGS)('%s updates a booking already stored, keeps its row and adds the new ones', async (_label, isUpdate, isLogin) => {
      // Into an empty table these two saves take ids 1 and 2, in an order of their own (1003, then
      // 1006). A sync that deleted and inserted again would give them other ids.
      await db.saveMobileCase(new MobileCase({ mobileCaseID: 1003, requestStatusID: 1, requestStatus: 'Request Registered', ratingStars: null }));
      await db.saveMobileCase(new MobileCase({ mobileCaseID: 1006, requestStatusID: 1, notes: 'kept from an earlier sync' }));
      await t.service().getSyncData(0, AHMED, isUpdate, isLogin);
      // The second sync finds all six bookings stored already, so it must update them and add no
      // row.
      await t.service().getSyncData(0, AHMED, isUpdate, isLogin);
      expect(caseIds().slice(0, 2)).toEqual([1003, 1006]);
      expect([...caseIds()].sort()).toEqual([...AHMED_CASES].sort());
      expect(t.rows('SELECT id, requestStatusID, requestStatus FROM tblMobileCases WHERE mobileCaseID = 1003')).toEqual([
        { id: 1, requestStatusID: 15, requestStatus: 'Trip Completed' },
      ]);
      // Every column is the backend's now, the notes included.
      expect(t.rows('SELECT id, notes FROM tblMobileCases WHERE mobileCaseID = 1006')).toEqual([{ id: 2, notes: null }]);
    });

    it('two syncs under way at once still store each booking once', async () => {
      const s = t.service();
      // The calls are started without waiting for one another. Each store looks for existing rows
      // inside its own queued transaction, so a later one sees what an earlier one inserted;
      // looking before the transaction could insert a booking twice.
      await Promise.all([s.getSyncData(0, AHMED, false, false), s.getSyncData(0, AHMED, false, true), s.getSyncData(0, AHMED, true, false)]);
      expect([...caseIds()].sort()).toEqual([...AHMED_CASES].sort());
      // The profile follows the same rule as the bookings: matched by its `userProfileID`, it is
      // inserted once and updated after that.
      expect(t.rows('SELECT COUNT(*) AS n FROM tblFerrowUser')[0].n).toBe(1);
    });

    it('updates every row of a booking stored twice before, and adds none', async () => {
      await db.saveMobileCase(new MobileCase({ mobileCaseID: 1004, requestStatusID: 1 }));
      await db.saveMobileCase(new MobileCase({ mobileCaseID: 1004, requestStatusID: 2 }));
      // An answer with only "_mobileCase" reads as null for the lead time and the profile, so the
      // store writes nothing but bookings.
      t.fake().script('getSyncData', { json: { _mobileCase: [syncBooking({ mobileCaseID: 1004, requestStatusID: 5 })] } });
      await t.service().getSyncData(7, AHMED, false, false);
      expect(t.rows('SELECT id, mobileCaseID, requestStatusID FROM tblMobileCases')).toEqual([
        { id: 1, mobileCaseID: 1004, requestStatusID: 5 },
        { id: 2, mobileCaseID: 1004, requestStatusID: 5 },
      ]);
    });

    it('stores a booking that an answer carries twice once, as its last copy says', async () => {
      t.fake().script('getSyncData', {
        json: {
          _mobileCase: [
            syncBooking({ mobileCaseID: 9, requestStatusID: 1 }),
            syncBooking({ mobileCaseID: 8, requestStatusID: 1 }),
            syncBooking({ mobileCaseID: 9, requestStatusID: 2 }),
          ],
        },
      });
      await t.service().getSyncData(7, AHMED, false, false);
      // Booking 9 keeps the place of its first copy, ahead of 8, but has status 2 from its last
      // copy.
      expect(t.rows('SELECT mobileCaseID, requestStatusID FROM tblMobileCases ORDER BY id')).toEqual([
        { mobileCaseID: 9, requestStatusID: 2 },
        { mobileCaseID: 8, requestStatusID: 1 },
      ]);
    });

    it('leaves out a booking without a backend id, and says so in the log', async () => {
      t.fake().script('getSyncData', { json: { _mobileCase: [syncBooking({ requestStatusID: 1 }), syncBooking({ mobileCaseID: 3 })] } });
      // A booking without a backend id does not fail the sync: the call still gives a result and
      // booking 3 is stored. The exact list below also demands that only one log entry is written.
      expect((await t.service().getSyncData(7, AHMED, false, false))?.id).toBe(2);
      expect(caseIds()).toEqual([3]);
      expect(await t.logged()).toEqual(['CommonService.getSyncData']);
    });

    it('reads the backend keys into the row of the booking', async () => {
      t.fake().script('getSyncData', {
        json: {
          _mobileCase: [
            syncBooking({
              mobileCaseID: 77,
              hcNumber: ' HC12345678 ',
              patientName: null,
              pickStreetName: ' Al Sadd St ',
              collectionTime: '2030-03-14T09:30:00',
              receivedOnServerAt: '2030-03-14T06:00:00.000Z',
              isConfirmAppointment: true,
              isCommunicableDisease: false,
              communicableDiseaseReason: ' kept as sent ',
              pickLatitude: 25.2854,
              requestStatusID: 2,
              isDeleted: true,
              ratingStars: 4.5,
              ratingComments: 'Kind crew',
              isSeenedRatingScreen: true,
              ratingEnteredAt: '2030-03-15T10:00:00',
              syncpoint: 1234,
            }),
          ],
        },
      });
      await t.service().getSyncData(7, AHMED, true, false);
      // Shows the conversions side by side: hcNumber is trimmed and a null patientName becomes the
      // empty text, while communicableDiseaseReason keeps its spaces and an unsent notes stays
      // null. A time without a zone is local and one with "Z" is UTC. March is 3 in DateTime.local
      // but 2 in Date.UTC.
      expect(t.rows('SELECT * FROM tblMobileCases')[0]).toMatchObject({
        id: 1,
        mobileCaseID: 77,
        hcNumber: 'HC12345678',
        patientName: '',
        pickStreetName: 'Al Sadd St',
        collectionTime: DateTime.local(2030, 3, 14, 9, 30).toEpochMillis(),
        receivedOnServerAt: Date.UTC(2030, 2, 14, 6),
        isConfirmAppointment: 1,
        isCommunicableDisease: 0,
        communicableDiseaseReason: ' kept as sent ',
        pickLatitude: 25.2854,
        requestStatusID: 2,
        isDeleted: 1,
        ratingStars: 4.5,
        ratingComments: 'Kind crew',
        isSeenedRatingScreen: 1,
        ratingEnteredAt: DateTime.local(2030, 3, 15, 10).toEpochMillis(),
        syncPoint: 1234,
        incidentNo: '',
        notes: null,
      });
    });
  });

  describe('every key of a booking lands in its own column', () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // Writes no zone, so the reader takes the text as local time and arrives at the same instant
    // as `d.getTime()`.
    const localText = (d: Date) =>
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    // The local row id is not part of an answer; the database assigns it.
    const fields = BOOKING_FIELDS.filter(([name]) => name !== 'id');
    const flags = fields.filter(([, type]) => type === 'flag').map(([name]) => name);

    /**
     * Booking `n` of three: every value other than a flag differs from every other value of all three bookings; flag k
     * is bit n of k + 1, so that any two flags differ in at least one booking.
     */
    const distinct = (n: number) => {
      const sent: Record<string, unknown> = {};
      const expected: Record<string, unknown> = {};
      fields.forEach(([name, type], index) => {
        // Field 5 gets 1005, 2005 and 3005 in the three bookings; the ranges stay apart while
        // there are fewer than 1000 fields.
        const unique = 1000 * (n + 1) + index;
        if (type === 'integer') sent[name] = expected[name] = unique;
        else if (type === 'real') sent[name] = expected[name] = unique + 0.25;
        else if (type === 'text') sent[name] = expected[name] = `${name} of booking ${n}`;
        else if (type === 'flag') sent[name] = expected[name] = ((flags.indexOf(name) + 1) >> n) % 2 === 1;
        else {
          // Days past the end of the month roll over: for booking 0, index 40 gives 10 February
          // 2024, 08:40:40. The text is built from the rolled date, so it is a valid date-time.
          const at = new Date(2024, n, 1 + index, 8, index, index);
          sent[name] = localText(at);
          expected[name] = at.getTime();
        }
      });
      return { sent, expected };
    };

    it('stores and reads back every field of each booking of the answer', async () => {
      const bookings = [0, 1, 2].map(distinct);
      // Guards the test data itself: were two values equal, two swapped columns could go unnoticed
      // below.
      expect(new Set(bookings.flatMap(({ expected }) => Object.values(expected).filter((v) => typeof v !== 'boolean'))).size).toBe(3 * (fields.length - flags.length));
      t.fake().script('getSyncData', { json: { _mobileCase: bookings.map(({ sent }) => syncBooking(sent)) } });
      await t.service().getSyncData(0, AHMED, false, true);
      await MobileDb.whenIdle();

      const columnOf = new Map<string, string>(MOBILE_CASE_FIELDS.map(([name, , column]) => [name, column ?? name]));
      const asColumn = (value: unknown) => (typeof value === 'boolean' ? (value ? 1 : 0) : value);
      // Whole rows are compared, so a column that no field fills fails the test too. Times are
      // expected as epoch milliseconds and flags as 1 or 0, under the column name where it differs
      // from the field name (`syncpoint` is stored in `syncPoint`).
      expect(t.rows('SELECT * FROM tblMobileCases ORDER BY id')).toEqual(
        bookings.map(({ expected }, index) => ({
          id: index + 1,
          ...Object.fromEntries(Object.entries(expected).map(([name, value]) => [columnOf.get(name), asColumn(value)])),
        })),
      );

      // A null result becomes an empty list, which then fails the comparison instead of throwing
      // here.
      const readBack = (await db.getAllMobileCase()) ?? [];
      const asSent = (booking: MobileCase) =>
        Object.fromEntries(
          fields.map(([name]) => {
            const value = (booking as unknown as Record<string, unknown>)[name];
            return [name, value instanceof DateTime ? value.toEpochMillis() : value];
          }),
        );
      // getAllMobileCase gives the latest row first. The list is copied because `reverse` would
      // reorder `bookings` itself.
      expect(readBack.map(asSent)).toEqual([...bookings].reverse().map(({ expected }) => expected));
      // The middle booking is asked for, so a lookup that just took the first or last row would
      // fail. A failed transaction gives null, which does not match either.
      const second = await db.inTransaction('readOne', null, (tx) => readBookingByCaseId(tx, bookings[1].expected.mobileCaseID as number));
      expect(second === null ? null : asSent(second)).toEqual(bookings[1].expected);
    });
  });

});
