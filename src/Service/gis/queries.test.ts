/*
 * Runs the seven single GIS queries against the fake GIS services and checks what each makes of a
 * good, an empty, a misshapen, a failed and a missing answer. Rules shared by the queries run over
 * the `QUERIES` table, whose rows pair a query with the route to script; rules of one layer call
 * that query directly. Scripts must be set before the query runs, because they decide what the
 * fake answers. The error log is read as well, since only a request that could not be started may
 * leave an entry there.
 */
import { startFakeBackend, type FakeBackend, type RouteName } from '../../../tools/fake-backend';
import { useTestDb } from '../../Db/testing';
import { useGisFake } from '../../../tools/fake-backend/testing/gis';
import { ConnectionError } from '../httpRequest';
import { GisAnswerError, GisServiceError, type GisContext } from './http';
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
  municipalityQueryUrl,
  projectionToGridUrl,
  projectionToWgs84Url,
  streetQueryByNumbersUrl,
  zoneQueryByNumberUrl,
} from './requests';

describe('the single GIS queries', () => {
  // Set before each test, so tables and helpers may read it only inside functions; while the
  // tables are being built it is still undefined.
  let fake: FakeBackend;
  const testDb = useTestDb();

  const gis = useGisFake();
  // A function that makes a context for the current fake; its argument replaces single fields,
  // such as `timeoutMs` or `fetch`.
  const ctx = gis.ctx;
  beforeEach(() => {
    fake = gis.fake();
  });

  /** Each query with a request of its own form, and the route that serves it. */
  const QUERIES: Array<{ name: string; route: RouteName; run: (c: GisContext) => Promise<unknown> }> = [
    { name: 'getCoordinatesFromQARS', route: 'QARS', run: (c) => getCoordinatesFromQARS(c, addressQueryUrl(c.gisUrl, '56', '900', '12')) },
    { name: 'getGeoCoordinates', route: 'project', run: (c) => getGeoCoordinates(c, projectionToWgs84Url(c.gisUrl, { x: 227943, y: 387968 }), 227943, 387968) },
    { name: 'corrdinateConvertionXYToLatLon', route: 'project', run: (c) => corrdinateConvertionXYToLatLon(c, projectionToGridUrl(c.gisUrl, { lat: 25.2441, lng: 51.4941 })) },
    { name: 'getStreetName', route: 'StreetsE', run: (c) => getStreetName(c, streetQueryByNumbersUrl(c.gisUrl, '900', '56')) },
    { name: 'getZoneDetailFromZones', route: 'Zones', run: (c) => getZoneDetailFromZones(c, zoneQueryByNumberUrl(c.gisUrl, '56')) },
    { name: 'getMunicipalityName', route: 'MunicipalityE', run: (c) => getMunicipalityName(c, municipalityQueryUrl(c.gisUrl, '1')) },
    { name: 'getDistrictDetailFromDistrict', route: 'Districts', run: (c) => getDistrictDetailFromDistrict(c, districtQueryUrl(c.gisUrl, { lat: 25.2441, lng: 51.4941 })) },
  ];

  // These four are functions because the fake's address is known only once a test is running.
  const zoneUrl = () => zoneQueryByNumberUrl(fake.gisUrl, '56');
  const districtUrl = () => districtQueryUrl(fake.gisUrl, { lat: 25.2441, lng: 51.4941 });
  const streetUrl = () => streetQueryByNumbersUrl(fake.gisUrl, '900', '56');
  const qarsUrl = () => addressQueryUrl(fake.gisUrl, '56', '900', '12');

  describe('answers of the seeded services', () => {
    it('sends a GET with the JSON header and reads the first feature of each layer', async () => {
      const point = await getCoordinatesFromQARS(ctx(), qarsUrl());
      // The address layer fills the grid point only; latitude and longitude stay null until a
      // projection is asked for.
      expect(point).toEqual({ x: expect.any(Number), y: expect.any(Number), lat: null, lng: null });
      expect(await getStreetName(ctx(), streetUrl())).toBe('Abu Hamour Street');
      // The zone's ENAME goes to `areaName`, while `englishName` and `districtKey` stay null
      // because this query never sets them.
      expect(await getZoneDetailFromZones(ctx(), zoneUrl())).toEqual({
        zoneNumberText: '56',
        arabicName: 'أبو هامور',
        areaName: 'Abu Hamour',
        englishName: null,
        municipalCODE: '1',
        districtKey: null,
      });
      // The code asked for here is the `municipalCODE` that the zone above answered.
      expect(await getMunicipalityName(ctx(), municipalityQueryUrl(fake.gisUrl, '1'))).toBe('Doha');
      // Here ENAME fills two fields: `englishName` as it stands, and `areaName` with " District"
      // added.
      expect(await getDistrictDetailFromDistrict(ctx(), districtUrl())).toEqual({
        zoneNumberText: null,
        arabicName: 'أبو هامور',
        areaName: 'Abu Hamour District',
        englishName: 'Abu Hamour',
        municipalCODE: null,
        districtKey: '47',
      });
      const sent = fake.requests;
      // Each query sends exactly one request, so the list follows the order of the calls above.
      expect(sent.map((r) => [r.method, r.route])).toEqual([
        ['GET', 'QARS'],
        ['GET', 'StreetsE'],
        ['GET', 'Zones'],
        ['GET', 'MunicipalityE'],
        ['GET', 'Districts'],
      ]);
      for (const r of sent) expect(r.headers['content-type']).toBe('application/json');
    });

    it('projects both ways, x being the longitude in WGS 84', async () => {
      const toGrid = await corrdinateConvertionXYToLatLon(ctx(), projectionToGridUrl(fake.gisUrl, { lat: 25.2441, lng: 51.4941 }));
      expect(toGrid).toEqual({ x: expect.any(Number), y: expect.any(Number), lat: null, lng: null });
      // The grid point is passed twice: in the address, for the service to project, and as
      // arguments, which the query copies into its result.
      const back = await getGeoCoordinates(ctx(), projectionToWgs84Url(fake.gisUrl, { x: toGrid!.x!, y: toGrid!.y! }), toGrid!.x, toGrid!.y);
      // x and y are the arguments handed back, not read from the answer, so they match exactly.
      expect(back!.x).toBe(toGrid!.x);
      expect(back!.y).toBe(toGrid!.y);
      // Nine digits allow a difference below 0.0000000005 degrees, since the way to the grid and
      // back may round. Swapped axes would fail here, with about 51.5 in place of 25.2.
      expect(back!.lat).toBeCloseTo(25.2441, 9);
      expect(back!.lng).toBeCloseTo(51.4941, 9);
    });
  });

  describe('nothing found', () => {
    // What each query answers when nothing is found. The projection to WGS 84 keeps its given x
    // and y, because they are put into the fallback before the request; the name queries give the
    // empty text, and the others a record of nulls.
    const EMPTY: Record<string, unknown> = {
      getCoordinatesFromQARS: { x: null, y: null, lat: null, lng: null },
      getGeoCoordinates: { x: 227943, y: 387968, lat: null, lng: null },
      corrdinateConvertionXYToLatLon: { x: null, y: null, lat: null, lng: null },
      getStreetName: '',
      getZoneDetailFromZones: { zoneNumberText: null, arabicName: null, areaName: null, englishName: null, municipalCODE: null, districtKey: null },
      getMunicipalityName: '',
      getDistrictDetailFromDistrict: { zoneNumberText: null, arabicName: null, areaName: null, englishName: null, municipalCODE: null, districtKey: null },
    };
    // The projection service lists its results under "geometries", the layers under "features".
    const listKey = (route: RouteName) => (route === 'project' ? 'geometries' : 'features');

    it.each(QUERIES)('$name: a missing or a null list', async ({ name, route, run }) => {
      // Two scripts of one use each, for the two rounds of the loop below: one answer has no list
      // at all, the other a null in its place.
      fake.script(route, { json: {}, once: true });
      fake.script(route, { json: { [listKey(route)]: null }, once: true });
      for (let i = 0; i < 2; i++) expect(await run(ctx())).toEqual(EMPTY[name]);
      // Finding nothing is a normal answer, so it leaves no log entry.
      expect(await testDb().logEntries()).toEqual([]);
    });

    it.each(QUERIES)('$name: a status other than 200 fails, never reads as nothing found', async ({ route, run }) => {
      for (const status of [404, 500, 503]) {
        // With status 200 this body would mean nothing found for a layer, so the test fails if the
        // body is read before the status is checked.
        fake.script(route, { status, json: { features: [] }, once: true });
        await expect(run(ctx())).rejects.toMatchObject({ name: 'GisStatusError', status });
      }
    });

    // The zone query is left out because it alone treats an empty list as a failure, as the next
    // test shows.
    it.each(QUERIES.filter((q) => q.name !== 'getZoneDetailFromZones'))('$name: an empty list', async ({ name, route, run }) => {
      fake.script(route, { json: { [listKey(route)]: [] } });
      expect(await run(ctx())).toEqual(EMPTY[name]);
    });

    it('the zone query fails on an empty list, which it reads as a zone that must be there', async () => {
      // A missing list still gives an empty zone record, as tested above; only a list that is
      // present and empty fails.
      fake.script('Zones', { json: { features: [] } });
      await expect(getZoneDetailFromZones(ctx(), zoneUrl())).rejects.toThrow(GisAnswerError);
    });
  });

  describe('how attributes and coordinates are read', () => {
    // Builds an answer with one feature; the geometry key is left out entirely when none is given.
    const feature = (attributes: Record<string, unknown>, geometry?: Record<string, unknown>) => ({
      features: [{ attributes, ...(geometry ? { geometry } : {}) }],
    });

    it('writes a missing zone attribute as the text "null"', async () => {
      // MUNICIPAL_CODE is left out on purpose. Zone attributes turn a missing value into the text
      // "null", unlike street and municipality names, which turn it into the empty text.
      fake.script('Zones', { json: feature({ ZONE_NO: 56, ENAME: 'Abu Hamour', ANAME: 'أبو هامور' }) });
      expect((await getZoneDetailFromZones(ctx(), zoneUrl()))!.municipalCODE).toBe('null');
    });

    // Numbers become their decimal text, and a text keeps its outer blanks: it is not trimmed.
    it.each([
      ['a number', 900, '900'],
      ['a fraction', 12.5, '12.5'],
      ['a text', ' Al Saha ', ' Al Saha '],
      ['missing', undefined, ''],
      ['null', null, ''],
    ])('a street name that is %s reads as %j', async (_kind, value, expected) => {
      // An undefined value stands for an attribute that is not in the answer at all, which differs
      // from one that is present and null.
      fake.script('StreetsE', { json: feature(value === undefined ? {} : { ENAME: value }) });
      expect(await getStreetName(ctx(), streetUrl())).toBe(expected);
    });

    it('answers the first of several features', async () => {
      fake.script('MunicipalityE', { json: { features: [{ attributes: { ENAME: 'Doha' } }, { attributes: { ENAME: 'Al Rayyan' } }] } });
      expect(await getMunicipalityName(ctx(), municipalityQueryUrl(fake.gisUrl, '1'))).toBe('Doha');
    });

    it('reads coordinates given as decimal texts', async () => {
      // The text "227943.5" matches the decimal pattern and becomes the number 227943.5.
      fake.script('QARS', { json: feature({}, { x: '227943.5', y: '387968' }) });
      expect(await getCoordinatesFromQARS(ctx(), qarsUrl())).toEqual({ x: 227943.5, y: 387968, lat: null, lng: null });
    });

    // Each row is an answer of status 200 with JSON that breaks one rule of shape. "12a" fails as
    // a whole instead of being read as 12, and a district name must be a text, although a street
    // name may be a number. The queries sit in arrow functions because the fake does not exist yet
    // when the rows are built.
    it.each([
      ['QARS: a geometry without x', 'QARS', feature({}, { y: 1 }), () => getCoordinatesFromQARS(ctx(), qarsUrl())],
      ['QARS: an x that is not a number', 'QARS', feature({}, { x: '12a', y: 1 }), () => getCoordinatesFromQARS(ctx(), qarsUrl())],
      ['QARS: a feature without geometry', 'QARS', feature({ ZONE_NO: 56 }), () => getCoordinatesFromQARS(ctx(), qarsUrl())],
      ['project: a y that is null', 'project', { geometries: [{ x: 51.5, y: null }] }, () => getGeoCoordinates(ctx(), projectionToWgs84Url(fake.gisUrl, { x: 1, y: 2 }), 1, 2)],
      ['StreetsE: a feature without attributes', 'StreetsE', { features: [{ geometry: { x: 1, y: 2 } }] }, () => getStreetName(ctx(), streetUrl())],
      ['StreetsE: a list that is an object', 'StreetsE', { features: { ENAME: 'x' } }, () => getStreetName(ctx(), streetUrl())],
      ['Zones: an attribute that is an object', 'Zones', feature({ ZONE_NO: { value: 56 } }), () => getZoneDetailFromZones(ctx(), zoneUrl())],
      ['Districts: a district name that is a number', 'Districts', feature({ ENAME: 47, DIST_KEY: 47 }), () => getDistrictDetailFromDistrict(ctx(), districtUrl())],
      ['Districts: a district name that is missing', 'Districts', feature({ DIST_KEY: 47 }), () => getDistrictDetailFromDistrict(ctx(), districtUrl())],
      ['an answer that is a list', 'Districts', [1, 2], () => getDistrictDetailFromDistrict(ctx(), districtUrl())],
    ] as const)('%s fails the query', async (_name, route, json, run) => {
      fake.script(route, { json });
      await expect(run()).rejects.toThrow(GisAnswerError);
      // A failed answer goes to the caller as a rejection; logging it is not the query's task.
      expect(await testDb().logEntries()).toEqual([]);
    });

    it('fails on a body that is not JSON', async () => {
      fake.script('Zones', { malformed: true });
      await expect(getZoneDetailFromZones(ctx(), zoneUrl())).rejects.toThrow(GisAnswerError);
    });
  });

  describe('an ArcGIS error object with status 200', () => {
    it.each(QUERIES)('$name fails instead of answering "nothing found"', async ({ route, run }) => {
      // ArcGIS reports errors with status 200, so a query that looked only for its list would find
      // none and answer "nothing found". The expected message is the error's own message followed
      // by its details in brackets.
      fake.script(route, { json: { error: { code: 400, message: 'Unable to complete operation.', details: ['Invalid field: ZONE'] } } });
      // The promise is kept so that both checks below look at the same failure and only one
      // request is sent.
      const failure = run(ctx());
      await expect(failure).rejects.toThrow(GisServiceError);
      await expect(failure).rejects.toMatchObject({ code: 400, message: 'Unable to complete operation. (Invalid field: ZONE)' });
      expect(await testDb().logEntries()).toEqual([]);
    });

    it('is also what the service answers for a request it cannot read', async () => {
      // Written by hand, because it names a field the layer does not have; it is still a web
      // address, so the request goes out and the service reports the error.
      const bad = `${fake.gisUrl}/server/rest/services/Vector/Zones/MapServer/0/query?where=NOPE=1&f=json`;
      await expect(getZoneDetailFromZones(ctx(), bad)).rejects.toThrow(GisServiceError);
    });
  });

  describe('answer bodies by their charset', () => {
    // The accented and Arabic letters take more than one byte in UTF-8, so a body read in the
    // wrong charset would not match.
    const district = { features: [{ attributes: { ENAME: 'Café Corniche', ANAME: 'كورنيش', DIST_KEY: 7 } }] };

    it.each([
      ['named UTF-8', { charset: 'utf-8' }],
      ['no charset named (read as UTF-8)', { contentType: 'application/json' }],
      ['no Content-Type at all', { contentType: null }],
    ])('%s', async (_name, behaviour) => {
      // The behaviour is spread last, so each row changes only how the body is labelled, not its
      // content.
      fake.script('Districts', { json: district, ...behaviour });
      expect(await getDistrictDetailFromDistrict(ctx(), districtUrl())).toMatchObject({ englishName: 'Café Corniche', arabicName: 'كورنيش' });
    });

    it('decodes a body in ISO-8859-1 when the Content-Type says so', async () => {
      // The Arabic name is replaced by a plain "x" because ISO-8859-1 has no Arabic letters.
      fake.script('Districts', { json: { features: [{ attributes: { ENAME: 'Café', ANAME: 'x', DIST_KEY: 7 } }] }, charset: 'ISO-8859-1' });
      expect((await getDistrictDetailFromDistrict(ctx(), districtUrl()))!.englishName).toBe('Café');
    });

    it('fails on a body labelled UTF-8 that is not valid UTF-8', async () => {
      // The label and the bytes disagree: in Latin-1 the "é" is a single byte, which is not valid
      // UTF-8 before a blank. The query must fail instead of showing a damaged name.
      fake.script('Districts', { json: district, charset: 'utf-8', encoding: 'latin1' });
      await expect(getDistrictDetailFromDistrict(ctx(), districtUrl())).rejects.toThrow(new GisAnswerError('The GIS answer is not valid utf-8'));
    });

    it('fails on a charset that cannot be read', async () => {
      fake.script('Districts', { json: district, charset: 'x-no-such-charset' });
      await expect(getDistrictDetailFromDistrict(ctx(), districtUrl())).rejects.toThrow(GisAnswerError);
    });
  });

  describe('failed requests', () => {
    it.each(QUERIES)('$name: an answer that does not come in time fails like a broken connection', async ({ route, run }) => {
      // The answer would come after 5000 ms and the limit is 100 ms; ending below 4000 ms proves
      // that the limit ended the wait, not the answer.
      fake.script(route, { delayMs: 5000 });
      const started = Date.now();
      await expect(run(ctx({ timeoutMs: 100 }))).rejects.toThrow(ConnectionError);
      expect(Date.now() - started).toBeLessThan(4000);
      expect(await testDb().logEntries()).toEqual([]);
    });

    // Part of a body counts as no answer, so a cut in the middle fails in the same way as a drop
    // before the first byte.
    it.each([
      ['dropped before the answer', { drop: true as const }],
      ['dropped in the middle of the body', { drop: 'mid-body' as const }],
    ])('a connection %s fails the query', async (_name, behaviour) => {
      fake.script('Zones', behaviour);
      await expect(getZoneDetailFromZones(ctx(), zoneUrl())).rejects.toThrow(ConnectionError);
    });

    it('a refused connection fails the query and is not logged', async () => {
      // A second fake takes a free port and is closed again, which leaves an address where nothing
      // listens; its address is read before the close.
      const gone = await startFakeBackend({ port: 0, log: false });
      const url = gone.gisUrl;
      await gone.close();
      await expect(getStreetName(ctx({ gisUrl: url }), streetQueryByNumbersUrl(url, '900', '56'))).rejects.toThrow(ConnectionError);
      // The request was started and then failed, so it rejects without a log entry, unlike the
      // requests below that never start.
      expect(await testDb().logEntries()).toEqual([]);
    });

    it.each(QUERIES)('$name: a request that cannot be started answers null and writes one entry', async ({ name, run }) => {
      // Without a base address the request address is no web address, so building the request
      // throws; the query catches this, logs it and answers null instead of rejecting.
      expect(await run(ctx({ gisUrl: '' }))).toBeNull();
      const entries = await testDb().logEntries();
      expect(entries).toHaveLength(1);
      // The entry names the query that was called, so every query must pass its own name on to the
      // shared runner.
      expect(entries[0]).toMatchObject({ className: 'Class Name: CommonService', methodName: `Function Name: ${name}` });
      expect(entries[0].message).toMatch(/^Exception occured at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
      expect(fake.requests).toEqual([]);
    });

    it('an HTTP client that throws at once counts as a request that cannot be started', async () => {
      // Throws while being called instead of returning a rejected promise. The request core
      // reports this as not started, and the query logs the error it carries.
      const throwing = (() => {
        throw new TypeError('no network module');
      }) as unknown as typeof fetch;
      expect(await getStreetName(ctx({ fetch: throwing }), streetUrl())).toBeNull();
      expect((await testDb().logEntries())[0].exception).toBe('TypeError: no network module');
    });
  });
});
