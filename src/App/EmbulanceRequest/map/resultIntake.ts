/**
 * The intake of the search results and messages that the web map page sends (the entry points of the map
 * search dialog object that the bridge keeps per web view). Results go into the shared result list
 * `CommonSerice::addressPosition`, always as a new list object, from which every shown dialog reads them.
 *
 * When a landmark search found nothing and the list is empty, the complete address of the last
 * reverse-geocode point (or, before one, of no point) is resolved into `CommonSerice::address`; the list
 * gets no entry of its own.
 */
import { SearchParams } from '../../../Model/Qatar_CompleteAddress';
import { logError } from '../../../Db/ErrorLog';
import { service } from '../../../Service/locator';
import { showMapPopup } from './mapPopup';

export class MapResultIntake {
  /** The point of the last `addLatLong` message (national grid); null before one or when it had none. */
  geocodeX: number | null = null;
  geocodeY: number | null = null;
  private retired = false;

  /** The web view this intake belongs to has gone: answers still under way are dropped. */
  retire(): void {
    this.retired = true;
  }

  /** Reverse-geocode results for the point x, y: they replace the shared list (an empty result empties it). */
  addLatLong(x: number | null, y: number | null, results: string): void {
    try {
      this.geocodeX = x;
      this.geocodeY = y;
      const hits = service().getReverseGeocodeResult(results);
      if (hits === null) return;
      service().addressPosition = hits;
    } catch (e) {
      void logError('EmbulanceRequest', 'addLatLong', e);
    }
  }

  /**
   * Landmark results. `onlyLandMark` true: they replace the shared list. Otherwise they are added after
   * the entries already there (results add up across searches until a replacing message comes). Returns
   * before any waiting part has run.
   */
  landMarkResult(results: string, onlyLandMark: boolean): void {
    if (onlyLandMark) this.provideRaravSearchResultsOnlyLandMark(results);
    else this.provideRaravSearchResults(results);
  }

  /** A message that the page raised: a box over the page, and the page-popup flag set. */
  dialog(header: string, text: string): void {
    showMapPopup(header, text, true);
  }

  private provideRaravSearchResultsOnlyLandMark(results: string): void {
    try {
      const hits = service().getGeocodeResultItem(results);
      if (hits === null) return;
      service().addressPosition = hits;
    } catch (e) {
      void logError('EmbulanceRequest', 'provideRaravSearchResults', e);
    }
  }

  private provideRaravSearchResults(results: string): void {
    try {
      const hits = service().getGeocodeResultItem(results);
      if (hits === null) throw new Error('The landmark results could not be read');
      const shared = service().addressPosition;
      if (hits.length > 0 || shared.length > 0) {
        service().addressPosition = [...shared, ...hits];
        return;
      }
      void this.resolvePoint(this.geocodeX, this.geocodeY);
    } catch (e) {
      void logError('EmbulanceRequest', 'provideRaravSearchResults', e);
    }
  }

  /** The complete address of the point (none before the first reverse geocode) becomes the shared address. */
  private async resolvePoint(x: number | null, y: number | null): Promise<void> {
    try {
      const params = new SearchParams();
      params.x = x;
      params.y = y;
      const answer = await service().getCompleteAddress(params);
      if (this.retired) return;
      service().setHitAddress(answer);
    } catch (e) {
      void logError('EmbulanceRequest', 'provideRaravSearchResults', e);
    }
  }
}
