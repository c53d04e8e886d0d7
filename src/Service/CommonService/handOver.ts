import type { Building, Ward } from '../../Model/AppCache';
import type { MobileCase } from '../../Model/MobileCases';
import type { CommonSerice } from './CommonSerice';

/** The building and ward lists of a handed booking's pick-up and drop places. */
export interface HandedLists {
  pickbuilding: Building[] | null;
  pickward: Ward[] | null;
  dropbuilding: Building[] | null;
  dropward: Ward[] | null;
}

/** The ids of a handed booking that preselect the form's drop-downs. */
export type PreselectedField = 'transportReasonID' | 'ambulatoryRequirementID' | 'pickAreaSiteID' | 'dropFacilityID' | 'dropBuildingID' | 'dropWardID';

/** Hands a stored booking, with the building and ward lists of its two places, to the booking form. */
export function handOverBooking(service: CommonSerice, booking: MobileCase, lists: HandedLists, isCopy: boolean): void {
  service.mobCase = booking;
  service.pickbuilding = lists.pickbuilding;
  service.pickward = lists.pickward;
  service.dropbuilding = lists.dropbuilding;
  service.dropward = lists.dropward;
  service.checkedAppointmnetValue = booking.isConfirmAppointment === true;
  service.checkedDiseaseValue = booking.isCommunicableDisease === true;
  service.isVisibleReason = booking.isCommunicableDisease === true;
  service.isCopyCase = isCopy;
}
