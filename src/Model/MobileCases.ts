import type { DateTime } from './DateTime';
import { type FieldSpec, type Fields, fromRow, type JsonObject, type Row, type RowMap, toJson, toRow } from './json';

/** A booking's fields as the constructor takes them; `id` is accepted and ignored. */
export type MobileCaseInit = Partial<Fields<MobileCase>>;

/**
 * One booking of a non-emergency ambulance transport. Every field may be null, and null is carried through every
 * form: the backend form (`tojson`, the body of SaveMobileCase) and the row form of tblMobileCases (`toMap`,
 * `MobileCase.fromMap`).
 */
export class MobileCase {
  /** Local row id in tblMobileCases; null until the row is stored (the constructor never sets it). */
  id: number | null = null;
  /** The backend's id of the booking. */
  mobileCaseID: number | null = null;
  patientName: string | null = null;
  hcNumber: string | null = null;
  /** The backend's id of the patient's profile (`userProfileID`). */
  mobileUserID: number | null = null;
  pickStreetName: string | null = null;
  collectionTime: DateTime | null = null;
  appointmentTime: DateTime | null = null;
  transportReasonID: number | null = null;
  ambulatoryRequirementID: number | null = null;
  /** The backend's flag for the kind of pick-up address. */
  pickAddressTypeID: boolean | null = null;
  isConfirmAppointment: boolean | null = null;
  isCommunicableDisease: boolean | null = null;
  communicableDiseaseReason: string | null = null;
  pickAreaSiteID: number | null = null;
  pickZoneNo: number | null = null;
  pickStreetNo: number | null = null;
  pickBuildingNo: number | null = null;
  pickOtherDetails: string | null = null;
  pickFacilityID: number | null = null;
  pickBuildingID: number | null = null;
  /** The ward's own id (`facilityID` of a `Ward`). */
  pickWardID: number | null = null;
  pickLatitude: number | null = null;
  pickLongitude: number | null = null;
  /** The backend's flag for the kind of drop-off address. */
  dropAddressTypeID: boolean | null = null;
  dropAreaSiteID: number | null = null;
  dropZoneNo: number | null = null;
  dropStreetNo: number | null = null;
  dropBuildingNo: number | null = null;
  dropOtherDetails: string | null = null;
  dropFacilityID: number | null = null;
  dropBuildingID: number | null = null;
  dropWardID: number | null = null;
  dropLatitude: number | null = null;
  dropLongitude: number | null = null;
  /** 1 as registered, 15 a finished trip, the dispatch statuses between. */
  requestStatusID: number | null = null;
  requestStatus: string | null = null;
  callID: number | null = null;
  incidentNo: string | null = null;
  rejectionReasonID: number | null = null;
  rejectionNotes: string | null = null;
  rejectedBy: number | null = null;
  rejectedAt: DateTime | null = null;
  receivedOnServerAt: DateTime | null = null;
  /** The backend's sync counter stamped on the booking; spelled with a small p in the backend form, stored in the column syncPoint. */
  syncpoint: number | null = null;
  insertedBy: number | null = null;
  insertedAt: DateTime | null = null;
  updatedBy: number | null = null;
  updatedAt: DateTime | null = null;
  notes: string | null = null;
  /** Stored in a REAL column: it reads back as 1.0 or 0.0. */
  isDeleted: boolean | null = null;
  returnDateTime: DateTime | null = null;
  unitNumber: string | null = null;
  pickFullAddress: string | null = null;
  dropFullAddress: string | null = null;
  isDropFacility: boolean | null = null;
  /** 1 for a booking made in the app. */
  tripTypeID: number | null = null;
  approvedBy: number | null = null;
  approvedAt: DateTime | null = null;
  /** Halves allowed. */
  ratingStars: number | null = null;
  /** The patient has rated the trip or declined to; a finished trip with this false waits for its rating. */
  isSeenedRatingScreen: boolean | null = null;
  ratingComments: string | null = null;
  ratingEnteredAt: DateTime | null = null;

