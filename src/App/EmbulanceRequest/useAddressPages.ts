/*
 * Runs page 4's address check, page 6's facility, building and ward choices, and the save of the
 * booking form. What the user sees goes through the shared FormStore; a new choice also clears the
 * matching ids of a stored booking held by the service. The address check and the two list reads
 * take a token before they wait and apply their answer only while that token is current, so a slow
 * answer can't overwrite a newer choice. Page 6's check looks at the state of those list reads
 * before it starts the save.
 */
import { useRef, useState } from 'react';
import type { MobileDb } from '../../Db/MobileDb';
import { messageText } from '../../Localization/Localization';
import { AreaSite, type Building, type Facilities, type Ward } from '../../Model/AppCache';
import { CompleteAddress, SearchParams } from '../../Model/Qatar_CompleteAddress';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';
import { useCurrentTokens, useSendGuard } from '../shell/screenLife';
import { addressLine, areaEntry, gisText, numberField, pageFourCheck, qarsInputProblem, qarsNumbers, sameNumbers } from './addressCheck';
import { BLACK, hasStoredBooking, RED, type FormStore } from './formState';

/** The address-check button after a good check. */
export const GREEN = '#4CAF50';
import { saveData, type SaveContext } from './saveData';
import type { LostSave } from './saveBooking';
import { CLASS_NAME, _showPopup, failed, showErrorMessage, showMessage } from './wizardMessages';

export interface AddressPagesDeps {
  store: FormStore;
  mobileDb: MobileDb;
  copyMode: boolean;
  viewing(): boolean;
  nextPage(toMap: boolean): void;
  stillMounted(): boolean;
  toDashboard(): void;
  toSignIn(): void;
}

/** The state of a drop list's read: under way, failed (the list is not known), or done. */
export type ListRead = 'loading' | 'failed' | 'done';

/** The operations of pages 4 and 6 and the save. */
export interface AddressPages {
  _setSelectedValuePickArea(area: AreaSite): void;
  validatePageFour(): void;
  validateField(): Promise<void>;
  fillAddressQars(answer: CompleteAddress, area: AreaSite | null): void;
  /** A pick of the map pages: the address and the area its check or pick found. */
  fillAddress(address: CompleteAddress, area: AreaSite | null): void;
  _setSelectedValuedropFacility(facility: Facilities): Promise<void>;
  _setSelectedValuedropBuilding(building: Building): Promise<void>;
  _setSelectedValuedropWard(ward: Ward): void;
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
}

