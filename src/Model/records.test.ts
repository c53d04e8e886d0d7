/*
 * Holds the record classes to their field tables. For each stored record it creates a table in an
 * in-memory SQLite database from the field specs, inserts what toMap gives and reads the row back
 * through fromMap, so both conversions are tested together with what the driver returns. Since the
 * table is built from the specs, a misspelt column would still round-trip; the column lists
 * written out in the stored array catch that. Further tests pin the empty state of the records and
 * the field order of two of them.
 */
import Database from 'better-sqlite3';

import { AddressPosition } from './AddressPosition';
import { AllowUser } from './AllowUser';
import {
  AREA_SITE_FIELDS,
  AreaSite,
  ApplicationCache,
  Building,
  BUILDING_FIELDS,
  Facilities,
  FACILITIES_FIELDS,
  Gender,
  GENDER_FIELDS,
  Nationality,
  NATIONALITY_FIELDS,
  PATIENT_MOBILITY_FIELDS,
  PatientMobilityLookup,
  TRANSPORT_REASON_FIELDS,
  TransportReason,
  Ward,
  WARD_FIELDS,
} from './AppCache';
import { DateTime } from './DateTime';
import { FreeSlots } from './FreeSlots';
import { type FieldKind, type Row, type RowMap, ValueTypeError } from './json';
import { LoginModel } from './LoginModel';
import { MOBILE_CASE_FIELDS, MobileCase } from './MobileCases';
import { NOTIFICATION_FIELDS, NotificationModel } from './Notification';
import { CGISServiceReturnData, CompleteAddress, GeoCoordinates, SearchParams } from './Qatar_CompleteAddress';
import { RatingTripModel } from './RatingTrip';
import { SearchAddress } from './SearchAddrees';
import { SettingMenu } from './SettingMenu';
import { SYNC_POINT_FIELDS, SyncPointModel } from './SyncPoint';
import { SYSTEM_SETTING_FIELDS, SystemSetting } from './SystemSetting';
import { USER_PROFILE_FIELDS, UserProfile } from './user_profile';
import { ValidateSlots } from './ValidateSlots';

interface RowRecord {
  toMap(): RowMap;
}

/**
 * A FieldSpec with its record type dropped, so that the tables of different classes fit in one
 * array.
 */
type AnySpec = readonly [string, FieldKind] | readonly [string, FieldKind, string];

/**
 * Describes the class itself, not an instance: it can be constructed without arguments and has a
 * static fromMap.
 */
interface RowClass {
  new (): RowRecord;
  fromMap(row: Row): RowRecord;
}

// Every stored record: its table, its columns in row order with their SQL types (the flag isDeleted lives in a REAL
// column) and its field table.
const stored: [string, RowClass, string, string, readonly AnySpec[]][] = [
  ['MobileCase', MobileCase, 'tblMobileCases', '', MOBILE_CASE_FIELDS],
  [
    'UserProfile',
    UserProfile,
    'tblFerrowUser',
    'id userProfileID name hcNumber mobileNumber email dateOfBirth tokenKey mobileKey deviceName nationalityID genderID syncPoint insertedAt',
    USER_PROFILE_FIELDS,
  ],
  ['AreaSite', AreaSite, 'tblAreaSiteLookup', 'id uniqueAreaZoneName uniqueID areaSiteID name zoneNumber', AREA_SITE_FIELDS],
  ['Nationality', Nationality, 'tblNationality', 'id nationalityID nationalityName', NATIONALITY_FIELDS],
  ['Ward', Ward, 'tblWardLookup', 'id facilityID name parentFacilityID buildingID', WARD_FIELDS],
  ['TransportReason', TransportReason, 'tblTransportReson', 'id transportReasonID name', TRANSPORT_REASON_FIELDS],
  ['Facilities', Facilities, 'tblFacilityLookup', 'id facilityID name', FACILITIES_FIELDS],
  ['Building', Building, 'tblBuildingLookup', 'id buildingID buildingName facilityID', BUILDING_FIELDS],
  ['Gender', Gender, 'tblGender', 'id genderID genderName', GENDER_FIELDS],
  [
    'PatientMobilityLookup',
    PatientMobilityLookup,
    'tblAmbulatoryRequirment',
    'id patientMobilityID patientMobility',
    PATIENT_MOBILITY_FIELDS,
  ],
  ['SyncPointModel', SyncPointModel, 'tblSyncPoint', 'id syncPoint', SYNC_POINT_FIELDS],
  ['SystemSetting', SystemSetting, 'tblSystemSetting', 'id advanceHours countryCode', SYSTEM_SETTING_FIELDS],
  [
    'NotificationModel',
    NotificationModel,
    'tblNotification',
    'id notificationType notificationText sendBy sendAt recievedAt isRead readAt',
    NOTIFICATION_FIELDS,
  ],
];

/**
 * The flag and dateTime kinds are INTEGER because toRow writes them as 0 or 1 and as epoch
 * milliseconds.
 */
const SQL_TYPES = { int: 'INTEGER', real: 'REAL', text: 'TEXT', flag: 'INTEGER', dateTime: 'INTEGER' } as const;

/** A record of the class with every field set to a value of its kind. */
function filled(Cls: RowClass, fields: readonly AnySpec[]): RowRecord {
  // The cast allows fields to be set by the names in the specs.
  const record = new Cls() as unknown as Record<string, unknown>;
  fields.forEach(([name, kind], i) => {
    // Builds a value for each kind and picks the one needed. The index makes ints, reals, texts
    // and date-times differ from field to field, so swapped columns show up; at index 3 an int is
    // 103 and a real 3.25. Seconds take i % 60 because MobileCase has more than 60 fields.
    record[name] = {
      int: i + 100,
      real: i + 0.25,
      text: `${name} نص ${i}`,
      flag: i % 2 === 0,
      dateTime: DateTime.local(2021, 3, 4, 9, 30, i % 60, i),
    }[kind];
  });
  return record as unknown as RowRecord;
}

