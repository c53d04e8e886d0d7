import { MobileCase } from '../../../Model/MobileCases';
import type { UserProfile } from '../../../Model/user_profile';
import { addressNumber, strictWhole, zoneNumber } from '../pages/addressCheck';
import type { EmbulanceRequestState } from '../wizard/formState';

/** A form entry that cannot go into a booking; nothing is sent. */
export class BookingEntryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BookingEntryError';
  }
}

/** The check-box values of pages 2 and 3 (held by the shared service). */
export interface BookingFlags {
  copyMode: boolean;
  checkedAppointmnetValue: boolean;
  checkedDiseaseValue: boolean;
}

/** The largest value of a latitude and of a longitude, either side of 0. */
const COORDINATE_LIMIT = { latitude: 90, longitude: 180 } as const;

/** A coordinate of the form: none for an empty text; a number within its range, or the booking is not sent. */
function strictCoordinate(raw: string, what: keyof typeof COORDINATE_LIMIT): number | null {
  const t = raw.trim();
  if (t === '') return null;
  const n = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n)) throw new BookingEntryError(`The ${what} is not a number`);
  if (Math.abs(n) > COORDINATE_LIMIT[what]) throw new BookingEntryError(`The ${what} ${t} is outside its range`);
  return n;
}

/** ", Street No=230" for a given street text, else the empty text; likewise for the building. */
export function addressParts(street: string, building: string): { pickStreetPart: string; pickBuildingPart: string } {
  const s = addressNumber(street).text;
  const b = addressNumber(building).text;
  return { pickStreetPart: s === '' ? '' : `, Street No=${s}`, pickBuildingPart: b === '' ? '' : `, Building No=${b}` };
}

/** "Hospital A, Tower 2, Ward 5": the facility, then its building and ward when they are chosen. */
export function dropFullAddress(state: Pick<EmbulanceRequestState, 'selectedDropFacility' | 'selectedDropBuilding' | 'selectedDropWard'>): string {
  const facility = state.selectedDropFacility;
  if (facility === null || facility.name === null) throw new BookingEntryError('No drop facility is chosen');
  let text = facility.name;
  if (state.selectedDropBuilding !== null) text += `, ${state.selectedDropBuilding.buildingName ?? ''}`;
  if (state.selectedDropWard !== null) text += `, ${state.selectedDropWard.name ?? ''}`;
  return text;
}

/** What the booking was made of, beside the booking itself. */
export interface BuiltBooking {
  booking: MobileCase;
  /** An existing booking is saved outside copy mode. */
  isUpdateCase: boolean;
  pickStreetPart: string;
  pickBuildingPart: string;
}

/**
 * The booking the form describes, for the patient of `profile`. Every number is read strictly: a
 * zone that is empty, not digits or 0, a coordinate outside the range of a latitude or a longitude, or a street, building, case id or coordinate text that is not a
 * number, throws a `BookingEntryError`, so nothing half-read is ever sent. Empty street and building
 * numbers are sent as 0.
 */
export function buildBooking(state: EmbulanceRequestState, profile: UserProfile, flags: BookingFlags): BuiltBooking {
  const b = new MobileCase();
  b.patientName = profile.name;
  b.hcNumber = profile.hcNumber;
  b.mobileUserID = profile.userProfileID;
  let isUpdateCase = state.isUpdateCase;
  if (state.caseIdController.trim() !== '') {
    if (flags.copyMode) isUpdateCase = false;
    else {
      isUpdateCase = true;
      const id = strictWhole(state.caseIdController);
      if (id === null) throw new BookingEntryError('The case id is not a whole number');
      b.mobileCaseID = id;
      b.updatedBy = profile.userProfileID;
    }
  }
  if (state.collectionDateTime === null || state.appointmentDateTime === null) throw new BookingEntryError('A time is missing');
  b.collectionTime = state.collectionDateTime;
  b.appointmentTime = state.appointmentDateTime;
  if (state.selectedTransportReason === null) throw new BookingEntryError('No transport reason is chosen');
  b.transportReasonID = state.selectedTransportReason.transportReasonID;
  b.isConfirmAppointment = flags.checkedAppointmnetValue;
  if (state.selectedMobility === null) throw new BookingEntryError('No ambulatory requirement is chosen');
  b.ambulatoryRequirementID = state.selectedMobility.patientMobilityID;
  b.isCommunicableDisease = flags.checkedDiseaseValue;
  b.communicableDiseaseReason = state.communicableReasonController;
  const area = state.selectedPickAreaSite;
  if (area === null || area.uniqueAreaZoneName === null) throw new BookingEntryError('No pick-up area is chosen');
  b.pickAreaSiteID = area.areaSiteID;
  const zone = zoneNumber(state.pickZoneController);
  if (zone === null) throw new BookingEntryError('The zone is not a zone number');
  b.pickZoneNo = zone;
  const number = (raw: string, what: string): number => {
    if (addressNumber(raw).empty) return 0;
    const n = strictWhole(raw);
    if (n === null) throw new BookingEntryError(`The ${what} is not a whole number`);
    return n;
  };
  b.pickStreetNo = number(state.pickStreetController, 'street');
  b.pickBuildingNo = number(state.pickBuildingController, 'building');
  b.pickOtherDetails = state.pickOtherDetailsController;
  b.pickStreetName = state.pickStreetNameController;
  b.pickLatitude = strictCoordinate(state.pickLatitudeController, 'latitude');
  b.pickLongitude = strictCoordinate(state.pickLongitudeController, 'longitude');
  const parts = addressParts(state.pickStreetController, state.pickBuildingController);
  b.pickFullAddress = `${area.uniqueAreaZoneName}${parts.pickStreetPart}${parts.pickBuildingPart}, ${state.pickOtherDetailsController}`;
  const facility = state.selectedDropFacility;
  if (facility === null) throw new BookingEntryError('No drop facility is chosen');
  b.dropFacilityID = facility.facilityID;
  if (state.selectedDropBuilding !== null) b.dropBuildingID = state.selectedDropBuilding.buildingID;
  if (state.selectedDropWard !== null) b.dropWardID = state.selectedDropWard.facilityID;
  b.dropFullAddress = dropFullAddress(state);
  b.tripTypeID = 1;
  b.requestStatusID = 1;
  b.insertedBy = profile.userProfileID;
  b.isSeenedRatingScreen = false;
  return { booking: b, isUpdateCase, ...parts };
}

export { findLostSave, sameEntries, type LostSave } from '../../../Model/bookingEntries';
