/*
 * Runs the address check, the map fills, the drop-place lists and the save for one open form. Each
 * operation reads the store at the moment it is called, asks the service or the local database,
 * and dispatches what comes back, so the reducer holds the resulting state. Tokens decide whether
 * an answer is still wanted: a newer check, pick or choice takes a new token and the older work
 * then leaves the form alone. The check and the map pick end in the same two steps, the fill and
 * then the area selection. Saves go through a guard and are counted while they run.
 */
import { useEffect, useRef, useState } from 'react';
import type { MobileDb } from '../../../Db/MobileDb';
import { messageText } from '../../../Localization/Localization';
import { AreaSite, type Building, type Facilities, type Ward } from '../../../Model/AppCache';
import { type CompleteAddress, SearchParams } from '../../../Model/Qatar_CompleteAddress';
import { logError } from '../../../Db/ErrorLog';
import { service } from '../../../Service/locator';
import { useCurrentTokens, useSendGuard } from '../../shell/screenLife';
import { formClosed } from '../../../Service/writeInDoubt';
import { hasStoredBooking } from './formState';
import type { AddressPosition } from '../../../Model/AddressPosition';
import { addressLine, areaEntry, gisText, numberField, qarsInputProblem, qarsNumbers, sameNumbers } from '../pages/addressCheck';
import type { AddressFill, FormStore } from './formState';
import { pageFourCheck } from '../pages/pageFourCheck';
import { pageSixCheck, pageSixMarks, type ListRead } from '../pages/pageSixCheck';
import { saveData, type SaveContext, type SaveMemory } from '../saving/saveData';
import { CLASS_NAME, _showPopup, failed, showErrorMessage, showMessage } from './wizardMessages';

export interface AddressPagesDeps {
  store: FormStore;
  mobileDb: MobileDb;
  copyMode: boolean;
  /**
   * Asked at the moment of the press: while it answers true, page 4 moves on without checking or
   * rewriting its numbers.
   */
  viewing(): boolean;
  nextPage(toMap: boolean): void;
  stillMounted(): boolean;
  toDashboard(): void;
  toSignIn(before?: string): void;
}

export type { ListRead } from '../pages/pageSixCheck';

/** The operations of pages 4 and 6 and the save. */
export interface AddressPages {
  _setSelectedValuePickArea(area: AreaSite): void;
  validatePageFour(): void;
  validateField(): Promise<void>;
  fillAddressQars(answer: CompleteAddress, area: AreaSite | null): void;
  /**
   * A pick of the map pages: the address, the area its pick found, and the search hit chosen for it
   * (none for a tap or the native map); the hit's street and building numbers fill page 4.
   */
  fillAddress(address: CompleteAddress, area: AreaSite | null, hit?: AddressPosition | null): void;
  _setSelectedValuedropFacility(facility: Facilities): Promise<void>;
  _setSelectedValuedropBuilding(building: Building): Promise<void>;
  _setSelectedValuedropWard(ward: Ward): void;
  /**
   * These two are the drawn copies of the read states; page 6's check takes its own from a ref.
   */
  buildingRead: ListRead;
  wardRead: ListRead;
  validatePageFive(): void;
  /** Saves the form once per press: a press while a save runs does nothing. */
  save(): Promise<void>;
  /** The save itself, for an action that holds the guard already (the copy's Save on page 2). */
  saveNow(): Promise<void>;
  /** Runs a guarded action (the copy's Save on page 2). */
  guarded<T>(action: () => Promise<T>): Promise<T | undefined>;
  saving: boolean;
  /** A save, or the copy's check and save on page 2, is under way. */
  writing(): boolean;
}

