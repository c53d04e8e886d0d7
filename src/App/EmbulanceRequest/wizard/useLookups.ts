import { useEffect } from 'react';
import type { MobileDb } from '../../../Db/MobileDb';
import { service } from '../../../Service/locator';
import { hasStoredBooking, type FormStore } from './formState';
import { dropPreselection } from './storedBooking';
import { settlePickArea } from './pickArea';
import { preselect } from './storedBooking';
import { failed, showErrorMessage } from './wizardMessages';

/**
 * The form's lookup lists, read from the local database once the form opens, with the selections of a
 * handed booking made once their lists are known. The drop-downs have no items until their list
 * arrives, and the form is busy while they load. A form that has gone takes nothing.
 */
export function useLookups(store: FormStore, mobileDb: MobileDb): void {
  useEffect(() => {
    let live = true;
    const load = async (): Promise<void> => {
      const s = service();
      store.dispatch({ type: 'busy', on: true });
      try {
        const areas = await mobileDb.getAreaSite();
        if (!live) return;
        s.listAreaSite = areas;
        if (areas === null) return showErrorMessage();
        store.dispatch({ type: 'loaded', patch: { areaSiteList: areas } });
        // A shown booking's area is preselected once its list is known.
        settlePickArea(store);
        const reasons = await mobileDb.getTransPortReason();
        if (!live) return;
        if (reasons === null) return showErrorMessage();
        store.dispatch({
          type: 'loaded',
          patch: {
            transportReasonList: reasons,
            selectedTransportReason:
              preselect(reasons, hasStoredBooking(s.mobCase) ? s.mobCase.transportReasonID : null, (r) => r.transportReasonID) ??
              store.get().selectedTransportReason,
          },
        });
        const mobility = await mobileDb.getAmbulantoryRequirement();
        if (!live) return;
        if (mobility === null) return showErrorMessage();
        store.dispatch({
          type: 'loaded',
          patch: {
            mobilityList: mobility,
            selectedMobility:
              preselect(mobility, hasStoredBooking(s.mobCase) ? s.mobCase.ambulatoryRequirementID : null, (m) => m.patientMobilityID) ??
              store.get().selectedMobility,
          },
        });
        const facilities = await mobileDb.getFacility();
        if (!live) return;
        if (facilities === null) return showErrorMessage();
        store.dispatch({ type: 'loaded', patch: { facilityList: facilities } });
        // The handed booking's drop place, preselected once its lists are known.
        store.dispatch({ type: 'loaded', patch: dropPreselection(store.get(), s.mobCase) });
      } catch (error) {
        if (live) failed('loadLookupFromLocalDb', error);
      } finally {
        if (live) store.dispatch({ type: 'busy', on: false });
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [mobileDb, store]);
}
