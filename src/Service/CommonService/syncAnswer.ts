/**
 * Reading a sync answer into what it asks of the app: the bookings to store, the minimum lead time, the profile, the
 * access status with the name of the device last signed in, the new sync counter and the device key the account is
 * bound to. Reading is done in full before anything is written, so an answer that cannot be read changes nothing.
 */
import type { AllowUser } from '../../Model/AllowUser';
import { DateTime } from '../../Model/DateTime';
import {
  asJsonArray,
  asJsonObject,
  jsonDateTime,
  jsonInt,
  jsonText,
  type JsonSource,
  ValueTypeError,
} from '../../Model/json';
import { MobileCase } from '../../Model/MobileCases';
import { UserProfile } from '../../Model/user_profile';
import { readAllowUser } from './rest';

type Reader = (o: JsonSource, key: string) => unknown;

/** A trimmed text; absent or null gives null. */
function trimmedText(o: JsonSource, key: string): string | null {
  const v = jsonText(o, key);
  return v === null ? null : v.trim();
}

/** A trimmed text that must be there. */
function requiredText(o: JsonSource, key: string): string {
  const v = jsonText(o, key);
  if (v === null) throw new ValueTypeError(key, 'a text', v);
  return v.trim();
}

// A sync answer may carry thousands of bookings, so a booking is read through one table of plain conversions
// rather than a reader call per key; the conversions are those of the readers in Model/json.
const INT = 0;
const REAL = 1;
const FLAG = 2;
const TEXT = 3;
/** A trimmed text; absent or null gives the empty text. */
const BLANK = 4;
const DATE = 5;
type Conversion = typeof INT | typeof REAL | typeof FLAG | typeof TEXT | typeof BLANK | typeof DATE;

const EXPECTED = ['a whole number', 'a number', 'a flag', 'a text', 'a text', 'an ISO 8601 date-time text'];

/** The two forms the backend writes its times in: local without a zone, or UTC with "Z"; at most milliseconds. */
const BACKEND_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(Z?)$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * A date-time text of a booking. The backend's own two forms take a short way to the same value that
 * `DateTime.parse` gives; every other text goes to `DateTime.parse` itself. Null when the text is no date-time.
 */
export function readBackendTime(text: string): DateTime | null {
  const m = BACKEND_TIME.exec(text);
  if (m === null) return DateTime.tryParse(text);
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  const hour = +m[4];
  const minute = +m[5];
  const second = +m[6];
  const milli = m[7] === undefined ? 0 : +m[7].padEnd(3, '0');
  const leap = month === 2 && (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) ? 1 : 0;
  // Years before 100 read as 19xx in the Date constructor: leave them, and any field out of range, to the parser.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1] + leap || hour > 23 || minute > 59 || second > 59) {
    return DateTime.tryParse(text);
  }
  return m[8] === 'Z'
    ? DateTime.fromEpochMillis(Date.UTC(year, month - 1, day, hour, minute, second, milli), true)
    : DateTime.fromEpochMillis(new Date(year, month - 1, day, hour, minute, second, milli).getTime());
}

function convert(o: JsonSource, key: string, conversion: Conversion): unknown {
  // Every key of the table is a name no object inherits, so a missing key reads as undefined.
  const v = o[key];
  if (v === undefined || v === null) return conversion === BLANK ? '' : null;
  switch (conversion) {
    case INT:
      if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
      break;
    case REAL:
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      break;
    case FLAG:
      if (typeof v === 'boolean') return v;
      break;
    case TEXT:
      if (typeof v === 'string') return v;
      break;
    case BLANK:
      if (typeof v === 'string') return v.trim();
      break;
    case DATE:
      if (typeof v === 'string') {
        const parsed = readBackendTime(v);
        if (parsed !== null) return parsed;
      }
      break;
  }
  throw new ValueTypeError(key, EXPECTED[conversion], v);
}

type BookingField = Exclude<keyof MobileCase, 'tojson' | 'toMap' | 'id'>;