export function useAddressPages(deps: AddressPagesDeps): AddressPages {
  const { store, mobileDb } = deps;
  // One token source per kind of work, so a new address check does not cancel a list read, and a
  // ward read can be dropped without touching the building read.
  const addressTokens = useCurrentTokens();
  const facilityTokens = useCurrentTokens();
  const buildingTokens = useCurrentTokens();
  const guard = useSendGuard();
  // Kept in a ref so that every save of this form works on the same memory and a change to it
  // draws nothing.
  const memory = useRef<SaveMemory>({ pending: null, bookedId: null });
  // A write in doubt that the form holds goes back to the app's syncs when the form closes: the next one decides it.
  useEffect(
    () => () => {
      // Read at closing time, not when the effect was set up, so what the latest save left in the
      // memory is handed over.
      formClosed(memory.current);
    },
    [],
  );
  // The saves and the copy's page-2 run under way: while one runs, the back button and the close icon wait.
  const writes = useRef(0);
  const tracked = async <T,>(action: () => Promise<T>): Promise<T> => {
    // A count, not a flag: a guarded action that calls `saveNow` raises it to 2, and the inner end
    // lowers it to 1, so the form still counts as writing until the outer action ends.
    writes.current += 1;
    try {
      return await action();
    } finally {
      // Runs after a failure too; otherwise one failed save would leave `writing()` true for good.
      writes.current -= 1;
    }
  };
  const [buildingRead, setBuildingRead] = useState<ListRead>('done');
  const [wardRead, setWardRead] = useState<ListRead>('done');
  // The same states as above, readable at once: a value set through `setBuildingRead` reaches this
  // code only with the next render, too late for a press that comes before it.
  const reads = useRef<{ building: ListRead; ward: ListRead }>({ building: 'done', ward: 'done' });
  const setRead = (which: 'building' | 'ward', value: ListRead): void => {
    reads.current[which] = value;
    if (which === 'building') setBuildingRead(value);
    else setWardRead(value);
  };

  // Takes null as well, which empties the drop-down: a check or pick whose area the list lacks
  // ends the earlier choice instead of leaving it beside a new address.
  const _setSelectedValuePickArea = (area: AreaSite | null): void => {
    try {
      service().endPreselection('pickAreaSiteID');
      store.dispatch({ type: 'selected', field: 'selectedPickAreaSite', value: area });
    } catch (error) {
      failed('_setSelectedValuePickArea', error);
    }
  };

  /** The area of a check or a pick: the drop-down's own entry with that id, none when its list has none. */
  const pickedArea = (area: AreaSite | null): AreaSite | null => areaEntry(store.get().areaSiteList, area?.areaSiteID ?? null);

  const validatePageFour = (): void => {
    try {
      if (deps.viewing()) return deps.nextPage(false);
      const s = store.get();
      const outcome = pageFourCheck(s.selectedPickAreaSite, s.pickZoneController, s.pickStreetController, s.pickBuildingController);
      if (outcome.pass) {
        const numbers = qarsNumbers(s.pickZoneController, s.pickStreetController, s.pickBuildingController);
        // This action writes the three numbers without the reducer's `numbersChanged`, so tidying
        // them keeps the green button and the filled address; `pickNumberTyped` would drop both.
        store.dispatch({ type: 'pickNumbersNormalized', ...numbers });
        deps.nextPage(false);
        store.dispatch({ type: 'marked', red: outcome.red, black: outcome.black });
        return;
      }
      // On a failed check the page stays and the marks show why; the message is added when the
      // street or building is at fault.
      store.dispatch({ type: 'marked', red: outcome.red, black: outcome.black });
      if (outcome.streetOrBuildingBad) showMessage('validateEmptyField');
    } catch (error) {
      failed('validatePageFour', error);
    }
  };

  /** What an answer of the GIS fills on page 4: the address line, the coordinates, the zone and the street name. */
  const fillOf = (answer: CompleteAddress): AddressFill => ({
    ...(answer.completeAddress !== null && answer.completeAddress !== undefined ? { pickOtherDetailsController: answer.completeAddress } : {}),
    pickLatitudeController: numberField(answer.lat),
    pickLongitudeController: numberField(answer.long),
    pickZoneController: numberField(answer.zoneNumber),
    pickStreetNameController: gisText(answer.streetName) ?? '',
  });

  const fillAddressQars = (answer: CompleteAddress, area: AreaSite | null): void => {
    try {
      // The fill carries no street or building, so the reducer keeps the ones the patient typed;
      // an empty zone in the answer keeps the typed zone too.
      store.dispatch({ type: 'addressChecked', answer, area, fill: fillOf(answer) });
      _setSelectedValuePickArea(pickedArea(area));
    } catch (error) {
      failed('fillAddress', error);
    }
  };

  const fillAddress = (address: CompleteAddress, area: AreaSite | null, hit: AddressPosition | null = null): void => {
    // A pick is newer than any check still under way: that check's answer is dropped, its spinner goes.
    addressTokens.take();
    try {
      // Street and building are always given here, as empty text without a hit. The reducer falls
      // back to the old value just for a missing one, so a tap clears both: with 12 and 7 on the
      // page, they become empty instead of staying beside another place.
      store.dispatch({
        type: 'mapPicked',
        area,
        fill: {
          ...fillOf(address),
          pickStreetController: gisText(hit?.streetNumber) ?? '',
          pickBuildingController: gisText(hit?.buildingNumber) ?? '',
        },
      });
      _setSelectedValuePickArea(pickedArea(area));
    } catch (error) {
      failed('fillAddress', error);
    }
  };

  const validateField = async (): Promise<void> => {
    // Taking the token makes any earlier check outdated before this one reads its numbers.
    const current = addressTokens.take();
    const s0 = store.get();
    const sent = qarsNumbers(s0.pickZoneController, s0.pickStreetController, s0.pickBuildingController);
    // Applied only while it is the latest check and the numbers are still those sent.
    const stillFits = (): boolean => {
      const s = store.get();
      return current() && sameNumbers(sent, qarsNumbers(s.pickZoneController, s.pickStreetController, s.pickBuildingController));
    };
    try {
      // The spinner starts before the input is tested, so each way out below, except that of an
      // outdated check, has to end it.
      store.dispatch({ type: 'addressCheckStarted' });
      if (qarsInputProblem(sent) !== null) {
        store.dispatch({ type: 'addressCheckEnded' });
        _showPopup(messageText('popupHeader'), messageText('validateEmptyField'), 1);
        return;
      }
      const params = new SearchParams();
      params.zone = sent.zone;
      params.street = sent.street;
      params.building = sent.building;
      const answer = await service().getCompleteAddress(params);
      // Whoever took the newer token now owns the spinner, so nothing is dispatched here: ending
      // it would hide a newer check that is still running.
      if (!current()) return;
      // Still the latest check, but a number was edited during the wait: the answer is for another
      // address and is dropped without a message.
      if (!stillFits()) {
        store.dispatch({ type: 'addressCheckEnded' });
        return;
      }
      if (answer === null || answer === undefined) {
        // No answer says nothing about the numbers, so the stored answer is emptied but the button
        // is not turned red.
        store.dispatch({ type: 'addressCheckEnded', answer: null });
        showErrorMessage();
        return;
      }
      if (answer.isValid !== true) {
        store.dispatch({ type: 'addressCheckEnded', answer, invalid: true });
        _showPopup(messageText('popupHeader'), messageText('validateQars'), 1);
        return;
      }
      // Must come before the fill, which copies `completeAddress` into the other-details field.
      answer.completeAddress = addressLine(answer);
      // Just a carrier for the id: `pickedArea` exchanges it for the list's own entry before it is
      // selected.
      const picked = new AreaSite();
      picked.areaSiteID = answer.areaID;
      fillAddressQars(answer, picked);
    } catch (error) {
      // The failure of an outdated check is logged without a popup, since the patient has moved on
      // to something newer.
      if (!current()) {
        void logError(CLASS_NAME, 'validateField', error);
        return;
      }
      store.dispatch({ type: 'addressCheckEnded' });
      failed('validateField', error);
    }
  };

  const _setSelectedValuedropFacility = async (facility: Facilities): Promise<void> => {
    const current = facilityTokens.take();
    // Drops a ward read still running for the old facility. Without it, wards of a building in
    // facility A could arrive after B was chosen and fill the list the reducer has just emptied.
    buildingTokens.take();
    try {
      service().endPreselection('dropWardID', 'dropBuildingID');
      store.dispatch({ type: 'dropFacilityChosen', facility });
      // The dropped ward read will not report its end, so its state is reset here; it would
      // otherwise stay at loading.
      setRead('ward', 'done');
      setRead('building', 'loading');
      const buildings = await mobileDb.getBuildingByID(facility.facilityID);
      if (!current()) return;
      // Null counts as a failed read, whereas an empty list is a good answer and is stored as one.
      if (buildings === null) {
        setRead('building', 'failed');
        showErrorMessage();
        return;
      }
      store.dispatch({ type: 'dropListRead', buildingList: buildings });
      setRead('building', 'done');
    } catch (error) {
      if (!current()) return;
      setRead('building', 'failed');
      failed('_setSelectedValuedropFacility', error);
    }
  };

  const _setSelectedValuedropBuilding = async (building: Building): Promise<void> => {
    const current = buildingTokens.take();
    try {
      service().endPreselection('dropWardID');
      store.dispatch({ type: 'dropBuildingChosen', building });
      setRead('ward', 'loading');
      // The ward read needs both ids, and both come from the chosen building, not from the
      // selected facility.
      const wards = await mobileDb.getWardByIDs(building.facilityID, building.buildingID);
      if (!current()) return;
      if (wards === null) {
        setRead('ward', 'failed');
        showErrorMessage();
        return;
      }
      // The list goes in before the state turns to done, so a finished read is not announced while
      // the list is still null.
      store.dispatch({ type: 'dropListRead', wardList: wards });
      setRead('ward', 'done');
    } catch (error) {
      if (!current()) return;
      setRead('ward', 'failed');
      failed('_setSelectedValuedropBuilding', error);
    }
  };

  const _setSelectedValuedropWard = (ward: Ward): void => {
    try {
      service().endPreselection('dropWardID');
      store.dispatch({ type: 'selected', field: 'selectedDropWard', value: ward });
    } catch (error) {
      failed('_setSelectedValuedropWard', error);
    }
  };

  const saveContext = (): SaveContext => ({
    store,
    mobileDb,
    copyMode: deps.copyMode,
    stillMounted: deps.stillMounted,
    toDashboard: deps.toDashboard,
    toSignIn: deps.toSignIn,
    memory,
  });

  // The guard wraps the count, so a press it refuses does not raise the count.
  const save = (): Promise<void> => guard.run(() => tracked(() => saveData(saveContext()))).then(() => undefined);

  const validatePageFive = (): void => {
    try {
      const booking = service().mobCase;
      // A null status also differs from 1, so such a stored booking moves on without being checked
      // or saved.
      if (hasStoredBooking(booking) && booking.requestStatusID !== 1) return deps.nextPage(false);
      // Uses the store and the ref, not rendered values, so a choice made just before the press is
      // already counted.
      const outcome = pageSixCheck(store.get(), reads.current);
      // Every outcome sets the marks, so red left by an earlier press can go once its field is
      // right.
      store.dispatch({ type: 'marked', ...pageSixMarks(outcome) });
      if (outcome === 'listFailed') showErrorMessage();
      if (outcome === 'save') void save();
    } catch (error) {
      failed('validatePageFive', error);
    }
  };

  return {
    _setSelectedValuePickArea,
    validatePageFour,
    validateField,
    fillAddressQars,
    fillAddress,
    _setSelectedValuedropFacility,
    _setSelectedValuedropBuilding,
    _setSelectedValuedropWard,
    buildingRead,
    wardRead,
    validatePageFive,
    save,
    // Counted but not guarded: inside `guarded` the guard is already held, and `save` would be
    // taken for a second press and do nothing.
    saveNow: () => tracked(() => saveData(saveContext())),
    guarded: (action) => guard.run(() => tracked(action)),
    saving: guard.busy,
    // A function, so the caller gets the count at the moment of asking; changes of the ref cause
    // no render.
    writing: () => writes.current > 0,
  };
}
