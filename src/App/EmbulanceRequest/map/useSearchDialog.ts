/*
 * Runs one map search dialog: it checks the entries, calls the map page and shows or pins what
 * comes back. The page returns nothing from a call; its messages leave their results in the shared
 * service, so a search calls the page, waits a fixed time and then reads `addressPosition` or
 * `blockPop`. Entries live in a reducer store that handlers read at the moment they run. After a
 * frame, a request or a wait, a handler must ask `live()` before it touches the dialog again. A
 * listed hit is then resolved to an address, pinned and zoomed to, and the dialog closes.
 */
import { useMemo, useRef, useState } from 'react';
import { westernDigits } from '../../../I10n/localeDigits';
import { useLocalizations } from '../../../Localization/LanguageStore';
import type { AddressPosition } from '../../../Model/AddressPosition';
import type { AreaSite } from '../../../Model/AppCache';
import { SearchParams } from '../../../Model/Qatar_CompleteAddress';
import type { SearchAddress } from '../../../Model/SearchAddrees';
import type { MapPageController } from '../../../platform/mapPage.types';
import { logError } from '../../../Db/ErrorLog';
import { projectionToGridUrl } from '../../../Service/gis';
import { service } from '../../../Service/locator';
import { ReducerStore, useStoreState } from '../../shell/reducerStore';
import { useStillMounted } from '../../shell/screenLife';
import { showMapPopup } from './mapPopup';
import { MapPageCalls } from './pageCalls';
import { areaOf, hitPinLabel } from './pinLabels';
import {
  initialSearchDialogState,
  searchDialogReducer,
  type SearchDialogAction,
  type SearchDialogState,
  type SearchField,
  type SearchText,
} from './searchDialogState';
import { coordinateValue, finiteReal, latitudeText, longitudeText } from './values';

/** How long the dialog waits after a page call before it reads what the page's messages have left. */
export interface MapDialogTiming {
  landmarkWaitMs: number;
  zoneWaitMs: number;
  /**
   * Counted from the reverse geocoding call; the projection request before it takes its own time.
   */
  latLngWaitMs: number;
  /**
   * The pause between setting the pin and zooming to it.
   */
  pinWaitMs: number;
}

/**
 * The defaults shared by the dialogs, frozen so that none can change them for another; a dialog
 * lays its own `timing` over a copy.
 */
export const MAP_DIALOG_TIMING: Readonly<MapDialogTiming> = Object.freeze({
  landmarkWaitMs: 1000,
  zoneWaitMs: 1000,
  latLngWaitMs: 8000,
  pinWaitMs: 1000,
});

export interface SearchDialogOptions {
  /** The web view of the map page when the dialog was opened; every page call of the dialog goes through it. */
  webViewController: MapPageController | null;
  /** The wizard's area list; names the area of a resolved hit (the shared area list when not given). */
  areaSiteList?: readonly AreaSite[] | null;
  /** True: result mode, the shared results show at once. */
  dblTap: boolean;
  /** Closes this dialog, and only this one. */
  onClose: () => void;
  timing?: Partial<MapDialogTiming>;
}

/** What the dialog draws, and what its keys and buttons do. */
export interface SearchDialog {
  state: SearchDialogState;
  chooseKind(kind: SearchAddress): void;
  chooseArea(area: AreaSite): void;
  /**
   * Stores the text as typed; it is checked only when OK is pressed.
   */
  type(field: SearchText, text: string): void;
  togglePanel(): void;
  /** OK: the search of the chosen kind. */
  searchMapLocations(): void;
  /** Select of a listed hit. */
  selectDetail(fullAddress: string | null): void;
  cancel(): void;
}

/**
 * Cannot be cancelled: it runs out even after the dialog has closed, which is why callers ask
 * `live()` next.
 */
