/**
 * The seven single GIS queries: each sends one GET of a ready request address (see requests.ts) and reads the
 * first element of the answer's list.
 *
 * Only starting the request is guarded: when it cannot be started, the query writes an error-log entry and
 * answers null. A failed request, an answer that cannot be read, one of another shape, and an ArcGIS "error"
 * object (which the services send with status 200) fail the returned promise, for the caller to handle. So does
 * a status other than 200: a service that fails is never told to the patient as a place that is not there.
 */
import { CGISServiceReturnData, GeoCoordinates } from '../../Model/Qatar_CompleteAddress';
import { logError } from '../../Db/ErrorLog';
import { sendRequest, type HttpRequest } from '../httpRequest';
import { GisAnswerError, GisServiceError, gisAnswerBody, gisGetRequest, type GisContext } from './http';

type Source = Readonly<Record<string, unknown>>;

function own(source: Source, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
}

function isObject(value: unknown): value is Source {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer body as a JSON object; an "error" object in it fails the query. */
function answerObject(text: string): Source {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new GisAnswerError('The GIS answer is not JSON');
  }
  if (!isObject(value)) throw new GisAnswerError('The GIS answer is not a JSON object');
  const error = own(value, 'error');
  if (error !== undefined && error !== null) {
    const code = isObject(error) ? own(error, 'code') : undefined;
    const message = isObject(error) ? own(error, 'message') : undefined;
    const details = isObject(error) ? own(error, 'details') : undefined;
    const detailText = Array.isArray(details) ? details.filter((d) => typeof d === 'string').join('; ') : '';
    const text = typeof message === 'string' && message !== '' ? message : 'The GIS service reported an error';
    throw new GisServiceError(
      typeof code === 'number' && Number.isSafeInteger(code) ? code : null,
      detailText === '' ? text : `${text} (${detailText})`,
    );
  }
  return value;
}

/**
 * The first element of the list under `key`: null when the list is missing or null, and (unless `emptyFails`)
 * when it is empty. Another type than a list, an empty list when `emptyFails`, or a first element that is no
 * object fail.
 */
function firstOf(answer: Source, key: string, emptyFails = false): Source | null {
  const list = own(answer, key);
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) throw new GisAnswerError(`"${key}" of the GIS answer is not a list`);
  if (list.length === 0) {
    if (emptyFails) throw new GisAnswerError(`"${key}" of the GIS answer is empty`);
    return null;
  }
  const first: unknown = list[0];
  if (!isObject(first)) throw new GisAnswerError(`The first of "${key}" in the GIS answer is not an object`);
  return first;
}

function objectAt(source: Source, key: string): Source {
  const value = own(source, key);
  if (!isObject(value)) throw new GisAnswerError(`"${key}" of the GIS answer is not an object`);
  return value;
}

/** An attribute's value as text: a number's decimal text, the text "null" for a missing or null one. */
function attributeText(attributes: Source, key: string): string {
  const v = own(attributes, key);
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  throw new GisAnswerError(`The attribute "${key}" of the GIS answer is neither a text nor a number`);
}

/** A name shown to the user: a missing or null one is no name (the empty text), never the text "null". */
function nameText(attributes: Source, key: string): string {
  const v = own(attributes, key);
  return v === undefined || v === null ? '' : attributeText(attributes, key);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate, given as a number or as its decimal text; anything else fails. */
function coordinate(geometry: Source, key: string): number {
  const v = own(geometry, key);
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) {
    const n = Number(v.trim());
    if (Number.isFinite(n)) return n;
  }
  throw new GisAnswerError(`The coordinate "${key}" of the GIS answer is not a number`);
}

/**
 * The shape every query shares: start the GET (the only guarded part: an address that is no web address, an HTTP
 * client that refuses the request on the spot), fail on every outcome but a 200 answer, and read that answer's JSON
 * object into the fallback.
 */
async function runQuery<T>(
  ctx: GisContext,
  method: string,
  address: string,
  fallback: T,
  read: (answer: Source, fallback: T) => T,
): Promise<T | null> {
  let request: HttpRequest;
  try {
    request = gisGetRequest(ctx, address);
  } catch (e) {
    void logError('CommonService', method, e);
    return null;
  }
  const answer = await sendRequest(request);
  if (answer.kind === 'notStarted') {
    void logError('CommonService', method, answer.error);
    return null;
  }
  return read(answerObject(gisAnswerBody(answer)), fallback);
}

