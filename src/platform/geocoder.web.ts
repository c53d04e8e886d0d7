import type { Geocoder } from './geocoder.types';
import { TableGeocoder } from './geocoderTable';
import { injectable } from './injectable';

export type { Geocoder } from './geocoder.types';

/** The browser has no geocoding of the phone's kind: a table of places in Doha stands in for it. */
export const geocoder = injectable<Geocoder>(() => new TableGeocoder());