/** The keys of a booking in a sync answer, in the order they are read, with their fields and conversions. */
const BOOKING_KEYS: readonly (readonly [key: string, field: BookingField, conversion: Conversion])[] = [
  ['mobileCaseID', 'mobileCaseID', INT],
  ['mobileUserID', 'mobileUserID', INT],
  ['hcNumber', 'hcNumber', BLANK],
  ['patientName', 'patientName', BLANK],
  ['PickStreetName', 'pickStreetName', BLANK],
  ['appointmentTime', 'appointmentTime', DATE],
  ['collectionTime', 'collectionTime', DATE],
  ['transportReasonID', 'transportReasonID', INT],
  ['ambulatoryRequirementID', 'ambulatoryRequirementID', INT],
  ['pickAddressTypeID', 'pickAddressTypeID', FLAG],
  ['IsConfirmAppointment', 'isConfirmAppointment', FLAG],
  ['IsCommunicableDisease', 'isCommunicableDisease', FLAG],
  ['CommunicableDiseaseReason', 'communicableDiseaseReason', TEXT],
  ['pickAreaSiteID', 'pickAreaSiteID', INT],
  ['pickZoneNo', 'pickZoneNo', INT],
  ['pickStreetNo', 'pickStreetNo', INT],
  ['pickBuildingNo', 'pickBuildingNo', INT],
  ['pickOtherDetails', 'pickOtherDetails', BLANK],
  ['pickFacilityID', 'pickFacilityID', INT],
  ['pickBuildingID', 'pickBuildingID', INT],
  ['pickWardID', 'pickWardID', INT],
  ['pickLatitude', 'pickLatitude', REAL],
  ['pickLongitude', 'pickLongitude', REAL],
  ['dropAddressTypeID', 'dropAddressTypeID', FLAG],
  ['dropAreaSiteID', 'dropAreaSiteID', INT],
  ['dropZoneNo', 'dropZoneNo', INT],
  ['dropBuildingNo', 'dropBuildingNo', INT],
  ['dropStreetNo', 'dropStreetNo', INT],
  ['dropOtherDetails', 'dropOtherDetails', BLANK],
  ['dropFacilityID', 'dropFacilityID', INT],
  ['dropBuildingID', 'dropBuildingID', INT],
  ['dropWardID', 'dropWardID', INT],
  ['dropLatitude', 'dropLatitude', REAL],
  ['dropLongitude', 'dropLongitude', REAL],
  ['requestStatusID', 'requestStatusID', INT],
  ['requestStatus', 'requestStatus', TEXT],
  ['callID', 'callID', INT],
  ['incidentNo', 'incidentNo', BLANK],
  ['rejectionReasonID', 'rejectionReasonID', INT],
  ['rejectionNotes', 'rejectionNotes', BLANK],
  ['rejectedBy', 'rejectedBy', INT],
  ['rejectedAt', 'rejectedAt', DATE],
  ['receivedOnServerAt', 'receivedOnServerAt', DATE],
  ['syncpoint', 'syncpoint', INT],
  ['updatedBy', 'updatedBy', INT],
  ['updatedAt', 'updatedAt', DATE],
  ['insertedBy', 'insertedBy', INT],
  ['insertedAt', 'insertedAt', DATE],
  ['notes', 'notes', TEXT],
  ['isDeleted', 'isDeleted', FLAG],
  ['returnDateTime', 'returnDateTime', DATE],
  ['unitNumber', 'unitNumber', BLANK],
  ['pickFullAddress', 'pickFullAddress', BLANK],
  ['dropFullAddress', 'dropFullAddress', BLANK],
  ['isDropFacility', 'isDropFacility', FLAG],
  ['tripTypeID', 'tripTypeID', INT],
  ['approvedBy', 'approvedBy', INT],
  ['approvedAt', 'approvedAt', DATE],
  ['RatingStars', 'ratingStars', REAL],
  ['RatingComments', 'ratingComments', TEXT],
  ['IsSeenedRatingScreen', 'isSeenedRatingScreen', FLAG],
  ['RatingEnteredAt', 'ratingEnteredAt', DATE],
];

type ProfileField = Exclude<keyof UserProfile, 'tojson' | 'toMap' | 'id' | 'syncPoint'>;

