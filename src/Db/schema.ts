/** The local database: its file, its schema version and the statements of its create and upgrade steps. */

export const LOCAL_DB_FILE = 'AppMobileDb.db';
/**
 * Version 1 holds the thirteen tables of the create step; version 2 adds the app's own table of writes in doubt;
 * version 3 an index of the bookings by collection time, through which a write in doubt finds its booking.
 */
export const SCHEMA_VERSION = 3;

/**
 * The create statements, in the order the create step runs them. They run character for character
 * as they stand (stray blanks and commas included) and only on a file of schema version 0.
 */
export const CREATE_STATEMENTS: readonly string[] = Object.freeze([
  'CREATE TABLE tblFerrowUser (id INTEGER PRIMARY KEY, userProfileID INTEGER, name TEXT, hcNumber TEXT, mobileNumber TEXT, email TEXT, dateOfBirth INTEGER, tokenKey TEXT, mobileKey TEXT, deviceName TEXT, nationalityID INTEGER, genderID INTEGER ,syncPoint INTEGER, insertedAt INTEGER)',
  'CREATE TABLE tblAreaSiteLookup (id INTEGER PRIMARY KEY, uniqueAreaZoneName TEXT, uniqueID INTEGER, areaSiteID INTEGER,name TEXT, zoneNumber INTEGER)',
  'CREATE TABLE tblTransportReson (id INTEGER PRIMARY KEY, transportReasonID INTEGER, name TEXT)',
  'CREATE TABLE tblAmbulatoryRequirment (id INTEGER PRIMARY KEY, patientMobilityID INTEGER, patientMobility TEXT)',
  'CREATE TABLE tblFacilityLookup (id INTEGER PRIMARY KEY, facilityID INTEGER, name TEXT)',
  'CREATE TABLE tblBuildingLookup (id INTEGER PRIMARY KEY, buildingID INTEGER, buildingName TEXT, facilityID INTEGER)',
  'CREATE TABLE tblWardLookup (id INTEGER PRIMARY KEY, facilityID INTEGER, name TEXT, parentFacilityID INTEGER, buildingID INTEGER)',
  'CREATE TABLE tblSyncPoint (id INTEGER PRIMARY KEY, syncPoint INTEGER)',
  'CREATE TABLE tblMobileCases (id INTEGER PRIMARY KEY, mobileCaseID INTEGER, mobileUserID INTEGER, hcNumber TEXT, patientName TEXT, pickStreetName TEXT,collectionTime INTEGER, appointmentTime INTEGER, transportReasonID INTEGER, ambulatoryRequirementID INTEGER, pickAddressTypeID INTEGER, isConfirmAppointment INTEGER, isCommunicableDisease INTEGER, communicableDiseaseReason TEXT, pickAreaSiteID INTEGER, pickZoneNo INTEGER, pickStreetNo INTEGER, pickBuildingNo INTEGER, pickOtherDetails TEXT, pickFacilityID INTEGER, pickBuildingID INTEGER, pickWardID INTEGER, pickLatitude REAL, pickLongitude REAL, dropAddressTypeID INTEGER, dropAreaSiteID INTEGER, dropZoneNo INTEGER, dropStreetNo INTEGER, dropBuildingNo INTEGER, dropOtherDetails TEXT, dropFacilityID INTEGER, dropBuildingID INTEGER, dropWardID INTEGER, dropLatitude REAL, dropLongitude REAL, requestStatusID INTEGER, requestStatus TEXT,callID INTEGER, incidentNo TEXT, rejectionReasonID INTEGER, rejectionNotes TEXT, rejectedBy INTEGER, rejectedAt INTEGER, receivedOnServerAt INTEGER, syncPoint INTEGER, insertedBy INTEGER, insertedAt INTEGER, updatedBy INTEGER, updatedAt INTEGER, notes TEXT, isDeleted REAL, returnDateTime INTEGER, unitNumber TEXT, pickFullAddress TEXT, dropFullAddress TEXT, isDropFacility INTEGER, tripTypeID INTEGER, approvedBy INTEGER, approvedAt INTEGER, ratingStars REAL, isSeenedRatingScreen INTEGER, ratingComments TEXT, ratingEnteredAt INTEGER)',
  'CREATE TABLE tblSystemSetting (id INTEGER PRIMARY KEY, advanceHours INTEGER, countryCode TEXT)',
  'CREATE TABLE tblNotification (id INTEGER PRIMARY KEY, notificationType INTEGER, notificationText TEXT, sendBy INTEGER, sendAt INTEGER, recievedAt INTEGER, isRead INTEGER, readAt INTEGER)',
  'CREATE TABLE tblNationality (id INTEGER PRIMARY KEY, nationalityID INTEGER, nationalityName TEXT)',
  'CREATE TABLE tblGender (id INTEGER PRIMARY KEY, genderID INTEGER, genderName TEXT)',
]);

/** The app's own table of the patient's writes in doubt (see keptWrites.ts). */
export const KEPT_WRITE_TABLE = 'tblKeptWrite';

/** The index of the booking table by collection time. */
export const BOOKING_COLLECTION_INDEX = 'idxMobileCasesCollectionTime';

/**
 * The statements that take a file from one version to the next, by the version they start from; a new file gets
 * the create step and then every upgrade. They only add: no table or statement of an earlier version changes.
 */
export const UPGRADE_STATEMENTS: Readonly<Record<number, readonly string[]>> = Object.freeze({
  1: Object.freeze([
    `CREATE TABLE ${KEPT_WRITE_TABLE} (id INTEGER PRIMARY KEY, userProfileID INTEGER, idempotencyKey TEXT UNIQUE, kind TEXT, booking TEXT, sentAt INTEGER, knownIds TEXT, foundId INTEGER)`,
  ]),
  2: Object.freeze([`CREATE INDEX ${BOOKING_COLLECTION_INDEX} ON tblMobileCases (collectionTime)`]),
});

/**
 * What takes a file of version `from` to `version`, as one script: on a new file (0) the create statements in their
 * order, then the upgrade statements of each version on the way, then the setting of the schema version.
 */
export function upgradeScript(from: number, version: number): string {
  const statements = from === 0 ? [...CREATE_STATEMENTS] : [];
  for (let step = Math.max(from, 1); step < version; step += 1) statements.push(...(UPGRADE_STATEMENTS[step] ?? []));
  return [...statements, `PRAGMA user_version = ${String(version)}`].map((statement) => `${statement};`).join('\n');
}
