/*
 * Runs `getCompleteAddress` against a fake of the GIS services and checks both sides of a
 * resolution: the address or error that comes out, and the requests that went in, with their
 * order. The `gis` helper supplies the current fake and a context pointing at it. Unscripted
 * routes answer from the fake's own data, while `fake.script` replaces the answer of one route, so
 * a test can break a single step and leave the rest of the chain working. Expected request texts
 * are spelled out here instead of being built with the functions of `requests.ts`, so a changed
 * blank or parameter there makes a test fail. Several tests also read the log entries of the test
 * database.
 */
import { startFakeBackend, toGrid, toWgs84, type FakeBackend, type RouteName } from '../../../tools/fake-backend';
import { useTestDb } from '../../Db/testing';
import { useGisFake } from '../../../tools/fake-backend/testing/gis';
import { CompleteAddress, SearchParams } from '../../Model/Qatar_CompleteAddress';
import { ConnectionError } from '../httpRequest';
import { GisServiceError } from './http';
import { GisResolutionError, getCompleteAddress } from './resolve';

/**
 * The keys match the `lat` and `lng` fields of `SearchParams`, so a point can be handed to
 * `params` as it is. Points on the grid are derived from it with `toGrid`.
 */
const BUILDING_12 = { lat: 25.2441, lng: 51.4941 };
const BUILDING_14 = { lat: 25.2445, lng: 51.4948 };
const V = '/server/rest/services/Vector';
const PROJECT = '/server/rest/services/Utilities/Geometry/GeometryServer/project';

/**
 * Fields that are not named keep whatever a new `SearchParams` holds, so a test states only the
 * input it is about.
 */
function params(fields: Partial<SearchParams>): SearchParams {
  return Object.assign(new SearchParams(), fields);
}

const numbers = (zone: string | null, street: string | null, building: string | null) => params({ zone, street, building });

/** What a resolution answers when no place was found: `isValid` false and nothing else. */
const NOT_FOUND = Object.assign(new CompleteAddress(), { isValid: false });

