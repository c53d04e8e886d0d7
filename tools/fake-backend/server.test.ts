/*
 * Starts the fake backend in-process and checks it over real HTTP, while also reading its state,
 * recorded requests and scripts straight from the object it returns. One shared instance serves
 * most groups: it is started once, put back by a reset before each test, and closed at the end.
 * Tests about bookings and patients take the sync counter first, make a change, then ask for
 * everything since that counter, so they see just what the change touched. Groups that need other
 * start options run an instance of their own, which the shared reset does not reach.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { httpRequest } from './httpClient';
import { listenHost, startFakeBackend, type FakeBackend } from './server';

let fake: FakeBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from the running
  // instance. The fixed code maker is what lets the tests compare with exactly 4321.
  fake = await startFakeBackend({ port: 0, log: false, makeOtp: () => 4321 });
});
afterAll(() => fake.close());
// Tests change bookings, slots and scripts, and some expect exact ids such as 2001 for the first
// new booking. Without this reset those numbers would depend on which tests ran before.
beforeEach(() => fake.reset());

const hdr = { 'Content-type': 'application/json' };
const get = (route: string) => httpRequest(`${fake.backendUrl}${route}`, { headers: hdr });
/**
 * Gives back the whole answer and not parsed JSON, since many callers compare the status or the
 * raw text, such as "0" or "oops".
 */
const post = (route: string, body: unknown) =>
  httpRequest(`${fake.backendUrl}${route}`, { method: 'POST', headers: hdr, body: JSON.stringify(body) });
/**
 * Takes the pending answer, so calls can be nested without an inner await. It ignores the status:
 * an error answer with a JSON body is parsed like any other.
 */
const json = async (answer: Promise<{ text: string }>) => JSON.parse((await answer).text);
const gis = (pathAndQuery: string) => json(httpRequest(`${fake.gisUrl}/server/rest/services${pathAndQuery}`));

