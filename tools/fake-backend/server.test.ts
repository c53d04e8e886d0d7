import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { httpRequest } from './httpClient';
import { startFakeBackend, type FakeBackend } from './server';

let fake: FakeBackend;

beforeAll(async () => {
  fake = await startFakeBackend({ port: 0, log: false, makeOtp: () => 4321 });
});
afterAll(() => fake.close());
beforeEach(() => fake.reset());

const hdr = { 'Content-type': 'application/json' };
const get = (route: string) => httpRequest(`${fake.backendUrl}${route}`, { headers: hdr });
const post = (route: string, body: unknown) =>
  httpRequest(`${fake.backendUrl}${route}`, { method: 'POST', headers: hdr, body: JSON.stringify(body) });
const json = async (answer: Promise<{ text: string }>) => JSON.parse((await answer).text);
const gis = (pathAndQuery: string) => json(httpRequest(`${fake.gisUrl}/server/rest/services${pathAndQuery}`));

describe('scripting', () => {
  it('answers a scripted status once, then the fake answer again', async () => {
    fake.script('GenerateOTP', { status: 404, once: true });
    const first = await get('/GenerateOTP');
    expect(first.status).toBe(404);
    const second = await get('/GenerateOTP');
    expect(second.status).toBe(200);
    expect(JSON.parse(second.text)).toBe(4321);
  });

  it('keeps a persistent script until it is cleared', async () => {
    fake.script('GetCacheData', { status: 503 });
    expect((await get('/GetCacheData')).status).toBe(503);
    expect((await get('/GetCacheData')).status).toBe(503);
    fake.clearScripts('GetCacheData');
    expect((await get('/GetCacheData')).status).toBe(200);
  });

  it('delays the answer', async () => {
    fake.script('GetSlots', { delayMs: 300, once: true });
    const started = Date.now();
    const res = await get('/GetSlots/?collectionTime=2030-01-01T12%3A00%3A00.000&sectionID=1');
    expect(res.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it.each([
    ['before the answer', true],
    ['in the middle of the body', 'mid-body'],
  ] as const)('drops the connection %s', async (_label, drop) => {
    fake.script('GetCacheData', { drop, once: true });
    await expect(get('/GetCacheData')).rejects.toThrow();
    expect(fake.requestsTo('GetCacheData')).toHaveLength(1);
  });

  it('sends malformed JSON in place of the real answer', async () => {
    fake.script('validateHCNumber', { malformed: true, once: true });
    const { text } = await get('/validateHCNumber/?hcNumber=HC12345678');
    expect(text.startsWith('{"HCNumber":"HC12345678"')).toBe(true);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('sends the body in ISO-8859-1 with no charset named', async () => {
    fake.script('validateHCNumber', { json: { PatientName: 'Zoë' }, charset: null, encoding: 'latin1', once: true });
    const res = await get('/validateHCNumber/?hcNumber=HC12345678');
    expect(res.headers['content-type']).toBe('application/json');
    expect(res.body.includes(Buffer.from([0xeb]))).toBe(true);
    expect(res.body.toString('latin1')).toBe('{"PatientName":"Zoë"}');
  });

  it('does not apply a save whose answer is scripted away, unless asked to', async () => {
    const rating = { mobileCaseID: 1003, ratingStars: 4, isSeenedRatingScreen: true, ratingComments: 'ok' };
    fake.script('SaveTripRating', { status: 500, once: true });
    expect((await post('/SaveTripRating', rating)).status).toBe(500);
    expect(fake.state.booking(1003)?.isSeenedRatingScreen).toBe(false);

    fake.script('SaveTripRating', { body: 'oops', apply: true, once: true });
    expect((await post('/SaveTripRating', rating)).text).toBe('oops');
    expect(fake.state.booking(1003)?.isSeenedRatingScreen).toBe(true);
  });

  it('refuses an unknown route name', () => {
    expect(() => fake.script('validateHcNumber' as never, { status: 500 })).toThrow(/unknown route/);
  });
});

describe('recording', () => {
  it('records method, path, raw and parsed query, headers and body', async () => {
    await get('/sendSmSAndEmail/?mobNumber=55123456&email=a%2Bb%26c%40example.qa&optCode=4321');
    await post('/SaveTripRating', { mobileCaseID: 1003, ratingStars: 3.5, isSeenedRatingScreen: true, ratingComments: 'Good' });
    const [sms, rating] = fake.requests;
    expect(sms).toMatchObject({
      route: 'sendSmSAndEmail',
      method: 'GET',
      path: '/DevelopmentRestApi/api/UserProfile/sendSmSAndEmail/',
      rawQuery: 'mobNumber=55123456&email=a%2Bb%26c%40example.qa&optCode=4321',
      query: { mobNumber: '55123456', email: 'a+b&c@example.qa', optCode: '4321' },
      body: '',
    });
    expect(sms.headers['content-type']).toBe('application/json');
    expect(rating.route).toBe('SaveTripRating');
    expect(JSON.parse(rating.body)).toEqual({ mobileCaseID: 1003, ratingStars: 3.5, isSeenedRatingScreen: true, ratingComments: 'Good' });
    fake.clearRequests();
    expect(fake.requests).toEqual([]);
  });
});

describe('backend state', () => {
  it('signs a patient in: code made and kept, profile bound to the device, sync counter rising', async () => {
    await get('/validateHCNumber/?hcNumber=HC23456789');
    const code = await json(get('/GenerateOTP'));
    expect(await json(get(`/sendSmSAndEmail/?mobNumber=66234567&email=&optCode=${code}`))).toBe(true);
    expect(fake.lastOtp('HC23456789')).toBe(4321);

    const profile = {
      id: null, userProfileID: null, name: 'Fatima Hassan Al-Marri', hcNumber: 'HC23456789', mobileNumber: '66234567',
      email: '', dateOfBirth: '1975-11-02T00:00:00.000', tokenKey: 'push-1', mobileKey: 'this-device', deviceName: 'Pixel 8',
      nationalityID: 1, genderID: 2, syncPoint: null, insertedAt: null,
    };
    expect((await post('/SaveUserProfile', profile)).text).toBe('102');

    const first = await json(get('/getSyncData/?syncPoint=0&id=102'));
    expect(first._tokenKey).toEqual({ mobileKey: 'this-device' });
    expect(first._userProfile).toMatchObject({ id: 102, DeviceName: 'Pixel 8', mobileNumber: '66234567' });
    expect(first._mobileCase.map((b: { mobileCaseID: number }) => b.mobileCaseID)).toEqual([1011, 1012, 1013]);
    const counter = first._snycCounter.SyncCounter;

    const saved = await json(
      post('/SaveMobileCase', { mobileCaseID: null, mobileUserID: 102, requestStatusID: 1, isSeenedRatingScreen: false, collectionTime: '2030-01-02T14:00:00.000' }),
    );
    expect(saved).toBeGreaterThan(2000);
    const next = await json(get(`/getSyncData/?syncPoint=${counter}&id=102`));
    expect(next._snycCounter.SyncCounter).toBeGreaterThan(counter);
    expect(next._mobileCase).toHaveLength(1);
    expect(next._mobileCase[0]).toMatchObject({ mobileCaseID: saved, requestStatusID: 1, IsSeenedRatingScreen: false });
    expect(next._userProfile).toBeUndefined();
  });

  it('refuses a posted booking whose fields do not bind', async () => {
    const res = await post('/SaveMobileCase', { mobileUserID: 101, isCommunicableDisease: 0 });
    expect(res.status).toBe(400);
  });
});

describe('GIS', () => {
  it('finds zone 56, street 900, building 12 and projects it both ways consistently', async () => {
    const q = await gis(`/Vector/QARS/MapServer/0/query?where=${encodeURIComponent(' ZONE_NO=56and STREET_NO=900and BUILDING_NO= 12')}&f=json`);
    const { x, y } = q.features[0].geometry;
    const project = (inSR: number, outSR: number, a: number, b: number) =>
      gis(`/Utilities/Geometry/GeometryServer/project?inSR=${inSR}&outSR=${outSR}&geometries=${encodeURIComponent(` ${a},${b}`)}&f=json`);
    const { x: lng, y: lat } = (await project(28600, 4326, x, y)).geometries[0];
    expect(lat).toBeCloseTo(25.2441, 6);
    expect(lng).toBeCloseTo(51.4941, 6);
    const back = (await project(4326, 28600, lng, lat)).geometries[0];
    expect(back.x).toBeCloseTo(x, 3);
    expect(back.y).toBeCloseTo(y, 3);

    const district = await gis(
      `/Vector/Districts/MapServer/0/query?geometry=${lng},${lat}&returnGeometry=false&geometryType=esriGeometryPoint&maxAllowableOffset=&inSR=4326&outFields=*&f=json`,
    );
    expect(district.features[0].attributes).toMatchObject({ DIST_KEY: 47, ENAME: 'Abu Hamour' });
  });
});

describe('static files', () => {
  let dir: string;
  let web: FakeBackend;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'fake-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    web = await startFakeBackend({ port: 0, log: false, staticDir: dir });
  });
  afterAll(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 200],
    ['/wa-sqlite.wasm', 'application/wasm', 200],
    ['/dashboard/cases', 'text/html; charset=utf-8', 200],
    ['/missing.js', 'application/json; charset=utf-8', 404],
    [`${'/DevelopmentRestApi/api/UserProfile'}/GenerateOTP`, 'application/json; charset=utf-8', 200],
  ])('%s: cross-origin isolated, with its content type', async (p, type, status) => {
    const res = await httpRequest(web.url + p);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('never serves a file outside its folder', async () => {
    const outside = `${dir}-secret.txt`;
    writeFileSync(outside, 'the content of a file outside');
    try {
      const res = await httpRequest(`${web.url}/..%2F${path.basename(outside)}`);
      expect(res.status).toBe(404);
      expect(res.text).not.toContain('the content of a file outside');
    } finally {
      rmSync(outside);
    }
  });
});
