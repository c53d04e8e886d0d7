/*
 * Pins the text of the nine request builders character by character, because blanks, parameter
 * order and the order of the two coordinates all reach the services. The builders return addresses
 * with raw blanks and `wireAddress` escapes them as a separate step, so the two are checked apart.
 * A value of the wrong type or form must raise `GisRequestError` before an address exists. It is
 * all string work, with no server and no shared state.
 */
import { GisRequestError, wireAddress } from './http';
import {
  addressQueryUrl,
  districtQueryUrl,
  municipalityQueryUrl,
  projectionToGridUrl,
  projectionToWgs84Url,
  streetQueryByNumbersUrl,
  streetQueryByPointUrl,
  zoneQueryByNumberUrl,
  zoneQueryByPointUrl,
} from './requests';

const GIS = 'https://gis.example.qa';
const V = `${GIS}/server/rest/services/Vector`;
const GEOMETRY = `${GIS}/server/rest/services/Utilities/Geometry/GeometryServer`;

describe('request forms', () => {
  // The addresses are built while the table is evaluated, before a test runs, so a builder that
  // throws here breaks the collection of the tests and not just its own row.
  it.each([
    ['address query', addressQueryUrl(GIS, '56', '900', '12'), `${V}/QARS/MapServer/0/query?where= ZONE_NO=56and STREET_NO=900and BUILDING_NO= 12&f=json`],
    ['projection to WGS 84', projectionToWgs84Url(GIS, { x: 227943.36, y: 387968.0157 }), `${GEOMETRY}/project?inSR=28600&outSR=4326&geometries= 227943.36,387968.0157&f=json`],
    ['projection to the grid', projectionToGridUrl(GIS, { lat: 25.2441, lng: 51.4941 }), `${GEOMETRY}/project?inSR=4326&outSR=28600&geometries= 51.4941,25.2441&f=json`],
    ['street query by numbers', streetQueryByNumbersUrl(GIS, '900', '56'), `${V}/StreetsE/MapServer/0/query?where= STREET_NO = 900 AND ZONE_NO=56&f=json`],
    ['street query by point', streetQueryByPointUrl(GIS, { x: 227943.5, y: -0.25 }), `${V}/StreetsE/MapServer/0/query?geometry=227943.5,-0.25&f=json`],
    ['zone query by number', zoneQueryByNumberUrl(GIS, '56'), `${V}/Zones/MapServer/0/query?where=ZONE_NO=56&geometryType=esriGeometryPoint&returnGeometry=false&maxAllowableOffset=&outFields=*&f=json`],
    ['zone query by point', zoneQueryByPointUrl(GIS, { x: 1.5, y: 2 }), `${V}/Zones/MapServer/0/query?geometry=1.5,2&geometryType=esriGeometryPoint&returnGeometry=false&maxAllowableOffset=&outFields=*&f=json`],
    ['municipality query', municipalityQueryUrl(GIS, '1'), `${V}/MunicipalityE/MapServer/0/query?where= MNCP_NO  =1&returnGeometry=false&maxAllowableOffset=&outFields=*&f=json`],
    ['district query', districtQueryUrl(GIS, { lat: 25.2441, lng: 51.4941 }), `${V}/Districts/MapServer/0/query?geometry=51.4941,25.2441&returnGeometry=false&geometryType=esriGeometryPoint&maxAllowableOffset=&inSR=4326&outFields=*&f=json`],
  ])('%s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });

  it('takes a base address with a trailing slash as the same host', () => {
    // The base loses its trailing slashes before the path is appended; otherwise the address would
    // contain "//server".
    expect(zoneQueryByNumberUrl(`${GIS}/`, '3')).toBe(zoneQueryByNumberUrl(GIS, '3'));
  });

  // The whole-number pattern allows one leading minus and `encodeURIComponent` leaves "-" alone,
  // so "-1" arrives unchanged.
  it('keeps negative whole numbers as they are', () => {
    expect(addressQueryUrl(GIS, '-1', '-2', '-3')).toContain('where= ZONE_NO=-1and STREET_NO=-2and BUILDING_NO= -3&f=json');
  });
});

describe('values that cannot go into a request', () => {
  // The casts carry null past the compiler; joined into an address unchecked, it would read
  // "null".
  const none = null as unknown as string;
  const noNumber = null as unknown as number;
  // Each row holds a function, so the throw happens inside `expect` and not while the table is
  // built. Nothing is converted to fit: the text "1" fails as a coordinate, and "1.5" fails as a
  // code.
  it.each([
    ['a zone with a letter', () => addressQueryUrl(GIS, '5a', '900', '12')],
    ['a street with a clause', () => streetQueryByNumbersUrl(GIS, '900 OR 1=1', '56')],
    ['a building with blanks', () => addressQueryUrl(GIS, '56', '900', ' 12')],
    ['an empty zone', () => zoneQueryByNumberUrl(GIS, '')],
    ['a missing municipality code', () => municipalityQueryUrl(GIS, none)],
    ['the text "null" as municipality code', () => municipalityQueryUrl(GIS, 'null')],
    ['a fractional municipality code', () => municipalityQueryUrl(GIS, '1.5')],
    ['a missing grid x', () => streetQueryByPointUrl(GIS, { x: noNumber, y: 2 })],
    ['a grid y that is not finite', () => zoneQueryByPointUrl(GIS, { x: 1, y: NaN })],
    ['an infinite longitude', () => districtQueryUrl(GIS, { lat: 25, lng: Infinity })],
    ['a missing latitude', () => projectionToGridUrl(GIS, { lat: noNumber, lng: 51 })],
    ['a grid x given as text', () => projectionToWgs84Url(GIS, { x: '1' as unknown as number, y: 2 })],
  ])('%s is refused, never written as text', (_name, build) => {
    expect(build).toThrow(GisRequestError);
  });
});

describe('the address on the wire', () => {
  it('escapes the blanks of the fixed pieces and leaves the escapes of the values alone', () => {
    // Escaping the whole address again would turn "%2B" into "%252B" and change the value the
    // service reads.
    expect(wireAddress(`${V}/QARS/MapServer/0/query?where= ZONE_NO=5%2B6and&f=json`)).toBe(
      `${V}/QARS/MapServer/0/query?where=%20ZONE_NO=5%2B6and&f=json`,
    );
  });

  it.each(['', '/server/rest/services', 'ftp://gis.example.qa/x', 'not an address'])('refuses %j', (address) => {
    expect(() => wireAddress(address)).toThrow(GisRequestError);
  });
});