export function useAddressPages(deps: AddressPagesDeps): AddressPages {
  const { store, mobileDb } = deps;
  const addressTokens = useCurrentTokens();
  const facilityTokens = useCurrentTokens();
  const buildingTokens = useCurrentTokens();
  const guard = useSendGuard();
  const lost = useRef<LostSave | null>(null);
  const [buildingRead, setBuildingRead] = useState<ListRead>('done');
  const [wardRead, setWardRead] = useState<ListRead>('done');
  // The same two states again in a ref: validatePageFive reads them here, where a value set a
  // moment ago is visible at once, while the useState copies change only with the next render and
  // redraw the page. Both must be written together, through setRead.
  const reads = useRef<{ building: ListRead; ward: ListRead }>({ building: 'done', ward: 'done' });
  const setRead = (which: 'building' | 'ward', value: ListRead): void => {
    reads.current[which] = value;
    if (which === 'building') setBuildingRead(value);
    else setWardRead(value);
  };

  const _setSelectedValuePickArea = (area: AreaSite | null): void => {
    try {
      const s = service();
      // A stored booking carries its own area id; it is cleared so that the old id doesn't stand
      // beside the newly selected area.
      if (hasStoredBooking(s.mobCase)) s.mobCase.pickAreaSiteID = null;
      store.set({ selectedPickAreaSite: area });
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
        // The fields take over the texts qarsNumbers made of them before the page changes, so what
        // follows reads those and not the raw typing.
        store.set({ pickZoneController: numbers.zone, pickStreetController: numbers.street, pickBuildingController: numbers.building });
        deps.nextPage(false);
        store.set({ pickAreaBorderColor: BLACK, pickZoneBorderColor: BLACK });
        return;
      }
      // Marks what failed and leaves the other border alone; both return to black together once
      // the check passes. Street and building get no border here, so a fault in them is told by a
      // message.
      store.set({
        ...(outcome.areaMissing ? { pickAreaBorderColor: RED } : {}),
        ...(outcome.zoneBad ? { pickZoneBorderColor: RED } : {}),
      });
      if (outcome.streetOrBuildingBad) showMessage('validateEmptyField');
    } catch (error) {
      failed('validatePageFour', error);
    }
  };

  // Street and building stay untouched, unlike in fillAddress, because they are the very numbers
  // the check was made with. The zone keeps its typed text when numberField gives an empty one,
  // and the other details keep theirs when the answer has no address line.
  const fillAddressQars = (answer: CompleteAddress, area: AreaSite | null): void => {
    try {
      store.set((s) => ({
        pickOtherDetailsController: answer.completeAddress ?? s.pickOtherDetailsController,
        pickLatitudeController: numberField(answer.lat),
        pickLongitudeController: numberField(answer.long),
        pickZoneController: numberField(answer.zoneNumber) || s.pickZoneController,
        pickStreetNameController: gisText(answer.streetName) ?? '',
      }));
      _setSelectedValuePickArea(pickedArea(area));
    } catch (error) {
      failed('fillAddress', error);
    }
  };

  const fillAddress = (address: CompleteAddress, area: AreaSite | null): void => {
    // A pick is newer than any check still under way: that check's answer is dropped.
    addressTokens.take();
    try {
      // Street and building numbers come from the service's columnResult and not from the address,
      // so columnResult must already belong to this pick when fillAddress is called.
      const hit = service().columnResult;
      store.set((s) => ({
        pickStreetController: gisText(hit?.streetNumber) ?? '',
        pickBuildingController: gisText(hit?.buildingNumber) ?? '',
        pickOtherDetailsController: address.completeAddress ?? s.pickOtherDetailsController,
        pickLatitudeController: numberField(address.lat),
        pickLongitudeController: numberField(address.long),
        pickZoneController: numberField(address.zoneNumber) || s.pickZoneController,
        pickStreetNameController: gisText(address.streetName) ?? '',
        mapPickedAreaSite: area,
      }));
      _setSelectedValuePickArea(pickedArea(area));
    } catch (error) {
      failed('fillAddress', error);
    }
  };

  const validateField = async (): Promise<void> => {
    // Taking the token makes every earlier check outdated from here on, even if this one stops at
    // the input check below.
    const current = addressTokens.take();
    const s0 = store.get();
    const sent = qarsNumbers(s0.pickZoneController, s0.pickStreetController, s0.pickBuildingController);
    // Applied only while it is the latest check and the numbers are still those sent.
    const stillFits = (): boolean => {
      const s = store.get();
      // The token alone is not enough, as the user may type on without starting another check.
      // Sent zone 6, street 840, building 12 and zone now 7: the token is still current, but the
      // numbers differ, so the answer is dropped.
      return current() && sameNumbers(sent, qarsNumbers(s.pickZoneController, s.pickStreetController, s.pickBuildingController));
    };
    try {
      store.set({ isLoading: true });
      if (qarsInputProblem(sent) !== null) {
        store.set({ isLoading: false });
        _showPopup(messageText('popupHeader'), messageText('validateEmptyField'), 1);
        return;
      }
      const params = new SearchParams();
      params.zone = sent.zone;
      params.street = sent.street;
      params.building = sent.building;
      const answer = await service().getCompleteAddress(params);
      if (!current()) return;
      // No newer check or pick has taken over in this case, so the loading state has to be ended
      // here before the answer is dropped.
      if (!stillFits()) {
        store.set({ isLoading: false });
        return;
      }
      // Stored before it is judged, so qarsAddress can also hold an empty or invalid answer and
      // doesn't by itself mean a good check.
      store.set({ qarsAddress: answer });
      if (answer === null || answer === undefined) {
        store.set({ isLoading: false });
        showErrorMessage();
        return;
      }
      if (answer.isValid !== true) {
        store.set({ isLoading: false, qarsCheckColor: RED });
        _showPopup(messageText('popupHeader'), messageText('validateQars'), 1);
        return;
      }
      // Must come before fillAddressQars, which copies completeAddress into the other details.
      answer.completeAddress = addressLine(answer);
      // The answer gives no more than an area id. A bare AreaSite carries it, and fillAddressQars
      // looks up the drop-down's own entry by that id.
      const picked = new AreaSite();
      picked.areaSiteID = answer.areaID;
      store.set({ mapPickedAreaSite: picked });
      fillAddressQars(answer, picked);
      store.set({ isLoading: false, qarsCheckColor: GREEN });
    } catch (error) {
      if (!current()) {
        void logError(CLASS_NAME, 'validateField', error);
        return;
      }
      store.set({ isLoading: false });
      failed('validateField', error);
    }
  };

  const _setSelectedValuedropFacility = async (facility: Facilities): Promise<void> => {
    const current = facilityTokens.take();
    // Also outdates a ward read still under way for the previous facility's building; otherwise
    // its wards could land in the list emptied below.
    buildingTokens.take();
    try {
      const s = service();
      if (hasStoredBooking(s.mobCase)) {
        s.mobCase.dropWardID = null;
        s.mobCase.dropBuildingID = null;
      }
      store.set({ selectedDropBuilding: null, selectedDropWard: null, buildingList: null, wardList: null, selectedDropFacility: facility });
      // The ward read just outdated will not report its end, so a 'loading' left here would make
      // pageFiveCheck answer 'wait' until another building is chosen.
      setRead('ward', 'done');
      setRead('building', 'loading');
      const buildings = await mobileDb.getBuildingByID(facility.facilityID);
      if (!current()) return;
      // null means the read failed. An empty list is a valid answer, a facility without buildings,
      // and pageFiveCheck lets that one be saved.
      if (buildings === null) {
        setRead('building', 'failed');
        showErrorMessage();
        return;
      }
      store.set({ buildingList: buildings });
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
      const s = service();
      if (hasStoredBooking(s.mobCase)) s.mobCase.dropWardID = null;
      // Emptied before the read starts, so that wards of the former building can't be chosen while
      // the new list is on its way.
      store.set({ wardList: null, selectedDropWard: null, selectedDropBuilding: building });
      setRead('ward', 'loading');
      const wards = await mobileDb.getWardByIDs(building.facilityID, building.buildingID);
      if (!current()) return;
      if (wards === null) {
        setRead('ward', 'failed');
        showErrorMessage();
        return;
      }
      store.set({ wardList: wards });
      setRead('ward', 'done');
    } catch (error) {
      if (!current()) return;
      setRead('ward', 'failed');
      failed('_setSelectedValuedropBuilding', error);
    }
  };

  const _setSelectedValuedropWard = (ward: Ward): void => {
    try {
      const s = service();
      if (hasStoredBooking(s.mobCase)) s.mobCase.dropWardID = null;
      store.set({ selectedDropWard: ward });
    } catch (error) {
      failed('_setSelectedValuedropWard', error);
    }
  };

  // Built anew for each save. lost is handed over as the ref itself, not its value, so what one
  // save notes there can be found by the next.
  const saveContext = (): SaveContext => ({
    store,
    mobileDb,
    copyMode: deps.copyMode,
    stillMounted: deps.stillMounted,
    toDashboard: deps.toDashboard,
    toSignIn: deps.toSignIn,
    lost,
  });

  const save = (): Promise<void> => guard.run(() => saveData(saveContext())).then(() => undefined);

  const validatePageFive = (): void => {
    try {
      const booking = service().mobCase;
      // A stored booking whose status is not 1 goes on without being checked or saved.
      if (hasStoredBooking(booking) && booking.requestStatusID !== 1) return deps.nextPage(false);
      const outcome = pageFiveCheck(store.get(), reads.current);
      // The outcome names the first thing missing, so the choices before it have passed and lose
      // their red border: for 'ward', the ward turns red while facility and building turn black.
      switch (outcome) {
        case 'wait':
          return;
        case 'listFailed':
          showErrorMessage();
          return;
        case 'facility':
          store.set({ dropFacilityBorderColor: RED });
          return;
        case 'building':
          store.set({ dropBuildingBorderColor: RED, dropFacilityBorderColor: BLACK });
          return;
        case 'ward':
          store.set({ dropWardBorderColor: RED, dropFacilityBorderColor: BLACK, dropBuildingBorderColor: BLACK });
          return;
        case 'save':
          store.set({ dropFacilityBorderColor: BLACK, dropBuildingBorderColor: BLACK, dropWardBorderColor: BLACK });
          void save();
          return;
      }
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
    // Goes past the guard, because its caller already runs inside guarded, where save would find
    // the guard taken and do nothing.
    saveNow: () => saveData(saveContext()),
    guarded: (action) => guard.run(action),
    saving: guard.busy,
  };
}

