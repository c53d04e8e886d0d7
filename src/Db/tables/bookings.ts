/**
 * The booking table. A booking is known by its backend id `mobileCaseID`, which the table does not keep unique:
 * every read by it takes the first stored row, and every update by it changes all of its rows.
 */
import { MobileCase } from '../../Model/MobileCases';
import type { SqlDriver } from '../SqlDriver';
import { insertRecord, readRecords } from './rows';

export const BOOKING_TABLE = 'tblMobileCases';

/** All 63 columns in the order of the table, the highest backend id first. */
const SELECT_ALL_BOOKINGS =
  'SELECT id, mobileCaseID, mobileUserID, hcNumber, patientName, pickStreetName, collectionTime, appointmentTime, transportReasonID, ambulatoryRequirementID, pickAddressTypeID, isConfirmAppointment, isCommunicableDisease, communicableDiseaseReason, pickAreaSiteID, pickZoneNo, pickStreetNo, pickBuildingNo, pickOtherDetails, pickFacilityID, pickBuildingID, pickWardID, pickLatitude, pickLongitude, dropAddressTypeID, dropAreaSiteID, dropZoneNo, dropStreetNo, dropBuildingNo, dropOtherDetails, dropFacilityID, dropBuildingID, dropWardID, dropLatitude, dropLongitude, requestStatusID, requestStatus ,callID, incidentNo, rejectionReasonID, rejectionNotes, rejectedBy, rejectedAt, receivedOnServerAt, syncPoint, insertedBy, insertedAt, updatedBy, updatedAt, notes, isDeleted, returnDateTime, unitNumber, pickFullAddress, dropFullAddress, isDropFacility, tripTypeID, approvedBy, approvedAt, ratingStars, isSeenedRatingScreen, ratingComments, ratingEnteredAt FROM tblMobileCases ORDER BY mobileCaseID DESC';
const SELECT_BOOKING_BY_CASE_ID = 'SELECT * FROM tblMobileCases WHERE mobileCaseID = ?';
const SELECT_LOCAL_ID = 'SELECT id FROM tblMobileCases WHERE ? = mobileCaseID';
/** The finished trip with the highest backend id that has not been rated (nor its rating declined). */
const SELECT_BOOKING_DUE_FOR_RATING =
  'SELECT mobileCaseID FROM tblMobileCases WHERE requestStatusID = 15 AND isSeenedRatingScreen = 0  ORDER BY mobileCaseID DESC LIMIT 1;';

/** Inserts the booking's row form as a new row and answers its row id; the booking is left as it was. */
export function insertBooking(db: SqlDriver, booking: MobileCase): Promise<number> {
  return insertRecord(db, BOOKING_TABLE, booking);
}

/**
 * Rewrites every stored row of the booking's `mobileCaseID` from the booking, all columns but the local `id`, which
 * each row keeps; answers the rows changed (0 when the booking is not stored, or has no backend id).
 */
export function updateBookingRows(db: SqlDriver, booking: MobileCase): Promise<number> {
  const { id: _localId, ...values } = booking.toMap();
  return db.update(BOOKING_TABLE, values, 'mobileCaseID = ?', [booking.mobileCaseID]);
}

/** Updates the booking's rows, or inserts it when none is stored; answers the rows changed or inserted. */
export async function updateOrInsertBooking(db: SqlDriver, booking: MobileCase): Promise<number> {
  const changed = await updateBookingRows(db, booking);
  if (changed > 0) return changed;
  await db.insert(BOOKING_TABLE, { ...booking.toMap(), id: null });
  return 1;
}

export function readAllBookings(db: SqlDriver): Promise<MobileCase[]> {
  return readRecords(db, SELECT_ALL_BOOKINGS, [], MobileCase.fromMap);
}

/** The first stored row of the backend id, or null. */
export async function readBookingByCaseId(db: SqlDriver, mobileCaseID: number | null): Promise<MobileCase | null> {
  const rows = await db.query(SELECT_BOOKING_BY_CASE_ID, [mobileCaseID]);
  return rows.length === 0 ? null : MobileCase.fromMap(rows[0]);
}

/** The local id of the first stored row of the backend id, or null. */
export async function readLocalId(db: SqlDriver, mobileCaseID: number | null): Promise<number | null> {
  const rows = await db.query(SELECT_LOCAL_ID, [mobileCaseID]);
  return rows.length === 0 ? null : MobileCase.fromMap(rows[0]).id;
}

/**
 * The backend id of the finished trip that waits for its rating, or null when none does (an id of 0 or less counts
 * as none). A due booking without a backend id cannot be named, which is an error.
 */
export async function readBookingDueForRating(db: SqlDriver): Promise<number | null> {
  const rows = await db.query(SELECT_BOOKING_DUE_FOR_RATING);
  if (rows.length === 0) return null;
  const mobileCaseID = MobileCase.fromMap(rows[0]).mobileCaseID;
  if (mobileCaseID === null) throw new Error('the booking due for a rating has no mobileCaseID');
  return mobileCaseID > 0 ? mobileCaseID : null;
}
