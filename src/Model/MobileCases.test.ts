/*
 * Checks that a booking keeps its fields, their order and their values in its three shapes: the
 * record itself, the backend form from tojson() and the database row from toMap() and fromMap().
 * Both maps are driven by one field list, MOBILE_CASE_FIELDS; the expected orders are spelled out
 * here rather than taken from it, so a field moved, lost or added there makes a test fail. The
 * remaining tests cover what changes on the way through a row: dates, flags, the sync counter's
 * name and values of the wrong type.
 */
import { DateTime } from './DateTime';
import { ValueTypeError } from './json';
import { MobileCase } from './MobileCases';

// The order in which the backend receives the booking's members, and in which the row form lists its columns.
const WIRE_ORDER = [
  'id', 'mobileCaseID', 'patientName', 'pickStreetName', 'hcNumber', 'mobileUserID', 'collectionTime',
  'appointmentTime', 'transportReasonID', 'ambulatoryRequirementID', 'pickAddressTypeID', 'isConfirmAppointment',
  'isCommunicableDisease', 'communicableDiseaseReason', 'pickAreaSiteID', 'pickZoneNo', 'pickStreetNo',
  'pickBuildingNo', 'pickOtherDetails', 'pickFacilityID', 'pickBuildingID', 'pickWardID', 'pickLatitude',
  'pickLongitude', 'dropAddressTypeID', 'dropAreaSiteID', 'dropZoneNo', 'dropStreetNo', 'dropBuildingNo',
  'dropOtherDetails', 'dropFacilityID', 'dropBuildingID', 'dropWardID', 'dropLatitude', 'dropLongitude',
  'requestStatusID', 'requestStatus', 'callID', 'incidentNo', 'rejectionReasonID', 'rejectionNotes', 'rejectedBy',
  'rejectedAt', 'receivedOnServerAt', 'syncpoint', 'insertedAt', 'insertedBy', 'updatedBy', 'updatedAt', 'notes',
  'isDeleted', 'returnDateTime', 'unitNumber', 'pickFullAddress', 'dropFullAddress', 'isDropFacility', 'tripTypeID',
  'approvedBy', 'approvedAt', 'ratingStars', 'isSeenedRatingScreen', 'ratingComments', 'ratingEnteredAt',
];

// The fields as the record declares them.
const DECLARATION_ORDER = [
  'id', 'mobileCaseID', 'patientName', 'hcNumber', 'mobileUserID', 'pickStreetName', 'collectionTime',
  'appointmentTime', 'transportReasonID', 'ambulatoryRequirementID', 'pickAddressTypeID', 'isConfirmAppointment',
  'isCommunicableDisease', 'communicableDiseaseReason', 'pickAreaSiteID', 'pickZoneNo', 'pickStreetNo',
  'pickBuildingNo', 'pickOtherDetails', 'pickFacilityID', 'pickBuildingID', 'pickWardID', 'pickLatitude',
  'pickLongitude', 'dropAddressTypeID', 'dropAreaSiteID', 'dropZoneNo', 'dropStreetNo', 'dropBuildingNo',
  'dropOtherDetails', 'dropFacilityID', 'dropBuildingID', 'dropWardID', 'dropLatitude', 'dropLongitude',
  'requestStatusID', 'requestStatus', 'callID', 'incidentNo', 'rejectionReasonID', 'rejectionNotes', 'rejectedBy',
  'rejectedAt', 'receivedOnServerAt', 'syncpoint', 'insertedBy', 'insertedAt', 'updatedBy', 'updatedAt', 'notes',
  'isDeleted', 'returnDateTime', 'unitNumber', 'pickFullAddress', 'dropFullAddress', 'isDropFacility', 'tripTypeID',
  'approvedBy', 'approvedAt', 'ratingStars', 'isSeenedRatingScreen', 'ratingComments', 'ratingEnteredAt',
];

/**
 * The fields of kind 'flag'. The two AddressTypeID fields belong here despite their names, since
 * they hold booleans. A row has no null for these: null is written as 0 and read back as false.
 */
const FLAGS = [
  'pickAddressTypeID', 'isConfirmAppointment', 'isCommunicableDisease', 'dropAddressTypeID', 'isDeleted',
  'isDropFacility', 'isSeenedRatingScreen',
];

// The row form writes the sync counter under its column's own spelling.
const ROW_ORDER = WIRE_ORDER.map((key) => (key === 'syncpoint' ? 'syncPoint' : key));