describe('the GIS address resolution', () => {
  let fake: FakeBackend;
  const testDb = useTestDb();

  const gis = useGisFake();
  const ctx = gis.ctx;
  // `sent` and the tests read the variable `fake` when they run, so it must be set here before a
  // test body starts.
  beforeEach(() => {
    fake = gis.fake();
  });

  /** The requests as they reached the services: path and query as received, blanks sent as "%20". */
  const sent = () => fake.requests.map((r) => `${r.path}?${r.rawQuery}`);
  // Changes blanks only; "=" and "," stay as they are. "where= ZONE_NO=56and" becomes
  // "where=%20ZONE_NO=56and", so the expected texts can be written with the blanks that matter.
  const wire = (form: string) => form.replace(/ /g, '%20');

  // Holds no zone number, so it ends the zone query by number as well as the one at a point.
  const ZONE_56_TAIL = '&geometryType=esriGeometryPoint&returnGeometry=false&maxAllowableOffset=&outFields=*&f=json';
  // The two blanks before "=" are part of the expected form: the text on the wire is
  // "where=%20MNCP_NO%20%20=1".
  const municipality1 = wire(`${V}/MunicipalityE/MapServer/0/query?where= MNCP_NO  =1&returnGeometry=false&maxAllowableOffset=&outFields=*&f=json`);
  // Takes latitude first but writes longitude first, as the layer's query does: (25.2441, 51.4941)
  // gives "geometry=51.4941,25.2441".
  const district = (lat: number, lng: number) =>
    `${V}/Districts/MapServer/0/query?geometry=${lng},${lat}&returnGeometry=false&geometryType=esriGeometryPoint&maxAllowableOffset=&inSR=4326&outFields=*&f=json`;

  /** The address of zone 56, street 900 and building 12 at a given point. */
  const abuHamour = (at: { lat: number; long: number; x: number; y: number }) =>
    Object.assign(new CompleteAddress(), {
      ...at,
      streetName: 'Abu Hamour Street',
      municipality: 'Doha',
      areaName: 'Abu Hamour District',
      orginalAreaName: 'Abu Hamour',
      arabicName: 'أبو هامور',
      areaID: 47,
      municipalCODE: '1',
      zoneNumber: 56,
      isValid: true,
    });

  describe('finds a place', () => {
    it('by zone, street and building: address query, projection, street, zone, municipality, district', async () => {
      const grid = toGrid(BUILDING_12);
      // The resolution gets its latitude and longitude by projecting the grid point back, so the
      // exact expectation needs the same round trip; `BUILDING_12` itself may differ in the last
      // digits.
      const wgs = toWgs84(grid);
      const address = await getCompleteAddress(ctx(), numbers('56', '900', '12'));

      expect(address).toEqual(abuHamour({ lat: wgs.lat, long: wgs.lng, x: grid.x, y: grid.y }));
      // Ties the round trip to the real point: nine digits allow a difference below 0.0000000005
      // degrees.
      expect(address.lat).toBeCloseTo(BUILDING_12.lat, 9);
      expect(address.long).toBeCloseTo(BUILDING_12.lng, 9);
      // The whole list is compared, so an additional, missing or reordered request fails the test,
      // not only a wrong text.
      expect(sent()).toEqual([
        wire(`${V}/QARS/MapServer/0/query?where= ZONE_NO=56and STREET_NO=900and BUILDING_NO= 12&f=json`),
        wire(`${PROJECT}?inSR=28600&outSR=4326&geometries= ${grid.x},${grid.y}&f=json`),
        wire(`${V}/StreetsE/MapServer/0/query?where= STREET_NO = 900 AND ZONE_NO=56&f=json`),
        `${V}/Zones/MapServer/0/query?where=ZONE_NO=56${ZONE_56_TAIL}`,
        municipality1,
        district(wgs.lat, wgs.lng),
      ]);
      for (const r of fake.requests) {
        expect(r.method).toBe('GET');
        expect(r.headers['content-type']).toBe('application/json');
      }
      expect(await testDb().logEntries()).toEqual([]);
    });

    it('by a point on the national grid: projection, then street and zone at the point', async () => {
      const grid = toGrid(BUILDING_12);
      const wgs = toWgs84(grid);
      // Without zone and street the resolution takes its other branch and asks both layers at the
      // point. The answer keeps the given x and y; only latitude and longitude come from the
      // projection.
      const address = await getCompleteAddress(ctx(), params({ x: grid.x, y: grid.y }));

      expect(address).toEqual(abuHamour({ lat: wgs.lat, long: wgs.lng, x: grid.x, y: grid.y }));
      expect(sent()).toEqual([
        wire(`${PROJECT}?inSR=28600&outSR=4326&geometries= ${grid.x},${grid.y}&f=json`),
        `${V}/StreetsE/MapServer/0/query?geometry=${grid.x},${grid.y}&f=json`,
        `${V}/Zones/MapServer/0/query?geometry=${grid.x},${grid.y}${ZONE_56_TAIL}`,
        municipality1,
        district(wgs.lat, wgs.lng),
      ]);
    });

    it('by a map point: projection to the grid, longitude first; latitude and longitude stay the given ones', async () => {
      const grid = toGrid(BUILDING_12);
      const address = await getCompleteAddress(ctx(), params({ lat: BUILDING_12.lat, lng: BUILDING_12.lng }));

      expect(address).toEqual(abuHamour({ lat: BUILDING_12.lat, long: BUILDING_12.lng, x: grid.x, y: grid.y }));
      // The district query carries the given latitude and longitude, not values projected back
      // from the grid.
      expect(sent()).toEqual([
        wire(`${PROJECT}?inSR=4326&outSR=28600&geometries= ${BUILDING_12.lng},${BUILDING_12.lat}&f=json`),
        `${V}/StreetsE/MapServer/0/query?geometry=${grid.x},${grid.y}&f=json`,
        `${V}/Zones/MapServer/0/query?geometry=${grid.x},${grid.y}${ZONE_56_TAIL}`,
        municipality1,
        district(BUILDING_12.lat, BUILDING_12.lng),
      ]);
    });

    it('by numbers and a grid point together: the grid point wins, street and zone go by the numbers', async () => {
      const grid = toGrid(BUILDING_14);
      const wgs = toWgs84(grid);
      // The numbers name building 12 while the point is that of building 14, so the answer shows
      // which input won. The address step runs first and fills in its own point, then the grid
      // step overwrites it.
      const address = await getCompleteAddress(ctx(), params({ zone: '56', street: '900', building: '12', x: grid.x, y: grid.y }));

      expect(address).toMatchObject({ lat: wgs.lat, long: wgs.lng, x: grid.x, y: grid.y, isValid: true, zoneNumber: 56 });
      // "project" appears twice: once for the point that the address layer found, once for the
      // given point.
      expect(fake.requests.map((r) => r.route)).toEqual(['QARS', 'project', 'project', 'StreetsE', 'Zones', 'MunicipalityE', 'Districts']);
      // Index 3 is the street query, after the address query and two projections. `query` holds
      // decoded values, so the blanks are plain here.
      expect(fake.requests[3].query.where).toBe(' STREET_NO = 900 AND ZONE_NO=56');
    });
  });

  describe('a place that is not found', () => {
    it('an address the national address layer does not know: isValid false after one request', async () => {
      // The address layer answers without coordinates, so latitude and longitude are never set and
      // the resolution returns before the projection.
      expect(await getCompleteAddress(ctx(), numbers('56', '900', '999'))).toEqual(NOT_FOUND);
      expect(fake.requests.map((r) => r.route)).toEqual(['QARS']);
    });

    it('negative numbers count as given: the address query goes out and finds nothing', async () => {
      // "-1" passes the whole-number check, which allows a leading minus, so all three numbers
      // count as present.
      expect(await getCompleteAddress(ctx(), numbers('-1', '-2', '-3'))).toEqual(NOT_FOUND);
      expect(fake.requests.map((r) => r.query.where)).toEqual([' ZONE_NO=-1and STREET_NO=-2and BUILDING_NO= -3']);
    });

    // Each input leaves all three ways of naming a place incomplete. Numbers must match as whole
    // texts, without trimming, so " 12 " and "12 OR 1=1" both drop out; a coordinate counts only
    // when it is finite and not zero, and only together with its partner.
    it.each([
      ['nothing given', params({})],
      ['zone and street, building empty', numbers('56', '900', '')],
      ['a zone with a letter in it', numbers('5a', '900', '12')],
      ['a building with blanks around it', numbers('56', '900', ' 12 ')],
      ['a building with a clause in it', numbers('56', '900', '12 OR 1=1')],
      ['a grid point with x equal to 0', params({ x: 0, y: 387968 })],
      ['a grid point without y', params({ x: 227943 })],
      ['a grid x that is not a number', params({ x: NaN, y: 387968 })],
      ['a latitude without longitude', params({ lat: 25.2441 })],
      ['a longitude that is infinite', params({ lat: 25.2441, lng: Infinity })],
    ])('%s: no request at all', async (_name, input) => {
      expect(await getCompleteAddress(ctx(), input)).toEqual(NOT_FOUND);
      expect(fake.requests).toEqual([]);
    });
  });

  describe('what the layers answer', () => {
    it('a street layer that finds no street leaves the empty text and goes on', async () => {
      fake.script('StreetsE', { json: { features: [] } });
      // The area id comes from the last step, so 47 shows that the chain ran to its end.
      expect(await getCompleteAddress(ctx(), numbers('56', '900', '12'))).toMatchObject({ streetName: '', isValid: true, areaID: 47 });
    });

    it('a municipality layer that finds nothing leaves the municipality empty; the address is still valid', async () => {
      fake.script('MunicipalityE', { json: { features: [] } });
      // The code stays because it comes from the zone layer; only the name depends on the failed
      // lookup.
      expect(await getCompleteAddress(ctx(), numbers('56', '900', '12'))).toMatchObject({ municipality: null, municipalCODE: '1', isValid: true });
    });

    it.each([
      ['missing', {}],
      ['not a whole number', { MUNICIPAL_CODE: '1 OR 1=1' }],
      ['a fraction', { MUNICIPAL_CODE: 1.5 }],
      ['empty', { MUNICIPAL_CODE: '' }],
    ])('a municipality code that is %s is not put into a query', async (_name, code) => {
      // Zone number and names stay in place, so the zone counts as found and only the code varies.
      fake.script('Zones', { json: { features: [{ attributes: { ZONE_NO: 56, ENAME: 'Abu Hamour', ANAME: 'أبو هامور', ...code } }] } });
      const address = await getCompleteAddress(ctx(), numbers('56', '900', '12'));
      expect(address).toMatchObject({ municipality: null, zoneNumber: 56, isValid: true, areaID: 47 });
      // The municipality step is skipped, not failed: its route is absent while the district query
      // still follows.
      expect(fake.requests.map((r) => r.route)).toEqual(['QARS', 'project', 'StreetsE', 'Zones', 'Districts']);
    });

    it('a zone without a zone number gives no zone number but goes on', async () => {
      // Differs from finding no zone, which fails the resolution: here a feature exists, only its
      // number is unusable.
      fake.script('Zones', { json: { features: [{ attributes: { ENAME: 'Abu Hamour', MUNICIPAL_CODE: 1 } }] } });
      expect(await getCompleteAddress(ctx(), numbers('56', '900', '12'))).toMatchObject({ zoneNumber: null, municipality: 'Doha', isValid: true });
    });

    it('a district without a key gives no area id but goes on', async () => {
      fake.script('Districts', { json: { features: [{ attributes: { ENAME: 'Abu Hamour', ANAME: 'أبو هامور' } }] } });
      expect(await getCompleteAddress(ctx(), numbers('56', '900', '12'))).toMatchObject({ areaID: null, areaName: 'Abu Hamour District', isValid: true });
    });

    it('a valid point outside every district fails the resolution', async () => {
      fake.script('Districts', { json: { features: [] } });
      // `isValid` was already set to true by this step, yet the caller gets an error and no partly
      // filled address.
      await expect(getCompleteAddress(ctx(), numbers('56', '900', '12'))).rejects.toThrow(GisResolutionError);
    });

    it('a map point that the projection cannot place on the grid fails without a request for "null"', async () => {
      fake.script('project', { json: { geometries: [] } });
      // The projection step itself passes with no usable x and y. The check before the street
      // query then stops the resolution, which is why "project" remains the only request.
      await expect(getCompleteAddress(ctx(), params(BUILDING_12))).rejects.toThrow(GisResolutionError);
      expect(fake.requests.map((r) => r.route)).toEqual(['project']);
    });

    // A layer that fails is never read as a place that is not there, nor as a part that is missing.
    it.each<[RouteName, number]>([
      ['QARS', 1],
      ['project', 2],
      ['StreetsE', 3],
      ['Zones', 4],
      ['MunicipalityE', 5],
      ['Districts', 6],
    ])('%s answering status 500: the resolution fails after %p requests', async (route, requests) => {
      // The count in the table is the route's place in the chain, so a retry or any request after
      // the failed one would show.
      fake.script(route, { status: 500 });
      await expect(getCompleteAddress(ctx(), numbers('56', '900', '12'))).rejects.toMatchObject({ name: 'GisStatusError', status: 500 });
      expect(fake.requests).toHaveLength(requests);
      expect(await testDb().logEntries()).toEqual([]);
    });

    it.each<RouteName>(['QARS', 'project', 'StreetsE', 'Zones', 'MunicipalityE', 'Districts'])(
      '%s never answering: the resolution fails like a broken connection, unlogged',
      async (route) => {
        // The delay outlasts the context's 1500 ms, so the client gives up before the answer
        // arrives.
        fake.script(route, { delayMs: 5000 });
        await expect(getCompleteAddress(ctx({ timeoutMs: 1500 }), numbers('56', '900', '12'))).rejects.toThrow(ConnectionError);
        // The silent route is the last one recorded: the steps before it went through and none
        // came after.
        expect(fake.requests[fake.requests.length - 1].route).toBe(route);
        expect(await testDb().logEntries()).toEqual([]);
      },
    );

    it.each<RouteName>(['QARS', 'project', 'StreetsE', 'Zones', 'MunicipalityE', 'Districts'])(
      '%s answering an ArcGIS error object with status 200: the resolution fails',
      async (route) => {
        // The status reads as success, so only a look into the body can tell this from a normal
        // answer.
        fake.script(route, { json: { error: { code: 500, message: 'Unable to complete operation.' } } });
        await expect(getCompleteAddress(ctx(), numbers('56', '900', '12'))).rejects.toThrow(GisServiceError);
      },
    );
  });

  describe('when the services cannot be reached', () => {
    it('no connection: the first request fails the resolution; nothing is logged', async () => {
      // A backend of its own is started and closed again, which yields a well-formed address where
      // nothing listens any more; the shared fake stays up.
      const gone = await startFakeBackend({ port: 0, log: false });
      const url = gone.gisUrl;
      await gone.close();
      await expect(getCompleteAddress(ctx({ gisUrl: url }), numbers('56', '900', '12'))).rejects.toThrow(ConnectionError);
      expect(await testDb().logEntries()).toEqual([]);
    });

    it('a base address that is no web address: the address query is not sent, logged once, and the resolution fails', async () => {
      // The text has no scheme, so no request can be made from it. The address step answers null
      // instead of throwing, and the resolution turns that into its own error.
      await expect(getCompleteAddress(ctx({ gisUrl: 'gis.example.qa' }), numbers('56', '900', '12'))).rejects.toThrow(GisResolutionError);
      const entries = await testDb().logEntries();
      expect(entries.map((e) => [e.className, e.methodName])).toEqual([['Class Name: CommonService', 'Function Name: getCoordinatesFromQARS']]);
    });

    it('resolutions running at the same time keep their own answers', async () => {
      // The three calls overlap and share one fake, so the order of recorded requests is not
      // fixed; only the answers are checked.
      const [byNumbers, byPoint, unknown] = await Promise.all([
        getCompleteAddress(ctx(), numbers('56', '900', '12')),
        getCompleteAddress(ctx(), params({ lat: 25.2866, lng: 51.5262 })),
        getCompleteAddress(ctx(), numbers('56', '900', '999')),
      ]);
      expect(byNumbers).toMatchObject({ zoneNumber: 56, areaID: 47 });
      expect(byPoint).toMatchObject({ zoneNumber: 3, areaName: 'Mushayrib District', lat: 25.2866 });
      expect(unknown).toEqual(NOT_FOUND);
    });
  });
});
