/**
 * A geocoder that answers from a small table of places in Doha: the browser build's stand-in for the
 * phone's geocoding, and the one the tests use. A text finds every place whose name contains it,
 * letter case and surrounding blanks aside, in the table's order; an empty text finds nothing.
 */
import type { Geocoder } from './geocoder.types';
import type { MapPoint } from './nativeMap.types';

export interface TablePlace extends MapPoint {
  name: string;
}

/** Places inside the browser stand-in's box over Doha, so its marker shows them. */
export const DOHA_PLACES: readonly TablePlace[] = Object.freeze([
  { name: 'City Center Doha', latitude: 25.322, longitude: 51.527 },
  { name: 'Villaggio Mall', latitude: 25.2652, longitude: 51.4652 },
  { name: 'Souq Waqif', latitude: 25.2867, longitude: 51.533 },
  { name: 'Museum of Islamic Art', latitude: 25.295, longitude: 51.539 },
  { name: 'Katara Cultural Village', latitude: 25.36, longitude: 51.526 },
  { name: 'Hamad General Hospital', latitude: 25.2929, longitude: 51.501 },
  { name: 'Aspire Park', latitude: 25.264, longitude: 51.447 },
  { name: 'Abu Hamour Street', latitude: 25.2441, longitude: 51.4941 },
]);

export class TableGeocoder implements Geocoder {
  constructor(private readonly places: readonly TablePlace[] = DOHA_PLACES) {}

  geocode(address: string): Promise<MapPoint[]> {
    const wanted = typeof address === 'string' ? address.trim().toLowerCase() : '';
    if (wanted === '') return Promise.resolve([]);
    return Promise.resolve(
      this.places.filter((p) => p.name.toLowerCase().includes(wanted)).map(({ latitude, longitude }) => ({ latitude, longitude })),
    );
  }
}