describe.each(stored)('%s row form', (_name, Cls, table, columns, fields) => {
  let db: Database.Database;

  beforeEach(() => {
    // A fresh database per test restarts the row ids at 1, which the test of assigned ids counts
    // on.
    db = new Database(':memory:');
    const defs = fields.map(([name, kind, column]) => {
      const col = column ?? name;
      // In SQLite such a column is the row id itself: a NULL gets the next free number, while a
      // given value is kept.
      if (col === 'id') return 'id INTEGER PRIMARY KEY';
      return `${col} ${col === 'isDeleted' ? 'REAL' : SQL_TYPES[kind]}`;
    });
    db.exec(`CREATE TABLE ${table} (${defs.join(', ')})`);
  });

  afterEach(() => db.close());

  function insert(row: RowMap): number {
    const keys = Object.keys(row);
    // Object.keys and Object.values list a row in the same order, so each placeholder lines up
    // with its column.
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    return Number(db.prepare(sql).run(...Object.values(row)).lastInsertRowid);
  }

  function readBack(id: number): Row {
    return db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row;
  }

  // MobileCase has an empty column list and skips this test, so its column order is not checked
  // here.
  if (columns !== '') {
    it('lists its columns in table order, every one present for an empty record', () => {
      const row = new Cls().toMap();
      expect(Object.keys(row)).toEqual(columns.split(' '));
      // The zeros come from flags, which have no null in row form.
      expect(Object.values(row).every((v) => v === null || v === 0)).toBe(true);
    });
  }

  it('round-trips a filled record through a SQLite row', () => {
    const record = filled(Cls, fields);
    const id = insert(record.toMap());
    expect(id).toBe((record as unknown as { id: number }).id);
    // A field missing from the field table cannot be noticed here, since filled sets only listed
    // fields; the field counts further down do not compare with the tables either.
    expect(Cls.fromMap(readBack(id))).toEqual(record);
  });

  it('stores an empty record as a new row whose id the store assigns', () => {
    // This first row takes id 1, so the 2 expected below shows that the store counts on and that a
    // null id does not collide.
    insert(new Cls().toMap());
    const id = insert(new Cls().toMap());
    expect(id).toBe(2);
    const back = Cls.fromMap(readBack(id)) as unknown as Record<string, unknown>;
    // Comparing name and value as a pair makes a failure say which field is wrong. Flags come back
    // false because their null was stored as 0.
    for (const [name, kind] of fields) expect([name, back[name]]).toEqual([name, name === 'id' ? 2 : kind === 'flag' ? false : null]);
  });

  it('fails on a text in the id column', () => {
    expect(() => Cls.fromMap({ id: 'one' })).toThrow(ValueTypeError);
  });
});

describe('every record starts with every field null', () => {
  // The number is the count of fields on a new instance, so adding or removing one means changing
  // it here.
  const classes: [string, new () => object, number][] = [
    ['MobileCase', MobileCase, 63],
    ['UserProfile', UserProfile, 14],
    ['AllowUser', AllowUser, 9],
    ['LoginModel', LoginModel, 0],
    ['AreaSite', AreaSite, 6],
    ['Nationality', Nationality, 3],
    ['Ward', Ward, 5],
    ['TransportReason', TransportReason, 3],
    ['Facilities', Facilities, 3],
    ['Building', Building, 4],
    ['Gender', Gender, 3],
    ['PatientMobilityLookup', PatientMobilityLookup, 3],
    ['ApplicationCache', ApplicationCache, 0],
    ['SyncPointModel', SyncPointModel, 2],
    ['SystemSetting', SystemSetting, 3],
    ['NotificationModel', NotificationModel, 8],
    ['FreeSlots', FreeSlots, 4],
    ['ValidateSlots', ValidateSlots, 1],
    ['RatingTripModel', RatingTripModel, 4],
    ['SettingMenu', SettingMenu, 3],
    ['SearchParams', SearchParams, 7],
    ['CompleteAddress', CompleteAddress, 15],
    ['GeoCoordinates', GeoCoordinates, 4],
    ['CGISServiceReturnData', CGISServiceReturnData, 6],
    ['AddressPosition', AddressPosition, 11],
    ['SearchAddress', SearchAddress, 2],
  ];

  it.each(classes)('%s', (_name, Cls, count) => {
    const values = Object.values(new Cls());
    // The count also guards the next check, because every is true for an empty list; LoginModel
    // and ApplicationCache are expected to be empty.
    expect(values).toHaveLength(count);
    expect(values.every((v) => v === null)).toBe(true);
  });

  it('keeps the field order of the records whose order others rely on', () => {
    // Object.keys gives these names in the order the fields are created, so moving a declaration
    // within the class fails the test.
    expect(Object.keys(new CompleteAddress())).toEqual(
      'lat long streetName streetNo municipality areaName orginalAreaName arabicName areaID municipalCODE completeAddress zoneNumber isValid x y'.split(' '),
    );
    expect(Object.keys(new AddressPosition())).toEqual(
      'buildingNumber hitName streetNumber plotNumber lat fullAddress zoneNumber xCorrdinate yCorrdinate landMarkName areaSiteID'.split(' '),
    );
  });
});