const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** The projection of a typed WGS 84 point to the national grid; null when the service answers no finite point. */
export async function findXYCordinate(lat: number, lng: number): Promise<{ x: number; y: number } | null> {
  const s = service();
  const answer = await s.corrdinateConvertionXYToLatLon(projectionToGridUrl(s.gisUrl, { lat, lng }));
  const x = finiteReal(answer?.x);
  const y = finiteReal(answer?.y);
  // One bad coordinate is enough to drop the point, and so is a null answer. A coordinate of 0 is
  // kept, as the test is for null.
  return x === null || y === null ? null : { x, y };
}

/**
 * The operations of one map search dialog: search by area, landmark, zone or latitude and longitude
 * through the web map page, and the pin of the chosen hit. Each reads the dialog's state as it is when
 * it runs, not as it was last drawn; every step that runs after a frame or a wait does nothing once the
 * dialog has closed.
 */
export function useSearchDialog({ webViewController, areaSiteList, dblTap, onClose, timing }: SearchDialogOptions): SearchDialog {
  const loc = useLocalizations();
  const waits = { ...MAP_DIALOG_TIMING, ...timing };
  const calls = useMemo(() => new MapPageCalls(webViewController), [webViewController]);
  const open = useStillMounted();
  // A ref, not state, so that it holds from the moment of closing, before the dialog is taken off
  // the screen.
  const closed = useRef(false);
  // Opening: no hit chosen yet; in result mode the shared list itself (not a copy).
  const [store] = useState(() => {
    service().forgetSearchHit();
    // Made once for the dialog's life, so a later change of `dblTap` has no effect. The starting
    // kind is the second entry of the shared list, or null if the list is shorter.
    return new ReducerStore<SearchDialogState, SearchDialogAction>(
      searchDialogReducer,
      initialSearchDialogState(service().searchAddress[1] ?? null, dblTap ? service().addressPosition : null),
    );
  });
  const state = useStoreState(store);
  // `state` is for drawing, `now()` for deciding. Both functions are used apart from the store, so
  // they must work without `this`.
  const { dispatch, get: now } = store;
  // Kept from the last resolved hit for `selectDetail`, and not drawn, so a change needs no
  // redraw.
  const pinLabel = useRef<string | null>(null);

  const live = (): boolean => open() && !closed.current;
  // A second call does nothing, so `onClose` runs once even if Escape and a finished search meet.
  // The flag is set first so that a call made from within `onClose` stops here too.
  const close = (): void => {
    if (!live()) return;
    closed.current = true;
    onClose();
  };
  // The error is logged even after closing, but the spinner and the message box are left alone
  // then.
  const fail = (method: string, e: unknown): void => {
    void logError('EmbulanceRequest', method, e);
    if (!live()) return;
    dispatch({ type: 'busy', on: false });
    showMapPopup(loc.headerError, loc.generalErrorMessage, false);
  };
  // Only a null or undefined list falls back to the shared one; an empty list is used as it is.
  const areas = (): readonly AreaSite[] | null => areaSiteList ?? service().listAreaSite;

  const chooseKind = (kind: SearchAddress): void => {
    try {
      dispatch({ type: 'kindChosen', kind });
    } catch (e) {
      fail('_setSelectedValueSearchAddress', e);
    }
  };

  const chooseArea = (area: AreaSite): void => {
    try {
      dispatch({ type: 'areaChosen', area });
    } catch (e) {
      fail('_setSelectedValueSearchAddress', e);
    }
  };

  // Handles its own errors, so the caller carries on after a failed page call.
  const focusOnAreaSite = (areaSiteID: number | null, first: boolean, second: boolean): void => {
    try {
      if (areaSiteID === null) throw new Error('The area has no id');
      calls.FocusOnAreaSite(areaSiteID, first, second);
    } catch (e) {
      void logError('EmbulanceRequest', 'focusOnAreaSite', e);
      showMapPopup(loc.popupHeader, loc.generalErrorMessage, false);
    }
  };

  // The one search that does not wait: the page is told which area to show, and the dialog closes
  // in the same step.
  const validateSearchAreaSit = (): void => {
    try {
      const area = now().selectedAreaSite;
      if (area === null) {
        dispatch({ type: 'marked', red: ['areaSite'], black: [] });
        return;
      }
      focusOnAreaSite(area.areaSiteID, true, false);
      close();
    } catch (e) {
      fail('validateSearchAreaSit', e);
    }
  };

  const validateLandMark = async (): Promise<void> => {
    try {
      // Read once at the start, so text typed later does not alter a search already under way.
      const text = now().landMark;
      if (text === '') {
        dispatch({ type: 'marked', red: ['landMark'], black: [] });
        return;
      }
      dispatch({ type: 'busy', on: true });
      // Gives the spinner a frame to appear before the page gets its work.
      await nextFrame();
      if (!live()) return;
      calls.searchlandmark(text);
      await delay(waits.landmarkWaitMs);
      if (!live()) return;
      // Whatever hits have arrived by now count; an empty list means no result, and the outline
      // then stays as it was.
      const shared = service().addressPosition;
      if (shared.length === 0) {
        dispatch({ type: 'busy', on: false });
        showMapPopup(loc.popupHeader, loc.noResult, false);
      } else {
        dispatch({ type: 'resultsShown', results: shared, black: ['landMark'] });
      }
    } catch (e) {
      fail('validateLandMark', e);
    }
  };

  const validateSearchZone = async (): Promise<void> => {
    try {
      // Typed digits of any keyboard go to the page as the digits 0 to 9; a zone of 0 is no zone.
      const text = westernDigits(now().zone);
      // '0' and ' 00 ' are refused, while '056' passes and is sent as typed.
      if (text === '' || /^\s*0+\s*$/.test(text)) {
        dispatch({ type: 'marked', red: ['zone'], black: [] });
        return;
      }
      await nextFrame();
      if (!live()) return;
      // Must be cleared before the page call, as an answer may come during the call itself and
      // clearing it later would wipe that answer out. If it is true after the wait, the dialog
      // stays open.
      service().blockPop = false;
      calls.searchzone(text);
      await delay(waits.zoneWaitMs);
      if (!live()) return;
      dispatch({ type: 'marked', red: [], black: ['zone'] });
      if (!service().blockPop) close();
    } catch (e) {
      fail('validateSearchZone', e);
    }
  };

  const validateLatLng = async (): Promise<void> => {
    try {
      const typed = now();
      // Null stands for a text that is no valid coordinate. Both are worked out before either is
      // judged, so one press of OK can mark both fields.
      const lat = latitudeText(westernDigits(typed.latitude));
      const lng = longitudeText(westernDigits(typed.longitude));
      if (lat === null || lng === null) {
        const red: SearchField[] = [];
        const black: SearchField[] = [];
        // With a wrong latitude and a good longitude, `red` becomes ['latitude'] and `black`
        // ['longitude'], so an earlier red mark on the longitude goes away in the same step.
        (lat === null ? red : black).push('latitude');
        (lng === null ? red : black).push('longitude');
        dispatch({ type: 'marked', red, black });
        return;
      }
      dispatch({ type: 'busy', on: true });
      const point = await findXYCordinate(lat, lng);
      // The request may outlast the dialog; without this check a closed dialog would still call
      // the page.
      if (!live()) return;
      if (point === null) {
        dispatch({ type: 'busy', on: false });
        showMapPopup(loc.popupHeader, loc.noResult, false);
        return;
      }
      calls.reversegeocode(point.x, point.y);
      await delay(waits.latLngWaitMs);
      if (!live()) return;
      dispatch({ type: 'resultsShown', results: service().addressPosition, black: ['latitude', 'longitude'] });
    } catch (e) {
      fail('validateLatLng', e);
    }
  };

  const searchMapLocations = (): void => {
    try {
      service().popupAlreadyOpen = true;
      const kind = now().selectedSearchAddress;
      if (kind === null) {
        showMapPopup(loc.popupHeader, loc.messageEmptyFieldMap, false);
        return;
      }
      // An id other than 1, 2 or 3, null included, leads to the latitude and longitude search. The
      // asynchronous searches are not awaited because they catch their own errors.
      switch (kind.id) {
        case 1:
          validateSearchAreaSit();
          break;
        case 2:
          void validateLandMark();
          break;
        case 3:
          void validateSearchZone();
          break;
        default:
          void validateLatLng();
      }
    } catch (e) {
      fail('searchMapLocations', e);
    }
  };

  const setCaseOnMap = async (x: number, y: number, label: string, _first: boolean, second: boolean): Promise<void> => {
    try {
      calls.setCaseWithDefaultPin(x, y, label, second);
      // The zoom follows only after this pause; if the dialog is cancelled meanwhile, the pin has
      // been set but no zoom is sent.
      await delay(waits.pinWaitMs);
      if (!live()) return;
      calls.SetZoomLevelAndFocus(x, y, 0);
      dispatch({ type: 'busy', on: false });
      close();
    } catch (e) {
      fail('setCaseOnMap', e);
    }
  };

  const getCompleteGeoLocation = async (p: AddressPosition): Promise<void> => {
    try {
      // The point is checked before the spinner starts or a request goes out; a hit without one
      // ends in the error box.
      const x = coordinateValue(p.xCorrdinate);
      const y = coordinateValue(p.yCorrdinate);
      if (x === null || y === null) throw new Error('The chosen hit has no point');
      const params = new SearchParams();
      params.zone = p.zoneNumber;
      params.street = p.streetNumber;
      params.building = p.buildingNumber;
      params.x = x;
      params.y = y;
      dispatch({ type: 'busy', on: true });
      const answer = await service().getCompleteAddress(params);
      if (!live()) return;
      // Comes after the `live()` check, so a dialog cancelled during the request leaves the shared
      // hit address untouched.
      service().setHitAddress(answer);
      // `p` is the entry in the shared list itself, so these changes show wherever that list is
      // used.
      p.areaSiteID = answer.areaID;
      const area = areaOf(areas(), answer);
      // Set before the label is made, since `hitPinLabel` is given `p` as well. A zone of 56
      // becomes '56'; null stays null and does not turn into the text 'null'.
      p.zoneNumber = answer.zoneNumber === null ? null : String(answer.zoneNumber);
      pinLabel.current = hitPinLabel(area, answer, p);
      await setCaseOnMap(x, y, pinLabel.current, true, false);
    } catch (e) {
      fail('getCompleteGeoLocation', e);
    }
  };

  const selectDetail = (fullAddress: string | null): void => {
    try {
      const s = service();
      s.popupAlreadyOpen = false;
      // Searches the shared list as it is now, which may have changed since it was drawn. Where
      // two entries have the same address, the first is taken.
      const entry = s.addressPosition.find((p) => p.fullAddress === fullAddress);
      if (entry === undefined) throw new Error('The result list no longer holds the chosen entry');
      s.chooseSearchHit(entry);
      // An entry with a latitude skips the address request and goes straight to the pin, so it
      // needs a label already kept in `pinLabel`. Otherwise the address is fetched first and the
      // label made from it.
      if (entry.lat !== null) {
        const x = coordinateValue(entry.xCorrdinate);
        const y = coordinateValue(entry.yCorrdinate);
        if (x === null || y === null) throw new Error('The chosen entry has no point');
        const label = pinLabel.current;
        if (label === null) throw new Error('The chosen entry has no pin label');
        void setCaseOnMap(x, y, label, true, false);
      } else {
        void getCompleteGeoLocation(entry);
      }
    } catch (e) {
      fail('selectDetail', e);
    }
  };

  // Stops no request or timer; a search under way finds the dialog closed at its next `live()`
  // check and ends there.
  const cancel = (): void => {
    service().popupAlreadyOpen = false;
    close();
  };

  return {
    state,
    chooseKind,
    chooseArea,
    type: (field, text) => dispatch({ type: 'typed', field, text }),
    togglePanel: () => dispatch({ type: 'panelToggled' }),
    searchMapLocations,
    selectDetail,
    cancel,
  };
}
