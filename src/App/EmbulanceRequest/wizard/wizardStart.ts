/*
 * Turns the booking held by the shared service into form state, at two moments. startState builds
 * the first state when the form is created and returns an error of its two reading steps instead
 * of throwing it, so that the form can still open and report it. restoredSelections runs later,
 * from page 2's check of a copy, because it looks ids up in lists that must have been loaded by
 * then.
 */
import type { DateTime } from '../../../Model/DateTime';
import { service } from '../../../Service/locator';
import { initialFormState, type EmbulanceRequestState, type FormPatch } from './formState';
import { dropPreselection } from './storedBooking';
import { loadFieldData, showSelectedData } from './storedBooking';

/**
 * Finds the entry with the booking's id or throws, so a copy cannot go on with a selection its
 * list does not hold.
 */
function requireEntry<T>(list: T[] | null, id: number | null, idOf: (entry: T) => number | null, what: string): T {
  if (list === null) throw new Error(`The ${what} list is not loaded`);
  const entry = list.find((e) => idOf(e) === id);
  if (entry === undefined) throw new Error(`No ${what} with id ${String(id)}`);
  return entry;
}

/** The selections of the other pages, from the booking that is copied. */
export function restoredSelections(state: EmbulanceRequestState): FormPatch {
  const booking = service().mobCase;
  const patch: FormPatch = {
    selectedTransportReason: requireEntry(state.transportReasonList, booking.transportReasonID, (r) => r.transportReasonID, 'transport reason'),
    selectedMobility: requireEntry(state.mobilityList, booking.ambulatoryRequirementID, (m) => m.patientMobilityID, 'ambulatory requirement'),
  };
  // Null and 0 both count as no area. The key is then left out of the patch rather than set to
  // null.
  if (booking.pickAreaSiteID !== null && booking.pickAreaSiteID !== 0) {
    patch.selectedPickAreaSite = requireEntry(state.areaSiteList, booking.pickAreaSiteID, (a) => a.areaSiteID, 'area');
  }
  if (booking.dropFacilityID !== null && booking.dropFacilityID !== 0) {
    patch.selectedDropFacility = requireEntry(state.facilityList, booking.dropFacilityID, (f) => f.facilityID, 'facility');
  }
  if (booking.dropBuildingID !== null && booking.dropBuildingID > 0) {
    patch.selectedDropBuilding = requireEntry(state.buildingList, booking.dropBuildingID, (b) => b.buildingID, 'building');
  }
  if (booking.dropWardID !== null && booking.dropWardID > 0) {
    // Wards are matched by their facilityID, not by an id named after the ward.
    patch.selectedDropWard = requireEntry(state.wardList, booking.dropWardID, (w) => w.facilityID, 'ward');
  }
  return patch;
}

/** The form's start: the page, and what the shared service hands over of a stored booking. */
export function startState(copyMode: boolean): { state: EmbulanceRequestState; failedAt: string | null; error: unknown } {
  const s = service();
  // Later spreads win: stored values replace these defaults, and the preselection at the end sees
  // the merged result.
  let state = initialFormState(copyMode, { confirmAppointment: s.checkedAppointmnetValue, communicableDisease: s.checkedDiseaseValue });
  const handed = { mobCase: s.mobCase, dropbuilding: s.dropbuilding, dropward: s.dropward, setDateTimeFormat: (v: DateTime) => s.setDateTimeFormat(v) };
  try {
    state = { ...state, ...showSelectedData(handed) };
  } catch (error) {
    return { state, failedAt: 'showSelectedData', error };
  }
  try {
    state = { ...state, ...loadFieldData(handed) };
  } catch (error) {
    // The error may carry the fields read before the failure; they are kept, and an error without
    // a patch adds nothing.
    const partial = (error as { patch?: FormPatch }).patch ?? {};
    return { state: { ...state, ...partial }, failedAt: 'loadFieldData', error };
  }
  state = { ...state, ...dropPreselection(state, s.mobCase) };
  return { state, failedAt: null, error: null };
}
