/**
 * What the booking form keeps for its map page (page 5), and the opening of that page from page 4
 * (`onMapSearch`). The pages themselves are WebMapPage (the national web map) and NativeMapPage.
 */
import { messageText } from '../../../Localization/Localization';
import { AreaSite } from '../../../Model/AppCache';
import type { AddressPosition } from '../../../Model/AddressPosition';
import type { CompleteAddress } from '../../../Model/Qatar_CompleteAddress';
import { SearchParams } from '../../../Model/Qatar_CompleteAddress';
import type { MapPageController } from '../../../platform/mapPage.types';
import type { MapCamera, MapPoint, NativeMapController } from '../../../platform/nativeMap.types';
import { logError } from '../../../Db/ErrorLog';
import { service } from '../../../Service/locator';
import type { FormStore } from '../wizard/formState';
import { settlePickArea } from '../wizard/pickArea';
import { MapPageCalls, type MapDialogTiming, type MapResultIntake } from '.';
import { decimalText } from './values';
import { CLASS_NAME, _showPopup, failed } from '../wizard/wizardMessages';

/** The native map's first view, and the marker's place when page 4 holds no coordinates. */
export const DEFAULT_POSITION: Readonly<MapPoint> = Object.freeze({ latitude: 25.285017, longitude: 51.423412 });
export const MAP_ZOOM = 17;

export function cameraAt(point: MapPoint): MapCamera {
  return { center: { latitude: point.latitude, longitude: point.longitude }, zoom: MAP_ZOOM, heading: 0, pitch: 0 };
}

/** The message of a map opening whose GIS probe failed or whose coordinates do not read. */
export const GIS_OFFLINE = 'Qatar GIS services are offline';

/** The waits of the map page: after the GIS probe before the page is told to load, after a pin before its zoom. */
export interface MapPageTiming {
  loadDelayMs: number;
  zoomDelayMs: number;
  /** The map search dialog's own waits. */
  dialog?: Partial<MapDialogTiming>;
}

const DEFAULT_TIMING: Readonly<MapPageTiming> = Object.freeze({ loadDelayMs: 5000, zoomDelayMs: 1000 });
let timing: MapPageTiming = DEFAULT_TIMING;

export const mapPageTiming = {
  get: (): MapPageTiming => timing,
  /** Tests only: shorter waits. */
  set: (value: Partial<MapPageTiming>): void => {
    timing = { ...DEFAULT_TIMING, ...value };
  },
  reset: (): void => {
    timing = DEFAULT_TIMING;
  },
};

/**
 * The map page's controllers as the form holds them: each creation of a web view or native map
 * replaces its controller; a controller whose view has gone does nothing.
 */
export class MapPageHolder {
  webViewController: MapPageController | null = null;
  /** The handler target of the present web view: it takes in the page's results and raised messages. */
  intake: MapResultIntake | null = null;
  /** National-grid point of the last tap on the web map page. */
  lastPageX: number | null = null;
  lastPageY: number | null = null;
  googleMapController: NativeMapController | null = null;
  /** Where the next native map opens: the marker's place of this opening, taken by the map that is made for it. */
  private openingCamera: MapPoint | null = null;

  /** Page calls through the web view held now. */
  calls(): MapPageCalls {
    return new MapPageCalls(this.webViewController);
  }

  openAt(point: MapPoint | null): void {
    this.openingCamera = point;
  }

  takeOpeningCamera(): MapCamera {
    const point = this.openingCamera;
    this.openingCamera = null;
    return cameraAt(point ?? DEFAULT_POSITION);
  }
}

export interface MapPagesDeps {
  store: FormStore;
  nextPage(toMap: boolean): void;
  previousPage(): void;
  /** Fills page 4 from a map pick (zone, street name, coordinates, address line, area). */
  fillAddress(address: CompleteAddress, area: AreaSite | null, hit?: AddressPosition | null): void;
  stillMounted(): boolean;
}