export type PageFiveOutcome = 'wait' | 'listFailed' | 'facility' | 'building' | 'ward' | 'save';

/**
 * Page 6's check. A building is required when the facility has buildings, a ward when the building
 * has wards; while a list is read the check waits, and a list whose read failed is not known to be
 * empty.
 */
export function pageFiveCheck(
  state: { selectedDropFacility: unknown; selectedDropBuilding: unknown; selectedDropWard: unknown; buildingList: unknown[] | null; wardList: unknown[] | null },
  reads: { building: ListRead; ward: ListRead },
): PageFiveOutcome {
  if (reads.building === 'loading' || reads.ward === 'loading') return 'wait';
  // Asked before the list checks: without a facility the building list can still be null, and the
  // user would be told of a failed read instead of a missing choice.
  if (state.selectedDropFacility === null) return 'facility';
  if (reads.building === 'failed' || state.buildingList === null) return 'listFailed';
  if (state.buildingList.length === 0) return 'save';
  if (state.selectedDropBuilding === null) return 'building';
  if (reads.ward === 'failed' || state.wardList === null) return 'listFailed';
  // With two buildings in the list, one of them chosen and a ward list of length 0, the answer is
  // 'save'; with one ward in the list and none chosen it is 'ward'.
  if (state.wardList.length === 0) return 'save';
  if (state.selectedDropWard === null) return 'ward';
  return 'save';
}