describe('scripting', () => {
  it('answers a scripted status once, then the fake answer again', async () => {
    // once makes the entry's count 1, so take() removes it with the first request. The second
    // request finds no entry and gets the fake's own answer.
    fake.script('GenerateOTP', { status: 404, once: true });
    const first = await get('/GenerateOTP');
    expect(first.status).toBe(404);
    const second = await get('/GenerateOTP');
    expect(second.status).toBe(200);
    expect(JSON.parse(second.text)).toBe(4321);
  });

  it('keeps a persistent script until it is cleared', async () => {
    // Without times or once the count is Infinity, which stays Infinity however often take()
    // subtracts 1, so only clearing ends the script.
    fake.script('GetCacheData', { status: 503 });
    expect((await get('/GetCacheData')).status).toBe(503);
    expect((await get('/GetCacheData')).status).toBe(503);
    fake.clearScripts('GetCacheData');
    expect((await get('/GetCacheData')).status).toBe(200);
  });

  it('delays the answer', async () => {
    // A delay alone changes neither status nor body, so runsHandler() is true and the usual 200
    // answer comes late.
    fake.script('GetSlots', { delayMs: 300, once: true });
    const started = Date.now();
    const res = await get('/GetSlots/?collectionTime=2030-01-01T12%3A00%3A00.000&sectionID=1');
    expect(res.status).toBe(200);
    // The bound lies 20 ms under the delay, so a timer that fires a little early by the wall clock
    // does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  // as const keeps 'mid-body' a literal type. As a plain string it would not fit the drop field of
  // Behaviour.
  it.each([
    ['before the answer', true],
    ['in the middle of the body', 'mid-body'],
  ] as const)('drops the connection %s', async (_label, drop) => {
    fake.script('GetCacheData', { drop, once: true });
    await expect(get('/GetCacheData')).rejects.toThrow();
    // A dropped request is still recorded, and a count of exactly 1 also shows that the client did
    // not quietly try again.
    expect(fake.requestsTo('GetCacheData')).toHaveLength(1);
  });

  it('sends malformed JSON in place of the real answer', async () => {
    // corrupt() keeps the first half of the text, rounded down, and adds "#". For example {"a":1}
    // has 7 characters, so 3 stay and the result is {"a#.
    fake.script('validateHCNumber', { malformed: true, once: true });
    const { text } = await get('/validateHCNumber/?hcNumber=HC12345678');
    // This prefix has 24 characters, so it survives the cut only while the full answer is at least
    // 48 characters long.
    expect(text.startsWith('{"HCNumber":"HC12345678"')).toBe(true);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('sends the body in ISO-8859-1 with no charset named', async () => {
    // The encoding has to be given here: with the charset left out nothing names ISO-8859-1, and
    // the text would become UTF-8 bytes.
    fake.script('validateHCNumber', { json: { PatientName: 'Zoë' }, charset: null, encoding: 'latin1', once: true });
    const res = await get('/validateHCNumber/?hcNumber=HC12345678');
    expect(res.headers['content-type']).toBe('application/json');
    // In ISO-8859-1 the letter ë is the single byte 0xEB. UTF-8 would write it as 0xC3 0xAB, and
    // this byte would not occur.
    expect(res.body.includes(Buffer.from([0xeb]))).toBe(true);
    expect(res.body.toString('latin1')).toBe('{"PatientName":"Zoë"}');
  });

  it('does not apply a save whose answer is scripted away, unless asked to', async () => {
    const rating = { mobileCaseID: 1003, ratingStars: 4, isSeenedRatingScreen: true, ratingComments: 'ok' };
    // A status outside 200 to 299 makes runsHandler() false, so the rating is answered with 500
    // and never stored.
    fake.script('SaveTripRating', { status: 500, once: true });
    expect((await post('/SaveTripRating', rating)).status).toBe(500);
    expect(fake.state.booking(1003)?.isSeenedRatingScreen).toBe(false);

    // A scripted body alone would also keep the handler from running. apply is looked at before
    // all other fields, so here the save happens although the client reads "oops".
    fake.script('SaveTripRating', { body: 'oops', apply: true, once: true });
    expect((await post('/SaveTripRating', rating)).text).toBe('oops');
    expect(fake.state.booking(1003)?.isSeenedRatingScreen).toBe(true);
  });

  it('refuses an unknown route name', () => {
    // Route names are compared letter by letter, so "Hc" in place of "HC" is already unknown. The
    // cast gets the wrong name past the compiler to reach the check at run time.
    expect(() => fake.script('validateHcNumber' as never, { status: 500 })).toThrow(/unknown route/);
  });
});

describe('recording', () => {
  it('records method, path, raw and parsed query, headers and body', async () => {
    // The escapes matter: %2B, %26 and %40 must come out as +, & and @ in the parsed query. An
    // unescaped & would end the email value early.
    await get('/sendSmSAndEmail/?mobNumber=55123456&email=a%2Bb%26c%40example.qa&optCode=4321');
    await post('/SaveTripRating', { mobileCaseID: 1003, ratingStars: 3.5, isSeenedRatingScreen: true, ratingComments: 'Good' });
    // Requests are kept in order of arrival, and the reset before the test emptied the list, so
    // these two are the first and only entries.
    const [sms, rating] = fake.requests;
    // rawQuery keeps the escapes as sent while query holds the decoded values. The path keeps its
    // trailing slash and leaves the query out.
    expect(sms).toMatchObject({
      route: 'sendSmSAndEmail',
      method: 'GET',
      path: '/DevelopmentRestApi/api/UserProfile/sendSmSAndEmail/',
      rawQuery: 'mobNumber=55123456&email=a%2Bb%26c%40example.qa&optCode=4321',
      query: { mobNumber: '55123456', email: 'a+b&c@example.qa', optCode: '4321' },
      body: '',
    });
    // Sent as "Content-type" but recorded in lower case, so header lookups in recorded requests
    // need lower-case names.
    expect(sms.headers['content-type']).toBe('application/json');
    expect(rating.route).toBe('SaveTripRating');
    expect(JSON.parse(rating.body)).toEqual({ mobileCaseID: 1003, ratingStars: 3.5, isSeenedRatingScreen: true, ratingComments: 'Good' });
    fake.clearRequests();
    expect(fake.requests).toEqual([]);
  });
});

describe('backend state', () => {
  it('signs a patient in: code made and kept, profile bound to the device, sync counter rising', async () => {
    // Only this request names the HC number. The two that follow carry none, yet lastOtp() must
    // find the code under it.
    await get('/validateHCNumber/?hcNumber=HC23456789');
    const code = await json(get('/GenerateOTP'));
    expect(await json(get(`/sendSmSAndEmail/?mobNumber=66234567&email=&optCode=${code}`))).toBe(true);
    expect(fake.lastOtp('HC23456789')).toBe(4321);

    const profile = {
      id: null, userProfileID: null, name: 'Fatima Hassan Al-Marri', hcNumber: 'HC23456789', mobileNumber: '66234567',
      email: '', dateOfBirth: '1975-11-02T00:00:00.000', tokenKey: 'push-1', mobileKey: 'this-device', deviceName: 'Pixel 8',
      nationalityID: 1, genderID: 2, syncPoint: null, insertedAt: null,
    };
    // The profile is posted with null ids, and the answer is the bare id 102. The syncs and the
    // booking below use that id.
    expect((await post('/SaveUserProfile', profile)).text).toBe('102');

    // Sync point 0 asks for everything: the bound device, the profile and all three bookings the
    // patient starts with.
    const first = await json(get('/getSyncData/?syncPoint=0&id=102'));
    expect(first._tokenKey).toEqual({ mobileKey: 'this-device' });
    expect(first._userProfile).toMatchObject({ id: 102, DeviceName: 'Pixel 8', mobileNumber: '66234567' });
    expect(first._mobileCase.map((b: { mobileCaseID: number }) => b.mobileCaseID)).toEqual([1011, 1012, 1013]);
    // The counter is passed back as the next sync point, so it must be read before the booking is
    // saved. Read afterwards, it would already cover the new booking.
    const counter = first._snycCounter.SyncCounter;

    const saved = await json(
      post('/SaveMobileCase', { mobileCaseID: null, mobileUserID: 102, requestStatusID: 1, isSeenedRatingScreen: false, collectionTime: '2030-01-02T14:00:00.000' }),
    );
    // Ids of new bookings lie above 2000, clear of the ones the fake starts with, such as 1011.
    expect(saved).toBeGreaterThan(2000);
    const next = await json(get(`/getSyncData/?syncPoint=${counter}&id=102`));
    expect(next._snycCounter.SyncCounter).toBeGreaterThan(counter);
    expect(next._mobileCase).toHaveLength(1);
    // The field is posted as isSeenedRatingScreen and comes back as IsSeenedRatingScreen. The two
    // spellings are part of what clients see.
    expect(next._mobileCase[0]).toMatchObject({ mobileCaseID: saved, requestStatusID: 1, IsSeenedRatingScreen: false });
    // The profile has not changed since the counter was taken, so the sync leaves the key out
    // altogether.
    expect(next._userProfile).toBeUndefined();
  });

  it('refuses a posted booking whose fields do not bind', async () => {
    // The 0 stands where a boolean belongs. It is not converted to false; the whole request is
    // refused.
    const res = await post('/SaveMobileCase', { mobileUserID: 101, isCommunicableDisease: 0 });
    expect(res.status).toBe(400);
  });
});

describe('GIS', () => {
  it('finds zone 56, street 900, building 12 and projects it both ways consistently', async () => {
    // The where text is spaced unevenly: no blank between a number and the following "and", one
    // after the last equals sign. The query has to be understood in this form.
    const q = await gis(`/Vector/QARS/MapServer/0/query?where=${encodeURIComponent(' ZONE_NO=56and STREET_NO=900and BUILDING_NO= 12')}&f=json`);
    const { x, y } = q.features[0].geometry;
    // Takes the source system first, then the target, then the pair as x,y. For 4326 that means
    // longitude before latitude. The blank before the first number is sent along, escaped.
    const project = (inSR: number, outSR: number, a: number, b: number) =>
      gis(`/Utilities/Geometry/GeometryServer/project?inSR=${inSR}&outSR=${outSR}&geometries=${encodeURIComponent(` ${a},${b}`)}&f=json`);
    const { x: lng, y: lat } = (await project(28600, 4326, x, y)).geometries[0];
    // Six digits allow a difference under 0.0000005 degrees, about 5 cm on the ground.
    expect(lat).toBeCloseTo(25.2441, 6);
    expect(lng).toBeCloseTo(51.4941, 6);
    const back = (await project(4326, 28600, lng, lat)).geometries[0];
    // The way back starts from the projected result and not from the known coordinates, so the two
    // directions must undo each other to within 0.0005 grid units.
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
    // mkdtempSync adds random characters to the prefix, so test runs at the same time do not share
    // a folder.
    dir = mkdtempSync(path.join(tmpdir(), 'fake-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // Four bytes are enough, because the tests look at the status and headers and do not load the
    // module.
    writeFileSync(path.join(dir, 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    web = await startFakeBackend({ port: 0, log: false, staticDir: dir });
  });
  afterAll(async () => {
    // The server is closed first, so nothing is still serving from the folder when it is removed.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // /dashboard/cases has no file behind it and still answers 200 with HTML, as a client-side route
  // needs on reload. /missing.js gets a 404 in JSON, so a lost script is not mistaken for a page.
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
    // Browsers isolate a page only when both this header and the embedder policy are sent. The
    // check covers the 404 and the API answer as well.
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('never serves a file outside its folder', async () => {
    // The file lies beside the folder and its path begins with the folder's whole path. Comparing
    // text prefixes without a separator would count it as inside.
    const outside = `${dir}-secret.txt`;
    writeFileSync(outside, 'the content of a file outside');
    try {
      // URL parsing resolves a plain ../ before a request is sent. With the slash escaped the step
      // stays in the path, and the server has to deal with it.
      const res = await httpRequest(`${web.url}/..%2F${path.basename(outside)}`);
      expect(res.status).toBe(404);
      expect(res.text).not.toContain('the content of a file outside');
    } finally {
      // afterAll removes just the folder, and this file is next to it, so it has to be deleted
      // here even when a check fails.
      rmSync(outside);
    }
  });
});

describe('control routes for the home screens', () => {
  // An undefined body sends none at all, which the GET calls rely on. An empty object is sent as
  // {}.
  const control = (method: string, p: string, body?: unknown) =>
    httpRequest(`${fake.url}/__fake${p}`, { method, headers: hdr, body: body === undefined ? undefined : JSON.stringify(body) });
  const sync = (syncPoint: number, id = 101) => json(get(`/getSyncData/?syncPoint=${syncPoint}&id=${id}`));
  const counterNow = async () => (await sync(0))._snycCounter.SyncCounter as number;

  // Status 77 shows that an unknown number is accepted and gets null as its text. A text given
  // with the status wins over the usual one.
  it.each([
    ['a new status with its usual text', '/bookings/1006/status', { requestStatusID: 5 }, { requestStatusID: 5, requestStatus: 'Dispatched', IsSeenedRatingScreen: false }],
    ['a status with a text of its own', '/bookings/1006/status', { requestStatusID: 2, requestStatus: 'Approved by QA' }, { requestStatusID: 2, requestStatus: 'Approved by QA' }],
    ['a status the fake has no text for', '/bookings/1006/status', { requestStatusID: 77 }, { requestStatusID: 77, requestStatus: null }],
    ['a finished trip', '/bookings/1004/finish', {}, { requestStatusID: 15, requestStatus: 'Trip Completed', IsSeenedRatingScreen: false, RatingStars: null }],
  ])('%s comes with the next sync, and only that booking', async (_label, p, body, expected) => {
    const counter = await counterNow();
    const res = await control('POST', p, body);
    expect(res.status).toBe(200);
    const next = await sync(counter);
    expect(next._mobileCase).toHaveLength(1);
    // The id is read from the path: '/bookings/1006/status' splits into '', 'bookings', '1006',
    // 'status', so index 2 gives 1006.
    expect(next._mobileCase[0]).toMatchObject({ mobileCaseID: Number(p.split('/')[2]), ...expected });
    expect(next._mobileCase[0].syncpoint).toBeGreaterThan(counter);
    // Asking again from the new counter returns nothing, so a client that moves its sync point on
    // gets the change once.
    expect((await sync(next._snycCounter.SyncCounter))._mobileCase).toEqual([]);
  });

  // Values are not converted: the text '5' is refused although it reads as a number. An unknown
  // booking gives 400 on these posts, while reading one gives 404.
  it.each([
    ['an unknown booking', '/bookings/9999/status', { requestStatusID: 5 }],
    ['a status that is not an integer', '/bookings/1006/status', { requestStatusID: '5' }],
    ['no status at all', '/bookings/1006/status', {}],
    ['a status text that is not a text', '/bookings/1006/status', { requestStatusID: 5, requestStatus: 5 }],
    ['a body that is not an object', '/bookings/1006/status', [5]],
    ['finishing an unknown booking', '/bookings/9999/finish', {}],
    ['a take-over of an unknown patient', '/patients/HC99999999/takeOver', {}],
    ['a take-over with an empty key', '/patients/HC12345678/takeOver', { mobileKey: '' }],
  ])('refuses %s with a 400 and an error text', async (_label, p, body) => {
    const res = await control('POST', p, body);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).error).toEqual(expect.any(String));
  });

  // With an empty body the fake fills in a device of its own. With both fields given, the posted
  // values are used.
  it.each([
    ['the usual other device', {}, 'a41f0c9e-other-device', 'Galaxy S23'],
    ['a device the test names', { mobileKey: 'key-2', deviceName: 'iPhone 15' }, 'key-2', 'iPhone 15'],
  ])('binds the account to %s: the next sync names its key and its name', async (_label, device, key, name) => {
    const counter = await counterNow();
    expect((await control('POST', '/patients/HC12345678/takeOver', device)).status).toBe(200);
    const next = await sync(counter);
    // The same key has to appear in three parts of the sync, spelled mobileKey in two of them and
    // MobileKey in _allowPatient.
    expect(next._tokenKey).toEqual({ mobileKey: key });
    expect(next._allowPatient).toMatchObject({ DeviceName: name, MobileKey: key });
    expect(next._userProfile).toMatchObject({ mobileKey: key, DeviceName: name });
  });

  it('keeps each posted rating and brings the seen flag back with the next sync', async () => {
    const counter = await counterNow();
    const rating = { mobileCaseID: 1003, ratingStars: 4.5, isSeenedRatingScreen: true, ratingComments: 'شكرا' };
    expect((await post('/SaveTripRating', rating)).text).toBe('1003');
    // Booking 4242 does not exist. The answer is "0", but the posted rating is kept all the same,
    // as the list below shows.
    expect((await post('/SaveTripRating', { ...rating, mobileCaseID: 4242 })).text).toBe('0');

    const ratings = JSON.parse((await control('GET', '/ratings')).text);
    expect(ratings.map((r: { body: unknown; answer: number }) => [r.body, r.answer])).toEqual([
      [rating, 1003],
      [{ ...rating, mobileCaseID: 4242 }, 0],
    ]);
    // The refused rating leaves no trace here: the exact comparison allows the one booking 1003
    // and nothing else.
    const next = await sync(counter);
    expect(next._mobileCase).toEqual([
      expect.objectContaining({ mobileCaseID: 1003, IsSeenedRatingScreen: true, RatingStars: 4.5, RatingComments: 'شكرا' }),
    ]);
  });

  it('lists the bookings of one patient and reads one booking', async () => {
    const list = JSON.parse((await control('GET', '/bookings?userProfileID=103')).text);
    expect(list.map((b: { mobileCaseID: number }) => b.mobileCaseID)).toEqual([1021, 1022]);
    expect(JSON.parse((await control('GET', '/bookings/1021')).text)).toMatchObject({ requestStatusID: 41 });
    expect((await control('GET', '/bookings/9999')).status).toBe(404);
  });
});

describe('slots', () => {
  const setSlots = (body: unknown) =>
    httpRequest(`${fake.url}/__fake/slots`, { method: 'POST', headers: hdr, body: JSON.stringify(body) });
  // The time goes out without a zone and is read as Qatar local time, whereas the day query below
  // sends UTC instants ending in Z.
  const check = (at: string) => json(get(`/GetSlots/?collectionTime=${encodeURIComponent(at)}&sectionID=1`));
  // 2 January 2030 in Qatar: 1 January 21:00 UTC to 2 January 21:00 UTC.
  const day = () =>
    json(get(`/OneDaySlots/?startTime=${encodeURIComponent('2030-01-01T21:00:00.000Z')}&entTime=${encodeURIComponent('2030-01-02T21:00:00.000Z')}&sectionID=1`));

  // An hour is full once its cases reach the limit, 4 by default. In the row with full hours in a
  // row, 09:00 is full by the usual load, 10:00 is set full and 11:00 has 9 cases, so 12:00 is
  // named. With a limit of 5 the usual load at 09:00 fits again.
  it.each([
    ['a full hour of the usual load names the next hour with room', {}, '2030-01-02T09:30:00.000', { IsValidDate: false, EmptySlots: '2030-01-02T10:00:00.000' }],
    ['an hour with room', {}, '2030-01-02T10:00:00.000', { IsValidDate: true, EmptySlots: null }],
    [
      'an hour set full, with its next free hour set',
      { hours: [{ at: '2030-01-02T14:00:00.000', full: true, emptySlots: '2030-01-02T17:00:00.000' }] },
      '2030-01-02T14:45:00.000',
      { IsValidDate: false, EmptySlots: '2030-01-02T17:00:00.000' },
    ],
    [
      'full hours in a row: the first one after them',
      { hours: [{ at: '2030-01-02T10:00', full: true }, { at: '2030-01-02T11:00', cases: 9 }] },
      '2030-01-02T09:00:00.000',
      { IsValidDate: false, EmptySlots: '2030-01-02T12:00:00.000' },
    ],
    ['an hour of the usual load set free', { hours: [{ at: '2030-01-02T09:00:00.000', cases: 0 }] }, '2030-01-02T09:00:00.000', { IsValidDate: true, EmptySlots: null }],
    ['a higher limit', { limit: 5 }, '2030-01-02T09:00:00.000', { IsValidDate: true, EmptySlots: null }],
    ['a load of its own for every day', { baseLoad: { 9: 0, 22: 4 } }, '2030-01-05T22:10:00.000', { IsValidDate: false, EmptySlots: '2030-01-05T23:00:00.000' }],
  ])('slot check: %s', async (_label, settings, at, expected) => {
    expect((await setSlots(settings)).status).toBe(200);
    expect(await check(at)).toEqual(expected);
  });

  it('answers the 24 hours of a day with full and free hours, and the hours set on their own', async () => {
    // The second entry frees 09:00 on 3 January. It must not touch 2 January, where 9 stays among
    // the full hours below.
    await setSlots({ hours: [{ at: '2030-01-02T20:00:00.000', full: true }, { at: '2030-01-03T09:00:00.000', cases: 0 }] });
    const hours = await day();
    expect(hours).toHaveLength(24);
    // HourNumber runs from 1 to 24, while HourNo, used below, is the hour on the clock: 20 stands
    // for 20:00.
    expect(hours.map((h: { HourNumber: number }) => h.HourNumber)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(new Set(hours.map((h: { DateNumber: number }) => h.DateNumber))).toEqual(new Set([2]));
    const full = hours.filter((h: { NoOfCases: number; limit: number }) => h.NoOfCases >= h.limit).map((h: { HourNo: number }) => h.HourNo);
    expect(full).toEqual([9, 20]);
  });

  it('numbers the hours from 00:00 to 05:00 with the day before when asked', async () => {
    await setSlots({ dayNumbers: 'early-hours-previous-day' });
    const hours = await day();
    // Five entries get the day before, the hours starting at 00:00 to 04:00. The hour starting at
    // 05:00 already counts as day 2.
    expect(hours.map((h: { DateNumber: number }) => h.DateNumber)).toEqual([1, 1, 1, 1, 1, ...Array(19).fill(2)]);
  });

  it('goes back to the usual settings on DELETE and on reset', async () => {
    await setSlots({ limit: 9, hours: [{ at: '2030-01-02T09:00', cases: 0 }] });
    // The time was posted without seconds and comes back in the full form, so settings read back
    // are not always the text that was sent.
    expect(JSON.parse((await httpRequest(`${fake.url}/__fake/slots`)).text)).toMatchObject({ limit: 9, hours: [{ at: '2030-01-02T09:00:00.000', cases: 0 }] });
    await httpRequest(`${fake.url}/__fake/slots`, { method: 'DELETE' });
    // Either leftover, the limit of 9 or the freed hour, would make 09:00 valid. A refusal
    // therefore shows that both are gone.
    expect(await check('2030-01-02T09:00:00.000')).toMatchObject({ IsValidDate: false });
    await setSlots({ limit: 9 });
    fake.reset();
    expect(JSON.parse((await httpRequest(`${fake.url}/__fake/slots`)).text)).toMatchObject({ limit: 4, hours: [] });
  });

  // Each inner array is the argument list of one run, so the last row passes the array [1, 2]
  // itself. Hours of baseLoad end at 23, which makes 24 invalid.
  it.each([
    [{ limit: -1 }],
    [{ limit: 2.5 }],
    [{ baseLoad: { 24: 1 } }],
    [{ baseLoad: { 9: '4' } }],
    [{ hours: [{ at: 'tomorrow', full: true }] }],
    [{ hours: [{ at: '2030-01-02T09:00', emptySlots: 'soon' }] }],
    [{ hours: { at: '2030-01-02T09:00' } }],
    [{ dayNumbers: 'utc' }],
    [[1, 2]],
  ])('refuses the settings %j and keeps the ones it had', async (settings) => {
    await setSlots({ limit: 6 });
    // The valid limit of 7 goes along with most bad settings, so storing half of a refused request
    // would show up as 7. Rows with a limit of their own override it. An array is sent unchanged,
    // because spreading it would turn it into an object.
    const res = await setSlots(Array.isArray(settings) ? settings : { limit: 7, ...settings });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).error).toEqual(expect.any(String));
    expect(fake.state.slots.limit).toBe(6);
  });
});

describe('saving a booking', () => {
  // A complete new booking: the null mobileCaseID asks for a new id. Tests that update a booking
  // spread this object and replace the id.
  const booking = {
    mobileCaseID: null, patientName: 'Ahmed Mohammed Al-Kuwari', hcNumber: 'HC12345678', mobileUserID: 101,
    collectionTime: '2030-01-02T14:00:00.000', appointmentTime: '2030-01-02T15:00:00.000', transportReasonID: 2,
    isConfirmAppointment: true, ambulatoryRequirementID: 2, isCommunicableDisease: false, communicableDiseaseReason: '',
    pickAreaSiteID: 47, pickZoneNo: 56, pickStreetNo: 900, pickBuildingNo: 12, pickOtherDetails: 'Villa 3',
    pickStreetName: 'Abu Hamour Street', pickFullAddress: 'Abu Hamour (56), Street No=900, Building No=12, Villa 3',
    dropFacilityID: 11, dropBuildingID: null, dropWardID: null, dropFullAddress: 'Hamad General Hospital',
    tripTypeID: 1, requestStatusID: 1, insertedBy: 101, isSeenedRatingScreen: false,
  };
  const save = (b: unknown) => post('/SaveMobileCase', b);
  // Counts in the fake's own state and not through a sync, so a save is noticed even when its
  // answer never arrived.
  const ownBookings = () => fake.state.bookings.filter((b) => b.mobileUserID === 101).length;
  const counterNow = async () => (await json(get('/getSyncData/?syncPoint=0&id=101')))._snycCounter.SyncCounter as number;

  it('stores a new booking under a new id and brings it back with the next sync in status 1', async () => {
    const counter = await counterNow();
    const res = await save(booking);
    const id = Number(res.text);
    expect(id).toBeGreaterThan(2000);
    expect(JSON.parse(fake.requestsTo('SaveMobileCase')[0].body)).toEqual(booking);
    const next = await json(get(`/getSyncData/?syncPoint=${counter}&id=101`));
    expect(next._mobileCase).toEqual([
      expect.objectContaining({ mobileCaseID: id, requestStatusID: 1, requestStatus: 'Request Registered', PickStreetName: 'Abu Hamour Street', IsSeenedRatingScreen: false }),
    ]);
  });

  // A refused update answers "0" and leaves the stored text as it was. Booking 1012 belongs to
  // patient 102, while the request is sent for 101.
  it.each([
    ['a booking in status 1 is changed', 1006, '1006', 'Villa 9'],
    ['a booking past status 1 is not', 1004, '0', 'Villa 3, blue gate'],
    ['another patient’s booking is not', 1012, '0', 'Flat 12, 3rd floor'],
  ])('an update by id: %s', async (_label, id, answer, details) => {
    const res = await save({ ...booking, mobileCaseID: id, updatedBy: 101, pickOtherDetails: 'Villa 9' });
    expect(res.text).toBe(answer);
    expect(fake.state.booking(id)?.pickOtherDetails).toBe(details);
  });

  // Each behaviour keeps the handler from running, by a scripted body, by JSON or by a status
  // outside 2xx. The null marks the row whose answer text is not compared.
  it.each([
    ['0', { body: '0' }, '0'],
    ['-1', { json: -1 }, '-1'],
    ['a body that is not a number', { body: '<html>Service Unavailable</html>', contentType: 'text/html' }, '<html>Service Unavailable</html>'],
    ['a status 500', { status: 500 }, null],
  ])('a scripted answer %s stores nothing', async (_label, behaviour, text) => {
    const before = ownBookings();
    fake.script('SaveMobileCase', { ...behaviour, once: true });
    const res = await save(booking);
    if (text !== null) expect(res.text).toBe(text);
    expect(ownBookings()).toBe(before);
  });

  it('a cut answer stores the booking once and answers nothing; the retry stores another', async () => {
    const before = ownBookings();
    // runsHandler() returns true for 'after-store' before it looks at status or body, so the
    // booking is stored although the client sees only a broken connection.
    fake.script('SaveMobileCase', { drop: 'after-store', once: true });
    await expect(save(booking)).rejects.toThrow();
    expect(ownBookings()).toBe(before + 1);
    // The first save used up id 2001 without the client learning of it. The same booking sent
    // again is not recognised as a repeat: it gets a higher id and the count rises by 2.
    expect(Number((await save(booking)).text)).toBeGreaterThan(2001);
    expect(ownBookings()).toBe(before + 2);
  });

  it('a stalled answer stores the booking and holds the connection until it is let go', async () => {
    // The save takes effect as usual, then the connection is held for 200 ms and destroyed, so the
    // client gets an error and not a late answer.
    fake.script('SaveMobileCase', { stall: 200, once: true });
    const started = Date.now();
    await expect(save(booking)).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(180);
    expect(fake.state.bookings.some((b) => b.mobileCaseID === 2001)).toBe(true);
  });

  it('a reset lets a connection go that stalls without end', async () => {
    fake.script('SaveMobileCase', { stall: true, once: true });
    const pending = save(booking);
    // The request needs time to arrive and be held. A reset before that would drop the script
    // first, and the save would then be answered normally.
    await new Promise((r) => setTimeout(r, 100));
    fake.reset();
    await expect(pending).rejects.toThrow();
  });

  // Scripts.add() checks these when the script is set, not when a request comes: -5 fails stall >=
  // 0, and 'yes' is neither true nor a number. A stall of 0 would pass.
  it.each([[{ drop: 'later' }], [{ stall: -5 }], [{ stall: 'yes' }]])('refuses the behaviour %j', (behaviour) => {
    expect(() => fake.script('SaveMobileCase', behaviour as never)).toThrow();
  });
});

describe('map page', () => {
  let withOther: FakeBackend;
  beforeAll(async () => {
    // The second origin and the bridge name are start options, so the shared instance cannot serve
    // here. The reset before each test does not reach this one.
    withOther = await startFakeBackend({ port: 0, log: false, otherOriginPort: 0, mapBridgeName: 'TestBridge' });
  });
  afterAll(() => withOther.close());

  // The addresses are functions because the table is built before beforeAll has run, when the
  // ports are not known yet.
  it.each([
    ['its own path', (f: FakeBackend) => f.mapPageUrl],
    ['the path in other letter case', (f: FakeBackend) => `${f.url}/kelvora/decartamap/html/qatarmap.html`],
    ['the other origin', (f: FakeBackend) => `${f.otherOriginUrl}/Kelvora/deCartaMap/HTML/QatarMap.html`],
  ])('is served from %s, isolated and frameable from another origin', async (_label, address) => {
    const res = await httpRequest(address(withOther));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
    // A page that requires embedder policies itself can frame this one from another origin only
    // when this header allows it.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // The check is on the page's source text, so each function must stay written as an assignment
    // to window in exactly this form and letter case.
    for (const fn of ['setCaseWithDefaultPin', 'SetZoomLevelAndFocus', 'LoadUrl', 'CloseLoader', 'FocusOnAreaSite', 'searchlandmark', 'searchzone', 'reversegeocode']) {
      expect(res.text).toContain(`window.${fn} = function`);
    }
  });

  it('names the bridge and the search delay in its settings script', async () => {
    // The delay is set through the main address and read from the other origin, so both must share
    // the same settings.
    await httpRequest(`${withOther.url}/__fake/mapPage`, { method: 'POST', headers: hdr, body: JSON.stringify({ searchDelayMs: 750 }) });
    const res = await httpRequest(`${withOther.otherOriginUrl}/__fake/mapPage/settings.js`);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.text).toBe('window.__fakeMapSettings = {"bridgeName":"TestBridge","searchDelayMs":750};\n');
    // This instance needs its own reset call, which brings the delay back to 0 and keeps 750 from
    // reaching later tests.
    withOther.reset();
    expect((await httpRequest(`${withOther.url}/__fake/mapPage/settings.js`)).text).toContain('"searchDelayMs":0');
  });

  it('keeps what the page reports, by kind and name, until cleared', async () => {
    const log = (method: string, body?: unknown, q = '') =>
      httpRequest(`${fake.url}/__fake/mapPage/log${q}`, { method, headers: hdr, body: body === undefined ? undefined : JSON.stringify(body) });
    // The types tell 392000 apart as an integer from 231000.5 as a number, a difference JSON does
    // not keep. The quotes inside the text must survive the round trip.
    const call = { kind: 'call', name: 'setCaseWithDefaultPin', args: [231000.5, 392000, 'Abu "Hamour"', false], types: ['number', 'integer', 'string', 'boolean'], origin: fake.url, at: 1 };
    const message = { kind: 'message', name: 'SetData', args: [], types: [], via: 'send', origin: fake.url, at: 2 };
    await log('POST', call);
    await log('POST', message);
    expect(JSON.parse((await log('GET', undefined, '?kind=call')).text)).toEqual([call]);
    expect(JSON.parse((await log('GET', undefined, '?name=SetData')).text)).toEqual([message]);
    expect(fake.mapPageLog).toHaveLength(2);
    expect((await log('POST', { kind: 'other', name: 'x', args: [] })).status).toBe(400);
    await log('DELETE');
    expect(fake.mapPageLog).toEqual([]);
  });

  it('refuses a search delay that is not a number of milliseconds', async () => {
    const res = await httpRequest(`${fake.url}/__fake/mapPage`, { method: 'POST', headers: hdr, body: JSON.stringify({ searchDelayMs: '5' }) });
    expect(res.status).toBe(400);
  });

  it('has no other origin unless asked for one', () => {
    expect(fake.otherOriginUrl).toBeNull();
    expect(withOther.otherOriginUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(withOther.otherOriginUrl).not.toBe(withOther.url);
  });
});

describe('listen address', () => {
  /** Another IPv4 address of this machine than loopback, where it has one. */
  const otherAddress = () =>
    Object.values(networkInterfaces())
      .flat()
      .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;

  // A missing or blank value falls back to loopback, so listening more widely has to be asked for.
  // An IPv6 address loses its brackets, which belong to URLs and not to a bind address.
  it.each<[string | undefined, string]>([
    [undefined, '127.0.0.1'],
    ['', '127.0.0.1'],
    ['  ', '127.0.0.1'],
    ['0.0.0.0', '0.0.0.0'],
    ['192.168.1.20', '192.168.1.20'],
    ['[::]', '::'],
    ['dev-box.local', 'dev-box.local'],
  ])('takes %j as %j', (given, host) => {
    expect(listenHost(given)).toBe(host);
  });

  // Only a bare host is accepted: a scheme, a port, a blank inside or a leading dash is refused
  // with an error and not trimmed away.
  it.each([['http://0.0.0.0'], ['0.0.0.0:8084'], ['a b'], ['-x']])('refuses %j with a clear error', (given) => {
    expect(() => listenHost(given)).toThrow(/not a listen address/);
  });

  it('on every address, still names itself and its other origin on loopback and answers there', async () => {
    const wide = await startFakeBackend({ port: 0, host: '0.0.0.0', log: false, otherOriginPort: 0 });
    try {
      expect(wide.url).toBe(`http://127.0.0.1:${wide.port}`);
      expect(wide.gisUrl).toBe(wide.url);
      expect(wide.otherOriginUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect((await httpRequest(`${wide.backendUrl}/validateHCNumber?hcNumber=HC12345678`, { headers: hdr })).status).toBe(200);
      expect((await httpRequest(`${wide.otherOriginUrl}/Kelvora/deCartaMap/HTML/QatarMap.html`)).status).toBe(200);
      const other = otherAddress();
      // Slicing off the fake's own origin leaves the path of the map page, which is then asked for
      // at the machine's other address. On a machine with loopback only, this step is left out.
      if (other !== undefined) expect((await httpRequest(`http://${other}:${wide.port}${wide.mapPageUrl.slice(wide.url.length)}`)).status).toBe(200);
    } finally {
      await wide.close();
    }
  });

  it('by default only on loopback: not from another of the machine\'s addresses', async () => {
    const other = otherAddress();
    if (other === undefined) return; // a machine with loopback only has nothing to try
    // The shared fake was started without a host. The connection itself must fail: an error status
    // such as 404 would still resolve and fail this test.
    await expect(httpRequest(`http://${other}:${fake.port}/`)).rejects.toThrow();
  });
});
