/**
 * The resolution of one place of the national address system into a complete address, by its three numbers
 * (zone, street, building), by a national-grid point or by a WGS 84 point. It chains the single queries, one
 * request at a time, and catches nothing: a failed step fails the whole resolution. A place that the national
 * address layer does not know is no failure: the answer says so with `isValid` false.
 */
import { CompleteAddress, type CGISServiceReturnData, type SearchParams } from '../../Model/Qatar_CompleteAddress';
import type { GisContext } from './http';
import {
  corrdinateConvertionXYToLatLon,
  getCoordinatesFromQARS,
  getDistrictDetailFromDistrict,
  getGeoCoordinates,
  getMunicipalityName,
  getStreetName,
  getZoneDetailFromZones,
} from './queries';
import {
  addressQueryUrl,
  districtQueryUrl,
  isWholeDecimalText,
  municipalityQueryUrl,
  projectionToGridUrl,
  projectionToWgs84Url,
  streetQueryByNumbersUrl,
  streetQueryByPointUrl,
  zoneQueryByNumberUrl,
  zoneQueryByPointUrl,
} from './requests';

/** A step of the resolution could not go on: no zone or district found, a query that could not be sent. */
export class GisResolutionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GisResolutionError';
  }
}

/** A number of the input counts when it is a finite number other than zero. */
function given(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** A point value that may go into a geometry: a finite number (zero included). */
function known(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function unsent(what: string): GisResolutionError {
  return new GisResolutionError(`The ${what} could not be sent`);
}

/** Resolves the place that `params` names; fails with the error of the first step that fails. */
export async function getCompleteAddress(ctx: GisContext, params: SearchParams): Promise<CompleteAddress> {
  const result = new CompleteAddress();
  const zone = isWholeDecimalText(params.zone) ? params.zone : null;
  const street = isWholeDecimalText(params.street) ? params.street : null;
  const building = isWholeDecimalText(params.building) ? params.building : null;
  // The grid point the street, zone and district steps go by; apart from the answer's own x and y.
  let pointX: number | null = null;
  let pointY: number | null = null;

  // By the three numbers.
  if (zone !== null && street !== null && building !== null) {
    const found = await getCoordinatesFromQARS(ctx, addressQueryUrl(ctx.gisUrl, zone, street, building));
    if (found === null) throw unsent('address query');
    if (known(found.x) && known(found.y)) {
      pointX = result.x = found.x;
      pointY = result.y = found.y;
      const projected = await getGeoCoordinates(ctx, projectionToWgs84Url(ctx.gisUrl, { x: found.x, y: found.y }), found.x, found.y);
      if (projected === null) throw unsent('projection to WGS 84');
      result.lat = projected.lat;
      result.long = projected.lng;
    }
  }

  // By a grid point.
  if (given(params.x) && given(params.y)) {
    const { x, y } = params;
    const projected = await getGeoCoordinates(ctx, projectionToWgs84Url(ctx.gisUrl, { x, y }), x, y);
    if (projected === null) throw unsent('projection to WGS 84');
    pointX = result.x = x;
    pointY = result.y = y;
    result.lat = projected.lat;
    result.long = projected.lng;
  }

  // By a WGS 84 point.
  if (given(params.lat) && given(params.lng)) {
    const { lat, lng } = params;
    const projected = await corrdinateConvertionXYToLatLon(ctx, projectionToGridUrl(ctx.gisUrl, { lat, lng }));
    if (projected !== null) {
      pointX = result.x = projected.x;
      pointY = result.y = projected.y;
      result.lat = lat;
      result.long = lng;
    }
  }

  const lat = result.lat;
  const long = result.long;
  if (!given(lat) || !given(long)) {
    result.isValid = false;
    return result;
  }
  result.isValid = true;

  // Street and zone: by their numbers when both are given, otherwise at the grid point.
  let zoneData: CGISServiceReturnData | null;
  if (street !== null && zone !== null) {
    result.streetName = await getStreetName(ctx, streetQueryByNumbersUrl(ctx.gisUrl, street, zone));
    zoneData = await getZoneDetailFromZones(ctx, zoneQueryByNumberUrl(ctx.gisUrl, zone));
  } else {
    // Without a grid point there is nothing to ask the street and zone layers about, and no zone means no address.
    if (!known(pointX) || !known(pointY) || !known(result.x) || !known(result.y)) {
      throw new GisResolutionError('The place has no point on the national grid');
    }
    result.streetName = await getStreetName(ctx, streetQueryByPointUrl(ctx.gisUrl, { x: pointX, y: pointY }));
    zoneData = await getZoneDetailFromZones(ctx, zoneQueryByPointUrl(ctx.gisUrl, { x: result.x, y: result.y }));
  }
  if (zoneData === null) throw unsent('zone query');

  // Zone values.
  if (zoneData.zoneNumberText === null) throw new GisResolutionError('No zone was found for the place');
  result.municipalCODE = zoneData.municipalCODE;
  result.zoneNumber = isWholeDecimalText(zoneData.zoneNumberText) ? safeWhole(zoneData.zoneNumberText) : null;

  // Municipality: only a code that is a whole number goes into the query.
  if (isWholeDecimalText(result.municipalCODE)) {
    const name = await getMunicipalityName(ctx, municipalityQueryUrl(ctx.gisUrl, result.municipalCODE));
    if (name !== null && name !== '') result.municipality = name;
  }

  // District.
  if (given(pointX) && given(pointY)) {
    const district = await getDistrictDetailFromDistrict(ctx, districtQueryUrl(ctx.gisUrl, { lat, lng: long }));
    if (district !== null) {
      if (district.districtKey === null) throw new GisResolutionError('No district was found for the place');
      result.areaName = district.areaName;
      result.areaID = isWholeDecimalText(district.districtKey) ? safeWhole(district.districtKey) : null;
      result.arabicName = district.arabicName;
      result.orginalAreaName = district.englishName;
    }
  }

  return result;
}

function safeWhole(text: string): number | null {
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