/** The national address layer's point of an address query: grid x and y of the first feature. */
export function getCoordinatesFromQARS(ctx: GisContext, address: string): Promise<GeoCoordinates | null> {
  return runQuery(ctx, 'getCoordinatesFromQARS', address, new GeoCoordinates(), (answer, result) => {
    const feature = firstOf(answer, 'features');
    if (feature === null) return result;
    const geometry = objectAt(feature, 'geometry');
    result.x = coordinate(geometry, 'x');
    result.y = coordinate(geometry, 'y');
    return result;
  });
}

/**
 * The projection of the grid point x, y to WGS 84: the answer keeps the given x and y and takes the longitude
 * from the first geometry's "x" and the latitude from its "y".
 */
export function getGeoCoordinates(ctx: GisContext, address: string, x: number | null, y: number | null): Promise<GeoCoordinates | null> {
  const fallback = new GeoCoordinates();
  fallback.x = x;
  fallback.y = y;
  return runQuery(ctx, 'getGeoCoordinates', address, fallback, (answer, result) => {
    const geometry = firstOf(answer, 'geometries');
    if (geometry === null) return result;
    result.lng = coordinate(geometry, 'x');
    result.lat = coordinate(geometry, 'y');
    return result;
  });
}

/** The projection of a WGS 84 point to the national grid: grid x and y of the first geometry. */
export function corrdinateConvertionXYToLatLon(ctx: GisContext, address: string): Promise<GeoCoordinates | null> {
  return runQuery(ctx, 'corrdinateConvertionXYToLatLon', address, new GeoCoordinates(), (answer, result) => {
    const geometry = firstOf(answer, 'geometries');
    if (geometry === null) return result;
    result.x = coordinate(geometry, 'x');
    result.y = coordinate(geometry, 'y');
    return result;
  });
}

/** The English name of the first street found; the empty text when none is. */
export function getStreetName(ctx: GisContext, address: string): Promise<string | null> {
  return runQuery(ctx, 'getStreetName', address, '', (answer, empty) => {
    const feature = firstOf(answer, 'features');
    return feature === null ? empty : nameText(objectAt(feature, 'attributes'), 'ENAME');
  });
}

/**
 * The attributes of the first zone found. The record stays empty when the answer has no list; an empty list
 * fails the query.
 */
export function getZoneDetailFromZones(ctx: GisContext, address: string): Promise<CGISServiceReturnData | null> {
  return runQuery(ctx, 'getZoneDetailFromZones', address, new CGISServiceReturnData(), (answer, result) => {
    const feature = firstOf(answer, 'features', true);
    if (feature === null) return result;
    const attributes = objectAt(feature, 'attributes');
    result.zoneNumberText = attributeText(attributes, 'ZONE_NO');
    result.arabicName = attributeText(attributes, 'ANAME');
    result.areaName = attributeText(attributes, 'ENAME');
    result.municipalCODE = attributeText(attributes, 'MUNICIPAL_CODE');
    return result;
  });
}

/** The English name of the first municipality found; the empty text when none is. */
export function getMunicipalityName(ctx: GisContext, address: string): Promise<string | null> {
  return runQuery(ctx, 'getMunicipalityName', address, '', (answer, empty) => {
    const feature = firstOf(answer, 'features');
    return feature === null ? empty : nameText(objectAt(feature, 'attributes'), 'ENAME');
  });
}

/** The attributes of the first district found; an empty record when none is. Its English name must be a text. */
export function getDistrictDetailFromDistrict(ctx: GisContext, address: string): Promise<CGISServiceReturnData | null> {
  return runQuery(ctx, 'getDistrictDetailFromDistrict', address, new CGISServiceReturnData(), (answer, result) => {
    const feature = firstOf(answer, 'features');
    if (feature === null) return result;
    const attributes = objectAt(feature, 'attributes');
    const englishName = own(attributes, 'ENAME');
    if (typeof englishName !== 'string') throw new GisAnswerError('The district name of the GIS answer is not a text');
    result.areaName = `${englishName} District`;
    result.englishName = englishName;
    result.districtKey = attributeText(attributes, 'DIST_KEY');
    result.arabicName = attributeText(attributes, 'ANAME');
    return result;
  });
}