describe('MobileCase', () => {
  it('declares its 63 fields in order, every one null at first', () => {
    const empty = new MobileCase();
    // Object.keys lists string keys in the order they were created, which is the order of the
    // class's field initializers. Comparing whole arrays catches a missing, extra or moved field
    // at once.
    expect(Object.keys(empty)).toEqual(DECLARATION_ORDER);
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });

  it('an empty booking gives 63 nulls in the backend form, in wire order', () => {
    const json = new MobileCase().tojson();
    expect(Object.keys(json)).toEqual(WIRE_ORDER);
    expect(Object.values(json)).toEqual(Array(63).fill(null));
    // JSON.stringify leaves out members that are undefined, so the full text proves that each key
    // is really sent, with an explicit null, and in order.
    expect(JSON.stringify(json)).toBe(`{${WIRE_ORDER.map((k) => `"${k}":null`).join(',')}}`);
  });

  it('an empty booking gives 63 columns, the seven flags 0 and the rest null', () => {
    const row = new MobileCase().toMap();
    expect(Object.keys(row)).toEqual(ROW_ORDER);
    // The key is compared along with the value so that a failure names the column.
    for (const [key, value] of Object.entries(row)) expect([key, value]).toEqual([key, FLAGS.includes(key) ? 0 : null]);
  });

  it('ignores the id it is given and keeps an explicit undefined out', () => {
    // An explicit undefined has to be skipped by the constructor; assigned as it stands, it would
    // replace the null default and the key would vanish from the JSON body.
    const booking = new MobileCase({ id: 7, mobileCaseID: 812, patientName: undefined, isDeleted: true });
    expect(booking.id).toBeNull();
    expect(booking.mobileCaseID).toBe(812);
    expect(booking.patientName).toBeNull();
    expect(booking.isDeleted).toBe(true);
    // The row must not carry the 7 either, as the store gives the id on insert.
    expect(booking.toMap().id).toBeNull();
  });

  // The zone flag decides the text: a local time is sent without a designator and a UTC time with
  // "Z". Microseconds are kept here, unlike in the row form.
  it.each([
    ['local', DateTime.local(2021, 3, 4, 9, 30), '2021-03-04T09:30:00.000'],
    ['UTC', DateTime.utc(2021, 3, 4, 9, 30), '2021-03-04T09:30:00.000Z'],
    ['local with microseconds', DateTime.local(2021, 3, 4, 12, 0, 0, 123, 456), '2021-03-04T12:00:00.123456'],
  ])('writes a %s date-time as its ISO text', (_name, collectionTime, text) => {
    const json = new MobileCase({ collectionTime }).tojson();
    expect(json.collectionTime).toBe(text);
    expect(JSON.stringify(json)).toContain(`"collectionTime":"${text}"`);
  });

  // A row keeps only whole milliseconds, so two things are lost: the 456 µs of the first value and
  // the UTC flag of the second, whose 09:30 UTC returns as 12:30 local. The instant itself
  // survives to the millisecond.
  it.each([
    ['local', DateTime.local(2021, 3, 4, 12, 0, 0, 123, 456), '2021-03-04T12:00:00.123'],
    ['UTC', DateTime.utc(2021, 3, 4, 9, 30), '2021-03-04T12:30:00.000'],
  ])('a %s date-time comes back from its row as the local time of the same instant', (_name, value, text) => {
    const row = new MobileCase({ appointmentTime: value }).toMap();
    expect(row.appointmentTime).toBe(value.toEpochMillis());
    const back = MobileCase.fromMap(row).appointmentTime;
    expect(back?.isUtc).toBe(false);
    expect(back?.toIso8601()).toBe(text);
  });

  // The null row shows the difference between the forms: the backend still receives null, but the
  // row stores 0, which reads back as false. A booking that went through the database can no
  // longer tell "unknown" from "no".
  it.each([
    [true, 1, true, true],
    [false, 0, false, false],
    [null, 0, null, false],
  ])('a flag %p is written %p, sent as %p and read back %p', (flag, written, sent, read) => {
    const booking = new MobileCase({ isDeleted: flag, isSeenedRatingScreen: flag });
    expect(booking.toMap().isDeleted).toBe(written);
    expect(booking.tojson().isSeenedRatingScreen).toBe(sent);
    expect(MobileCase.fromMap(booking.toMap()).isDeleted).toBe(read);
  });

  // The third entry of the field's spec names the column. It applies to the row form in both
  // directions, while the backend form uses the field's own name, so the two spellings must not be
  // merged.
  it('spells the sync counter with a small p for the backend and reads it from its column', () => {
    const booking = new MobileCase({ syncpoint: 57 });
    expect(booking.tojson()).toMatchObject({ syncpoint: 57 });
    expect(booking.tojson()).not.toHaveProperty('syncPoint');
    expect(booking.toMap()).toMatchObject({ syncPoint: 57 });
    expect(MobileCase.fromMap({ syncPoint: 57 }).syncpoint).toBe(57);
  });

  it('a row of the single column id gives that id, seven false flags and 55 nulls', () => {
    const booking = MobileCase.fromMap({ id: 12 });
    const entries = Object.entries(booking);
    expect(booking.id).toBe(12);
    expect(entries.filter(([k]) => FLAGS.includes(k)).map(([, v]) => v)).toEqual(Array(7).fill(false));
    // One id, 7 flags and 55 nulls make up the 63 fields, so none is left undefined by a column
    // the row lacks.
    expect(entries.filter(([k, v]) => k !== 'id' && !FLAGS.includes(k) && v === null)).toHaveLength(55);
  });

  // Values are not converted: '812' is no integer and '25.28' no real, even though both would
  // parse. A date-time column takes whole epoch milliseconds, so an ISO text is refused as well as
  // a number with a fraction.
  it.each([
    ['a text in a date-time', 'collectionTime', '2021-03-04T09:30:00'],
    ['a real in a date-time', 'collectionTime', 1614839400000.5],
    ['a text in an integer', 'mobileCaseID', '812'],
    ['a real in an integer', 'callID', 1.5],
    ['a number in a text', 'patientName', 5],
    ['a text in a real', 'pickLatitude', '25.28'],
    ['a text in the sync counter', 'syncPoint', 'x'],
  ])('fails as a whole on %s', (_name, column, value) => {
    // The computed key comes last, so in the mobileCaseID case it replaces the valid 812. In the
    // other cases the valid columns do not help: one bad value throws and no partly filled booking
    // is returned.
    expect(() => MobileCase.fromMap({ id: 1, mobileCaseID: 812, [column]: value })).toThrow(ValueTypeError);
  });
});