export interface MapPages extends MapPagesDeps {
  holder: MapPageHolder;
  /** Page 4's Open Map, with its latitude and longitude texts. */
  onMapSearch(latitudeText: string, longitudeText: string): Promise<void>;
  /** Page 4's Open Map with the coordinates the form holds when it is pressed. */
  openMap(): Promise<void>;
  /** Makes a marker at that point the native map's one marker; the marker's position is not touched. */
  setMarker(latitude: number | null, longitude: number | null): void;
  /** The native map's marker moved to a point (a tap, a found address): its position and the marker. */
  moveMarker(latitude: number, longitude: number): void;
  /** The native map's marker dragged to a point. */
  markerDragged(point: MapPoint): void;
  /** The text of the native map's address search box. */
  searchTyped(text: string): void;
  /**
   * The area a map pick found (`mapPickedAreaSite`); page 4's drop-down keeps to it (unless a shown
   * booking's own area still stands).
   */
  areaPicked(area: AreaSite): void;
}

/** The area holder of a map pick: only its id counts. */
export function pickedArea(areaSiteID: number | null): AreaSite {
  const area = new AreaSite();
  area.areaSiteID = areaSiteID;
  return area;
}

function gisProbe(): SearchParams {
  const params = new SearchParams();
  params.zone = '-1';
  params.street = '-2';
  params.building = '-3';
  return params;
}

function offline(error: unknown): void {
  void logError(CLASS_NAME, 'onMapSearch', error);
  _showPopup(messageText('popupHeader'), GIS_OFFLINE, 0, { writeLog: true });
}

export function makeMapPages(deps: MapPagesDeps, holder: MapPageHolder): MapPages {
  const { store } = deps;

  const setMarker = (latitude: number | null, longitude: number | null): void => {
    try {
      if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        throw new RangeError('A marker without a latitude or a longitude');
      }
      store.dispatch({ type: 'markerPlaced', latitude, longitude });
    } catch (error) {
      failed('setMarker', error);
    }
  };

  const onMapSearch = async (latitudeText: string, longitudeText: string): Promise<void> => {
    // Open Map belongs to page 4: a second press before page 5 shows opens nothing more.
    if (store.get().pageIndex !== 4) return;
    const s = service();
    if (!s.isArcgisMap) {
      let position: MapPoint;
      try {
        if (latitudeText === '' && longitudeText === '') position = DEFAULT_POSITION;
        else {
          const latitude = decimalText(latitudeText);
          const longitude = decimalText(longitudeText);
          if (latitude === null || longitude === null) throw new RangeError('The pick-up coordinates do not read as numbers');
          position = { latitude, longitude };
        }
      } catch (error) {
        offline(error);
        return;
      }
      store.dispatch({ type: 'markerPositioned', latitude: position.latitude, longitude: position.longitude });
      holder.openAt(position);
      deps.nextPage(true);
      setMarker(position.latitude, position.longitude);
      return;
    }
    deps.nextPage(true);
    try {
      await s.getCompleteAddress(gisProbe());
    } catch (error) {
      if (deps.stillMounted()) offline(error);
      else void logError(CLASS_NAME, 'onMapSearch', error);
      return;
    }
    if (!deps.stillMounted()) return;
    // Through the web view held when the wait ends; one that has gone by then does nothing.
    setTimeout(() => {
      try {
        holder.calls().LoadUrl();
      } catch (error) {
        void logError(CLASS_NAME, 'onMapSearch', error);
      }
    }, timing.loadDelayMs);
  };

  const moveMarker = (latitude: number, longitude: number): void => {
    store.dispatch({ type: 'markerPositioned', latitude, longitude });
    setMarker(latitude, longitude);
  };

  const markerDragged = (point: MapPoint): void => {
    store.dispatch({ type: 'markerPositioned', latitude: point.latitude, longitude: point.longitude });
    store.dispatch({ type: 'markerPlaced', latitude: point.latitude, longitude: point.longitude });
  };

  const areaPicked = (area: AreaSite): void => {
    store.dispatch({ type: 'mapAreaPicked', area });
    settlePickArea(store);
  };

  const openMap = (): Promise<void> => {
    const { pickLatitudeController, pickLongitudeController } = store.get();
    return onMapSearch(pickLatitudeController, pickLongitudeController);
  };

  return {
    ...deps,
    holder,
    onMapSearch,
    openMap,
    setMarker,
    moveMarker,
    markerDragged,
    searchTyped: (text) => store.dispatch({ type: 'searchTyped', text }),
    areaPicked,
  };
}