  /**
   * A booking with the given fields, the others null. `id` is ignored: a new booking has no row yet, and the store
   * assigns one on insert.
   */
  constructor(init: MobileCaseInit = {}) {
    const slots = this as unknown as Record<string, unknown>;
    for (const [name] of MOBILE_CASE_FIELDS) {
      const value = init[name];
      if (name !== 'id' && value !== undefined) slots[name] = value;
    }
  }

  /** The backend form: 63 keys in the wire order, dates as ISO 8601 texts, flags as booleans, null kept. */
  tojson(): JsonObject {
    return toJson(this, MOBILE_CASE_FIELDS);
  }

  /** The row form: 63 columns in the same order, dates as whole milliseconds, flags as 1 or 0 (null as 0). */
  toMap(): RowMap {
    return toRow(this, MOBILE_CASE_FIELDS);
  }

  /**
   * A booking from a row of tblMobileCases, `id` included; a column that the row lacks gives null (false for a
   * flag). A value of the wrong type throws a `ValueTypeError` and no record is made.
   */
  static fromMap(row: Row): MobileCase {
    return fromRow(new MobileCase(), row, MOBILE_CASE_FIELDS);
  }
}

/**
 * The fields in the order of both maps, which is the order the backend receives: the declaration order, except that
 * pickStreetName follows patientName and insertedAt comes before insertedBy.
 */
export const MOBILE_CASE_FIELDS: readonly FieldSpec<MobileCase>[] = [
  ['id', 'int'],
  ['mobileCaseID', 'int'],
  ['patientName', 'text'],
  ['pickStreetName', 'text'],
  ['hcNumber', 'text'],
  ['mobileUserID', 'int'],
  ['collectionTime', 'dateTime'],
  ['appointmentTime', 'dateTime'],
  ['transportReasonID', 'int'],
  ['ambulatoryRequirementID', 'int'],
  ['pickAddressTypeID', 'flag'],
  ['isConfirmAppointment', 'flag'],
  ['isCommunicableDisease', 'flag'],
  ['communicableDiseaseReason', 'text'],
  ['pickAreaSiteID', 'int'],
  ['pickZoneNo', 'int'],
  ['pickStreetNo', 'int'],
  ['pickBuildingNo', 'int'],
  ['pickOtherDetails', 'text'],
  ['pickFacilityID', 'int'],
  ['pickBuildingID', 'int'],
  ['pickWardID', 'int'],
  ['pickLatitude', 'real'],
  ['pickLongitude', 'real'],
  ['dropAddressTypeID', 'flag'],
  ['dropAreaSiteID', 'int'],
  ['dropZoneNo', 'int'],
  ['dropStreetNo', 'int'],
  ['dropBuildingNo', 'int'],
  ['dropOtherDetails', 'text'],
  ['dropFacilityID', 'int'],
  ['dropBuildingID', 'int'],
  ['dropWardID', 'int'],
  ['dropLatitude', 'real'],
  ['dropLongitude', 'real'],
  ['requestStatusID', 'int'],
  ['requestStatus', 'text'],
  ['callID', 'int'],
  ['incidentNo', 'text'],
  ['rejectionReasonID', 'int'],
  ['rejectionNotes', 'text'],
  ['rejectedBy', 'int'],
  ['rejectedAt', 'dateTime'],
  ['receivedOnServerAt', 'dateTime'],
  ['syncpoint', 'int', 'syncPoint'],
  ['insertedAt', 'dateTime'],
  ['insertedBy', 'int'],
  ['updatedBy', 'int'],
  ['updatedAt', 'dateTime'],
  ['notes', 'text'],
  ['isDeleted', 'flag'],
  ['returnDateTime', 'dateTime'],
  ['unitNumber', 'text'],
  ['pickFullAddress', 'text'],
  ['dropFullAddress', 'text'],
  ['isDropFacility', 'flag'],
  ['tripTypeID', 'int'],
  ['approvedBy', 'int'],
  ['approvedAt', 'dateTime'],
  ['ratingStars', 'real'],
  ['isSeenedRatingScreen', 'flag'],
  ['ratingComments', 'text'],
  ['ratingEnteredAt', 'dateTime'],
];
