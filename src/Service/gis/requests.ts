/**
 * The request addresses of the national GIS services: five layers of the national address system, queried
 * through layer 0 "query", and the geometry service's "project".
 *
 * The fixed pieces are written exactly as the services have always received them, blanks included (one after
 * "where=" in several forms, one after "geometries=", two before "=" in the municipality form, none before
 * "and" in the address query). Every value is checked before it goes in (whole decimal numbers for zone,
 * street, building and municipality code, finite numbers for coordinates) and is percent-encoded; a missing
 * value stops the build with a `GisRequestError` instead of becoming the text "null".
 */
import { GisRequestError } from './http';

export const GIS_SERVICE_PATHS = {
  address: '/server/rest/services/Vector/QARS/MapServer',
  geometry: '/server/rest/services/Utilities/Geometry/GeometryServer',
  streets: '/server/rest/services/Vector/StreetsE/MapServer',
  zones: '/server/rest/services/Vector/Zones/MapServer',
  municipalities: '/server/rest/services/Vector/MunicipalityE/MapServer',
  districts: '/server/rest/services/Vector/Districts/MapServer',
} as const;

export type GisService = keyof typeof GIS_SERVICE_PATHS;

/** The national grid. */
export const GRID_SR = '28600';
/** WGS 84. */
export const WGS84_SR = '4326';

export interface GridPoint {
  x: number;
  y: number;
}

export interface Wgs84Point {
  lat: number;
  lng: number;
}

const WHOLE_DECIMAL = /^-?\d+$/;

/** A whole decimal number ("56", "-1"): a text of another form, or none, cannot go into a request. */
export function isWholeDecimalText(value: unknown): value is string {
  return typeof value === 'string' && WHOLE_DECIMAL.test(value);
}

function whole(value: unknown, what: string): string {
  if (!isWholeDecimalText(value)) throw new GisRequestError(`The ${what} is not a whole decimal number`);
  return encodeURIComponent(value);
}

/** The shortest decimal text that reads back as the same number. */
function decimal(value: unknown, what: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new GisRequestError(`The ${what} is not a finite number`);
  }
  return encodeURIComponent(String(value));
}

/** The service's address: the GIS base (without a trailing "/") and the service's path. */
export function gisServiceUrl(gisUrl: string, service: GisService): string {
  if (typeof gisUrl !== 'string') throw new GisRequestError('The GIS base address is not a text');
  return gisUrl.replace(/\/+$/, '') + GIS_SERVICE_PATHS[service];
}

const ZONE_TAIL = '&geometryType=esriGeometryPoint&returnGeometry=false&maxAllowableOffset=&outFields=*&f=json';

/** The national address layer's query for one address. */
export function addressQueryUrl(gisUrl: string, zone: string, street: string, building: string): string {
  return (
    gisServiceUrl(gisUrl, 'address') +
    '/0/query?where= ZONE_NO=' +
    whole(zone, 'zone number') +
    'and STREET_NO=' +
    whole(street, 'street number') +
    'and BUILDING_NO= ' +
    whole(building, 'building number') +
    '&f=json'
  );
}

/** The geometry service's projection of a national-grid point to WGS 84. */
export function projectionToWgs84Url(gisUrl: string, point: GridPoint): string {
  return (
    gisServiceUrl(gisUrl, 'geometry') +
    '/project?inSR=' +
    encodeURIComponent(GRID_SR) +
    '&outSR=' +
    encodeURIComponent(WGS84_SR) +
    '&geometries= ' +
    decimal(point.x, 'grid x') +
    ',' +
    decimal(point.y, 'grid y') +
    '&f=json'
  );
}

/** The geometry service's projection of a WGS 84 point to the national grid, longitude first. */
export function projectionToGridUrl(gisUrl: string, point: Wgs84Point): string {
  return (
    gisServiceUrl(gisUrl, 'geometry') +
    '/project?inSR=' +
    encodeURIComponent(WGS84_SR) +
    '&outSR=' +
    encodeURIComponent(GRID_SR) +
    '&geometries= ' +
    decimal(point.lng, 'longitude') +
    ',' +
    decimal(point.lat, 'latitude') +
    '&f=json'
  );
}

/** The streets layer's query for a street of a zone. */
export function streetQueryByNumbersUrl(gisUrl: string, street: string, zone: string): string {
  return (
    gisServiceUrl(gisUrl, 'streets') +
    '/0/query?' +
    'where= STREET_NO = ' +
    whole(street, 'street number') +
    ' AND ZONE_NO=' +
    whole(zone, 'zone number') +
    '&f=json'
  );
}

/** The streets layer's query at a national-grid point. */
export function streetQueryByPointUrl(gisUrl: string, point: GridPoint): string {
  return (
    gisServiceUrl(gisUrl, 'streets') +
    '/0/query?' +
    'geometry=' +
    decimal(point.x, 'grid x') +
    ',' +
    decimal(point.y, 'grid y') +
    '&f=json'
  );
}

/** The zones layer's query for a zone number. */
export function zoneQueryByNumberUrl(gisUrl: string, zone: string): string {
  return gisServiceUrl(gisUrl, 'zones') + '/0/query?' + 'where=ZONE_NO=' + whole(zone, 'zone number') + ZONE_TAIL;
}

/** The zones layer's query at a national-grid point. */
export function zoneQueryByPointUrl(gisUrl: string, point: GridPoint): string {
  return (
    gisServiceUrl(gisUrl, 'zones') +
    '/0/query?' +
    'geometry=' +
    decimal(point.x, 'grid x') +
    ',' +
    decimal(point.y, 'grid y') +
    ZONE_TAIL
  );
}

/** The municipalities layer's query for a municipality code. */
export function municipalityQueryUrl(gisUrl: string, municipalCode: string): string {
  return (
    gisServiceUrl(gisUrl, 'municipalities') +
    '/0/query?where= MNCP_NO  =' +
    whole(municipalCode, 'municipality code') +
    '&returnGeometry=false&maxAllowableOffset=&outFields=*&f=json'
  );
}

/** The districts layer's query at a WGS 84 point, longitude first. */
export function districtQueryUrl(gisUrl: string, point: Wgs84Point): string {
  return (
    gisServiceUrl(gisUrl, 'districts') +
    '/0/query?' +
    'geometry=' +
    decimal(point.lng, 'longitude') +
    ',' +
    decimal(point.lat, 'latitude') +
    '&returnGeometry=false&geometryType=esriGeometryPoint&maxAllowableOffset=&inSR=' +
    encodeURIComponent(WGS84_SR) +
    '&outFields=*&f=json'
  );
}
