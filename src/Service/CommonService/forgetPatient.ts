import type { CommonSerice } from './CommonSerice';

/** Forgets what the service holds of the signed-in patient (see `CommonSerice.forgetSignedInPatient`). */
export function forgetSignedInPatient(service: CommonSerice): void {
  service.forgetHandedBooking();
  // What the screens held of the patient: lists, picks, flags, the access status and the screen whose push
  // handlers act (none now, so a message that arrives before the way back to sign-in is stored nowhere).
  service.nationality = null;
  service.gender = null;
  service.listAreaSite = null;
  service.pageName = null;
  service.isCopyCase = false;
  service.blockPop = false;
  service.popupAlreadyOpen = false;
  service.errorCode = null;
  service.checkedAppointmnetValue = false;
  service.checkedDiseaseValue = false;
  service.isVisibleReason = false;
  service.cancelTimer();
  service.tabIndex = null;
  service.addressPosition = [];
  service.forgetMapPick();
  service.mobileCasesList = null;
}
