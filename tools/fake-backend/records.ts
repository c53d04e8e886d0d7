/**
 * The JSON forms of the backend's records: the booking as the app posts it (and as the fake keeps
 * it), the booking as the sync answer writes it, the user profile and the trip rating as posted,
 * with a type check of each posted field like the backend's model binding makes.
 */
import { parseIsoText } from './dates';

export type FieldType = 'integer' | 'real' | 'flag' | 'text' | 'date';

/** A booking in the posted form: the 63 keys, in the app's order. */
export type Booking = Record<string, unknown>;

export const BOOKING_FIELDS: ReadonlyArray<readonly [string, FieldType]> = [
  ['id', 'integer'],
  ['mobileCaseID', 'integer'],
  ['patientName', 'text'],
  ['pickStreetName', 'text'],
  ['hcNumber', 'text'],
  ['mobileUserID', 'integer'],
  ['collectionTime', 'date'],
  ['appointmentTime', 'date'],
  ['transportReasonID', 'integer'],
  ['ambulatoryRequirementID', 'integer'],
  ['pickAddressTypeID', 'flag'],
  ['isConfirmAppointment', 'flag'],
  ['isCommunicableDisease', 'flag'],
  ['communicableDiseaseReason', 'text'],
  ['pickAreaSiteID', 'integer'],
  ['pickZoneNo', 'integer'],
  ['pickStreetNo', 'integer'],
  ['pickBuildingNo', 'integer'],
  ['pickOtherDetails', 'text'],
  ['pickFacilityID', 'integer'],
  ['pickBuildingID', 'integer'],
  ['pickWardID', 'integer'],
  ['pickLatitude', 'real'],
  ['pickLongitude', 'real'],
  ['dropAddressTypeID', 'flag'],
  ['dropAreaSiteID', 'integer'],
  ['dropZoneNo', 'integer'],
  ['dropStreetNo', 'integer'],
  ['dropBuildingNo', 'integer'],
  ['dropOtherDetails', 'text'],
  ['dropFacilityID', 'integer'],
  ['dropBuildingID', 'integer'],
  ['dropWardID', 'integer'],
  ['dropLatitude', 'real'],
  ['dropLongitude', 'real'],
  ['requestStatusID', 'integer'],
  ['requestStatus', 'text'],
  ['callID', 'integer'],
  ['incidentNo', 'text'],
  ['rejectionReasonID', 'integer'],
  ['rejectionNotes', 'text'],
  ['rejectedBy', 'integer'],
  ['rejectedAt', 'date'],
  ['receivedOnServerAt', 'date'],
  ['syncpoint', 'integer'],
  ['insertedAt', 'date'],
  ['insertedBy', 'integer'],
  ['updatedBy', 'integer'],
  ['updatedAt', 'date'],
  ['notes', 'text'],
  ['isDeleted', 'flag'],
  ['returnDateTime', 'date'],
  ['unitNumber', 'text'],
  ['pickFullAddress', 'text'],
  ['dropFullAddress', 'text'],
  ['isDropFacility', 'flag'],
  ['tripTypeID', 'integer'],
  ['approvedBy', 'integer'],
  ['approvedAt', 'date'],
  ['ratingStars', 'real'],
  ['isSeenedRatingScreen', 'flag'],
  ['ratingComments', 'text'],
  ['ratingEnteredAt', 'date'],
];

export const USER_PROFILE_FIELDS: ReadonlyArray<readonly [string, FieldType]> = [
  ['id', 'integer'],
  ['userProfileID', 'integer'],
  ['name', 'text'],
  ['hcNumber', 'text'],
  ['mobileNumber', 'text'],
  ['email', 'text'],
  ['dateOfBirth', 'date'],
  ['tokenKey', 'text'],
  ['mobileKey', 'text'],
  ['deviceName', 'text'],
  ['nationalityID', 'integer'],
  ['genderID', 'integer'],
  ['syncPoint', 'integer'],
  ['insertedAt', 'date'],
];

export const RATING_FIELDS: ReadonlyArray<readonly [string, FieldType]> = [
  ['mobileCaseID', 'integer'],
  ['ratingStars', 'real'],
  ['isSeenedRatingScreen', 'flag'],
  ['ratingComments', 'text'],
];

/**
 * The keys of a booking in the sync answer, in its order; eight of them are spelled with a capital
 * letter where the posted form has a small one. The local `id` is not part of it.
 */
const SYNC_KEY_OF: Record<string, string> = {
  pickStreetName: 'PickStreetName',
  isConfirmAppointment: 'IsConfirmAppointment',
  isCommunicableDisease: 'IsCommunicableDisease',
  communicableDiseaseReason: 'CommunicableDiseaseReason',
  ratingStars: 'RatingStars',
  ratingComments: 'RatingComments',
  isSeenedRatingScreen: 'IsSeenedRatingScreen',
  ratingEnteredAt: 'RatingEnteredAt',
};

const SYNC_ORDER = [
  'mobileCaseID', 'mobileUserID', 'hcNumber', 'patientName', 'pickStreetName', 'appointmentTime', 'collectionTime',
  'transportReasonID', 'ambulatoryRequirementID', 'pickAddressTypeID', 'isConfirmAppointment', 'isCommunicableDisease',
  'communicableDiseaseReason', 'pickAreaSiteID', 'pickZoneNo', 'pickStreetNo', 'pickBuildingNo', 'pickOtherDetails',
  'pickFacilityID', 'pickBuildingID', 'pickWardID', 'pickLatitude', 'pickLongitude', 'dropAddressTypeID',
  'dropAreaSiteID', 'dropZoneNo', 'dropBuildingNo', 'dropStreetNo', 'dropOtherDetails', 'dropFacilityID',
  'dropBuildingID', 'dropWardID', 'dropLatitude', 'dropLongitude', 'requestStatusID', 'requestStatus', 'callID',
  'incidentNo', 'rejectionReasonID', 'rejectionNotes', 'rejectedBy', 'rejectedAt', 'receivedOnServerAt', 'syncpoint',
  'updatedBy', 'updatedAt', 'insertedBy', 'insertedAt', 'notes', 'isDeleted', 'returnDateTime', 'unitNumber',
  'pickFullAddress', 'dropFullAddress', 'isDropFacility', 'tripTypeID', 'approvedBy', 'approvedAt', 'ratingStars',
  'ratingComments', 'isSeenedRatingScreen', 'ratingEnteredAt',
];

export function bookingToSyncJson(b: Booking): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of SYNC_ORDER) out[SYNC_KEY_OF[key] ?? key] = b[key] ?? null;
  return out;
}

/** A booking with all 63 keys null. */
export function emptyBooking(): Booking {
  const b: Booking = {};
  for (const [key] of BOOKING_FIELDS) b[key] = null;
  return b;
}

function typeOk(value: unknown, type: FieldType): boolean {
  if (value === null || value === undefined) return true;
  switch (type) {
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'date':
      return typeof value === 'string' && parseIsoText(value) !== null;
  }
}

/**
 * Checks a posted JSON object against its fields: answers the list of problems, empty when the
 * body binds. Keys that the record lacks are allowed (they bind as null); unknown keys are ignored.
 */
export function bindErrors(
  body: unknown,
  fields: ReadonlyArray<readonly [string, FieldType]>,
): string[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return ['the body is not a JSON object'];
  const record = body as Record<string, unknown>;
  const errors: string[] = [];
  for (const [key, type] of fields) {
    if (!typeOk(record[key], type)) errors.push(`"${key}" is not a valid ${type}: ${JSON.stringify(record[key])}`);
  }
  return errors;
}
