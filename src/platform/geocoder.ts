import * as Location from 'expo-location';
import type { Geocoder } from './geocoder.types';
import { injectable } from './injectable';
import type { MapPoint } from './nativeMap.types';

export type { Geocoder } from './geocoder.types';

/** The phone's forward geocoding; places without a finite position are left out. */
class PhoneGeocoder implements Geocoder {
  async geocode(address: string): Promise<MapPoint[]> {
    const places = await Location.geocodeAsync(address);
    return places
      .filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
      .map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
  }
}

/** The geocoder the screens use; tests put a stand-in in its place. */
export const geocoder = injectable<Geocoder>(() => new PhoneGeocoder());
