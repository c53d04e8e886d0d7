import type { MobileCase } from '../../../Model/MobileCases';
import type { Building, Ward } from '../../../Model/AppCache';
import type { DateTime } from '../../../Model/DateTime';
import type { EmbulanceRequestState, FormPatch } from './formState';
import { hasStoredBooking } from './formState';

/** What the form takes over from the shared service at its start. */
export interface HandedOver {
  mobCase: MobileCase | null;
  dropbuilding: Building[] | null;
  dropward: Ward[] | null;
  setDateTimeFormat(value: DateTime): string;
}

/** The stored booking's drop building and ward lists (`showSelectedData`). */
export function showSelectedData(handed: HandedOver): FormPatch {
  const patch: FormPatch = {};
  if (handed.dropbuilding !== null) patch.buildingList = handed.dropbuilding;
  if (handed.dropward !== null) patch.wardList = handed.dropward;
  return patch;
}

const positive = (value: number | null): value is number => value !== null && value > 0;

/**
 * The stored booking's entries (`loadFieldData`). A value that the booking lacks leaves its field
 * empty and never stops the rest: every other field is filled. A booking without both times cannot
 * be shown as stored: that throws once everything else is filled (the whole patch comes with the error).
 */
export function loadFieldData(handed: HandedOver): FormPatch {
  const booking = handed.mobCase;
  const patch: FormPatch = {};
  if (!hasStoredBooking(booking)) return patch;
  const missing: string[] = [];
  patch.existingCaseId = booking.mobileCaseID ?? 0;
  patch.caseIdController = String(booking.mobileCaseID);
  if (booking.appointmentTime === null) missing.push('appointment time');
  else {
    patch.appointmentTimeController = handed.setDateTimeFormat(booking.appointmentTime);
    patch.appointmentDateTime = booking.appointmentTime;
  }
  if (booking.collectionTime === null) missing.push('collection time');
  else {
    patch.collectionTimeController = handed.setDateTimeFormat(booking.collectionTime);
    patch.collectionDateTime = booking.collectionTime;
  }
  if (positive(booking.pickZoneNo)) patch.pickZoneController = String(booking.pickZoneNo);
  if (positive(booking.pickBuildingNo)) patch.pickBuildingController = String(booking.pickBuildingNo);
  if (positive(booking.pickStreetNo)) patch.pickStreetController = String(booking.pickStreetNo);
  if (booking.pickLatitude !== null) patch.pickLatitudeController = String(booking.pickLatitude);
  if (booking.pickLongitude !== null) patch.pickLongitudeController = String(booking.pickLongitude);
  if (booking.pickOtherDetails !== null) patch.pickOtherDetailsController = booking.pickOtherDetails;
  if (booking.pickStreetName !== null) patch.pickStreetNameController = booking.pickStreetName;
  // The stored place belongs to the stored numbers: a changed zone, street or building lets it go.
  if (booking.pickLatitude !== null || booking.pickLongitude !== null || booking.pickStreetName !== null) patch.filledAddress = { line: null };
  if (booking.communicableDiseaseReason !== null) patch.communicableReasonController = booking.communicableDiseaseReason;
  if (missing.length > 0) throw Object.assign(new Error(`The stored booking has no ${missing.join(' and no ')}`), { patch });
  return patch;
}

/** The first entry whose id is the stored id; none for a missing or zero id. */
export function preselect<T>(list: T[] | null, storedId: number | null, idOf: (entry: T) => number | null): T | undefined {
  if (list === null || storedId === null || storedId === 0) return undefined;
  return list.find((entry) => idOf(entry) === storedId);
}

const set = (id: number | null): id is number => id !== null && id !== 0;

/**
 * The stored booking's drop place, preselected while the booking still holds its ward (every choice
 * on the page ends it); an id that its list lacks selects nothing.
 */
export function dropPreselection(state: EmbulanceRequestState, booking: MobileCase | null): FormPatch {
  if (!hasStoredBooking(booking)) return {};
  const patch: FormPatch = {};
  if (booking.dropWardID !== null && booking.dropBuildingID !== null && set(booking.dropFacilityID)) {
    patch.selectedDropFacility = state.facilityList?.find((f) => f.facilityID === booking.dropFacilityID) ?? null;
  }
  if (booking.dropWardID !== null && set(booking.dropBuildingID)) {
    patch.selectedDropBuilding = state.buildingList?.find((b) => b.buildingID === booking.dropBuildingID) ?? null;
  }
  if (set(booking.dropWardID)) {
    patch.selectedDropWard = state.wardList?.find((w) => w.facilityID === booking.dropWardID) ?? null;
  }
  return patch;
}