const PROFILE_KEYS: readonly (readonly [key: string, field: ProfileField, read: Reader])[] = [
  ['id', 'userProfileID', jsonInt],
  ['name', 'name', requiredText],
  ['hcNumber', 'hcNumber', requiredText],
  ['mobileNumber', 'mobileNumber', requiredText],
  ['email', 'email', trimmedText],
  ['dateOfBirth', 'dateOfBirth', jsonDateTime],
  ['tokenKey', 'tokenKey', trimmedText],
  ['mobileKey', 'mobileKey', trimmedText],
  ['DeviceName', 'deviceName', trimmedText],
  ['nationalityID', 'nationalityID', jsonInt],
  ['genderID', 'genderID', jsonInt],
  ['insertedAt', 'insertedAt', jsonDateTime],
];

const BOOKING_JSON_KEYS = BOOKING_KEYS.map(([key]) => key);
const BOOKING_FIELDS = BOOKING_KEYS.map(([, field]) => field);
const BOOKING_CONVERSIONS = BOOKING_KEYS.map(([, , conversion]) => conversion);

/** One booking of "_mobileCase"; its local `id` stays null. */
export function readSyncBooking(item: unknown): MobileCase {
  const o = asJsonObject(item, '_mobileCase item');
  const booking = new MobileCase();
  const slots = booking as unknown as Record<string, unknown>;
  for (let i = 0; i < BOOKING_JSON_KEYS.length; i += 1) {
    slots[BOOKING_FIELDS[i]] = convert(o, BOOKING_JSON_KEYS[i], BOOKING_CONVERSIONS[i]);
  }
  return booking;
}

function readProfile(o: JsonSource): UserProfile {
  const profile = new UserProfile();
  const slots = profile as unknown as Record<string, unknown>;
  for (const [key, field, read] of PROFILE_KEYS) slots[field] = read(o, key);
  return profile;
}

/** A section of the answer: an object, or null when it is missing or null. */
function section(answer: JsonSource, key: string): JsonSource | null {
  const v = Object.prototype.hasOwnProperty.call(answer, key) ? answer[key] : undefined;
  return v === undefined || v === null ? null : asJsonObject(v, key);
}

export interface SyncAnswer {
  /** The bookings of "_mobileCase", in the answer's order; empty when the section is missing, null or empty. */
  bookings: MobileCase[];
  /** The "AdvanceHours" of "_advanceHours", or null. */
  advanceHours: number | null;
  /** The profile of "_userProfile" when its "id" is there; its `syncPoint` is the answer's counter. */
  profile: UserProfile | null;
  /** "_allowPatient", or null when the answer has none. */
  allowPatient: AllowUser | null;
  /** The "SyncCounter" of "_snycCounter", or null. */
  syncCounter: number | null;
  /** The "mobileKey" of "_tokenKey": the device key the account is bound to, or null. */
  boundMobileKey: string | null;
}

/**
 * Reads the whole answer. A value of another JSON type than its key takes, a missing required profile text or a
 * negative sync counter throws a `ValueTypeError`; nothing of the answer is taken then.
 */
export function readSyncAnswer(json: unknown): SyncAnswer {
  const answer = asJsonObject(json, 'getSyncData');

  const rawCases = Object.prototype.hasOwnProperty.call(answer, '_mobileCase') ? answer._mobileCase : null;
  const bookings = rawCases === null || rawCases === undefined ? [] : asJsonArray(rawCases, '_mobileCase').map(readSyncBooking);

  const advance = section(answer, '_advanceHours');
  const advanceHours = advance === null ? null : jsonInt(advance, 'AdvanceHours');

  const profileSection = section(answer, '_userProfile');
  let profile: UserProfile | null = null;
  if (profileSection !== null && jsonInt(profileSection, 'id') !== null) profile = readProfile(profileSection);

  const allowSection = section(answer, '_allowPatient');
  const allowPatient = allowSection === null ? null : readAllowUser(allowSection);

  const counter = section(answer, '_snycCounter');
  const syncCounter = counter === null ? null : jsonInt(counter, 'SyncCounter');
  // A negative counter is no point to sync from (a stored -1 stops every later sync): the answer is a failed sync.
  if (syncCounter !== null && syncCounter < 0) throw new ValueTypeError('SyncCounter', 'a sync counter of 0 or more', syncCounter);
  if (profile !== null) profile.syncPoint = syncCounter;

  const token = section(answer, '_tokenKey');
  const boundMobileKey = token === null ? null : jsonText(token, 'mobileKey');

  return { bookings, advanceHours, profile, allowPatient, syncCounter, boundMobileKey };
}
