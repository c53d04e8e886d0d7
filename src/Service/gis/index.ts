/** The national GIS client: single queries and projections, the address resolution and the hit-list parsers. */
export {
  DEFAULT_GIS_TIMEOUT_MS,
  GisAnswerError,
  GisRequestError,
  GisServiceError,
  type GisContext,
} from './http';
export {
  GIS_SERVICE_PATHS,
  GRID_SR,
  WGS84_SR,
  addressQueryUrl,
  districtQueryUrl,
  gisServiceUrl,
  isWholeDecimalText,
  municipalityQueryUrl,
  projectionToGridUrl,
  projectionToWgs84Url,
  streetQueryByNumbersUrl,
  streetQueryByPointUrl,
  zoneQueryByNumberUrl,
  zoneQueryByPointUrl,
  type GisService,
  type GridPoint,
  type Wgs84Point,
} from './requests';
export {
  corrdinateConvertionXYToLatLon,
  getCoordinatesFromQARS,
  getDistrictDetailFromDistrict,
  getGeoCoordinates,
  getMunicipalityName,
  getStreetName,
  getZoneDetailFromZones,
} from './queries';
export { GisResolutionError, getCompleteAddress } from './resolve';
export { getGeocodeResultItem, getReverseGeocodeResult } from './searchResults';
