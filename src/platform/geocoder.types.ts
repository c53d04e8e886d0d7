import type { MapPoint } from './nativeMap.types';

/** Forward geocoding: an address text to the places it names, best first; none found is an empty list. */
export interface Geocoder {
  /** Fails when the platform cannot geocode (no service, no network). */
  geocode(address: string): Promise<MapPoint[]>;
}
