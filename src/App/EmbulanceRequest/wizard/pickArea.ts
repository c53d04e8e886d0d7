import { service } from '../../../Service/locator';
import { shownPickArea } from '../pages/addressCheck';
import { hasStoredBooking, type EmbulanceRequestState, type FormStore } from './formState';

/**
 * The area that page 4's drop-down holds: a shown booking's own area while it is set, else the area of
 * the last good check or map pick while the list has it, else the patient's own choice.
 */
export function pickAreaOf(state: EmbulanceRequestState): EmbulanceRequestState['selectedPickAreaSite'] {
  const booking = service().mobCase;
  return shownPickArea(
    state.areaSiteList,
    state.selectedPickAreaSite,
    state.mapPickedAreaSite?.areaSiteID ?? null,
    hasStoredBooking(booking) ? booking.pickAreaSiteID : null,
  );
}

/**
 * Applies that rule to the form's selection, at once, after anything it is made from has changed (the
 * area list, a choice, a map pick): the check of page 4 and the save then take the area the drop-down
 * shows, with no drawing between.
 */
export function settlePickArea(store: FormStore): void {
  const state = store.get();
  const area = pickAreaOf(state);
  if (area !== state.selectedPickAreaSite) store.dispatch({ type: 'selected', field: 'selectedPickAreaSite', value: area });
}
