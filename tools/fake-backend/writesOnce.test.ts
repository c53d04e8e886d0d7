/*
 * Sends real HTTP requests to one fake backend and checks the answers against the state it holds
 * in the same process. The first group repeats booking and rating writes under idempotency keys
 * and counts what was stored; the second turns on seeded failures and compares the recorded draws,
 * the answers and the stored bookings. The server starts once for the whole file and is reset
 * before each test, so a test may script failures, switch chaos on or add bookings without
 * clearing up.
 */
import { CHAOS_KINDS, chaosNumbers, type ChaosSettings } from './chaos';
import { httpRequest } from './httpClient';
import type { Behaviour } from './scripting';
import { startFakeBackend, type FakeBackend } from './server';

let fake: FakeBackend;

// Port 0 lets the system pick a free port, so the requests take their addresses from the started
// fake.
beforeAll(async () => {
  fake = await startFakeBackend({ port: 0, log: false });
});
afterAll(() => fake.close());
beforeEach(() => fake.reset());

/**
 * The null mobileCaseID makes this a new booking; the update test spreads it and sets an existing
 * id instead. The mobileUserID has to stay 101, because ownBookings counts that patient's
 * bookings.
 */
const booking = {
  mobileCaseID: null, patientName: 'Ahmed Mohammed Al-Kuwari', hcNumber: 'HC12345678', mobileUserID: 101,
  collectionTime: '2030-01-02T14:00:00.000', appointmentTime: '2030-01-02T15:00:00.000', transportReasonID: 2,
  isConfirmAppointment: true, ambulatoryRequirementID: 2, pickZoneNo: 56, pickStreetNo: 900, pickBuildingNo: 12,
  dropFacilityID: 11, tripTypeID: 1, requestStatusID: 1, insertedBy: 101,
};
/**
 * Booking 1003 is the seeded finished trip of patient 101 that has no rating yet.
 */
const rating = { mobileCaseID: 1003, ratingStars: 4, ratingComments: 'Kind crew', isSeenedRatingScreen: true };

/**
 * The key goes into the header exactly as given, quotes included, so a test can send quoted, bare
 * or malformed forms. Leaving it out sends no Idempotency-Key header at all.
 */
const post = (route: string, body: unknown, key?: string) =>
  httpRequest(`${fake.backendUrl}/${route}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', ...(key === undefined ? {} : { 'Idempotency-Key': key }) },
    body: JSON.stringify(body),
  });
const control = (method: string, sub: string, body?: unknown) =>
  httpRequest(`${fake.url}/__fake/${sub}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * Reads the state directly, so it also sees a booking whose answer never reached the client. The
 * seed data already holds some for patient 101, which is why tests compare with a count taken
 * earlier.
 */
const ownBookings = () => fake.state.bookings.filter((b) => b.mobileUserID === 101).length;

describe('one booking or rating per idempotency key', () => {
  it.each([
    ['a quoted key', '"5b1e6c2a-0d4f-4e1b-9c53-7a2f4d8e9b10"'],
    ['a bare key', '5b1e6c2a-0d4f-4e1b-9c53-7a2f4d8e9b10'],
  ])('a repeated booking with %s is stored once and answered with the first id', async (_label, key) => {
    const before = ownBookings();
    const first = await post('SaveMobileCase', booking, key);
    const again = await post('SaveMobileCase', booking, key);
    // New ids start at 2001 and the seeded ones end at 1022, so this tells a newly stored booking
    // from an answer of 0 or an old id.
    expect(Number(first.text)).toBeGreaterThan(2000);
    expect(again.text).toBe(first.text);
    expect(ownBookings()).toBe(before + 1);
  });

  it('a booking stored before its connection was cut is not stored again by the repeat, which learns its id', async () => {
    const before = ownBookings();
    // The booking is stored, but the client only sees its request fail. With once, the script is
    // used up by that request and the repeat gets a normal answer.
    fake.script('SaveMobileCase', { drop: 'after-store', once: true });
    await expect(post('SaveMobileCase', booking, '"attempt-1"')).rejects.toThrow();
    const repeat = await post('SaveMobileCase', booking, '"attempt-1"');
    expect(Number(repeat.text)).toBe(fake.state.bookings[fake.state.bookings.length - 1]?.mobileCaseID);
    expect(ownBookings()).toBe(before + 1);
  });

  it('stores a booking again under another key, and without a key each time', async () => {
    const before = ownBookings();
    await post('SaveMobileCase', booking, '"attempt-1"');
    await post('SaveMobileCase', booking, '"attempt-2"');
    await post('SaveMobileCase', booking);
    await post('SaveMobileCase', booking);
    expect(ownBookings()).toBe(before + 4);
  });

  it('an update repeated under its key is applied once; the key is kept per route', async () => {
    const update = { ...booking, mobileCaseID: 1006, updatedBy: 101, pickOtherDetails: 'Villa 9' };
    const first = await post('SaveMobileCase', update, '"same"');
    // Repeating the same update would leave the same field values, so those can't show whether it
    // ran twice. The syncpoint can, since a change takes the next value of the sync counter.
    const stampAfterFirst = fake.state.booking(1006)?.syncpoint;
    expect((await post('SaveMobileCase', update, '"same"')).text).toBe(first.text);
    expect(fake.state.booking(1006)?.syncpoint).toBe(stampAfterFirst);
    // The key "same" already belongs to a booking write. An answer of 1003 shows that the rating
    // route neither returns the booking's answer nor refuses the key because the body differs.
    expect((await post('SaveTripRating', rating, '"same"')).text).toBe('1003');
    expect((await post('SaveTripRating', rating, '"same"')).text).toBe('1003');
    expect(fake.state.ratings).toHaveLength(1);
  });

  it('refuses the key with another body and stores nothing for it', async () => {
    await post('SaveMobileCase', booking, '"attempt-1"');
    // Counted after the first booking is stored, so the refused request must add nothing.
    const before = ownBookings();
    const other = await post('SaveMobileCase', { ...booking, pickBuildingNo: 14 }, '"attempt-1"');
    expect(other.status).toBe(422);
    expect(ownBookings()).toBe(before);
  });

  // In turn: quotes with nothing between them, an opening quote that is never closed, and a quote
  // inside the quoted text.
  it.each([['""'], ['"unclosed'], ['"a"b"']])('refuses a malformed key %s and stores nothing', async (key) => {
    const before = ownBookings();
    expect((await post('SaveMobileCase', booking, key)).status).toBe(400);
    expect(ownBookings()).toBe(before);
  });

  it('does not keep a 5xx: the repeat runs again; a reset forgets every key', async () => {
    fake.script('SaveMobileCase', { status: 500, once: true });
    expect((await post('SaveMobileCase', booking, '"k"')).status).toBe(500);
    const stored = await post('SaveMobileCase', booking, '"k"');
    expect(Number(stored.text)).toBeGreaterThan(2000);
    // The key "k" now has a stored answer. Had it outlived the reset, the next post would only get
    // that answer back and the count would not grow.
    fake.reset();
    const before = ownBookings();
    await post('SaveMobileCase', booking, '"k"');
    expect(ownBookings()).toBe(before + 1);
  });

  // A browser sends a custom header to another origin only when the preflight answer lists it.
  it('lets a page from another origin send the header', async () => {
    const preflight = await httpRequest(`${fake.backendUrl}/SaveMobileCase`, { method: 'OPTIONS' });
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Idempotency-Key/);
  });
});

describe('chaos mode', () => {
  /** What each of n requests of a route meets: the kind of failure, or "ok". */
  async function run(route: 'GenerateOTP' | 'SaveMobileCase', n: number): Promise<string[]> {
    // Requests go one after another, so the draws come in a fixed order. A dropped connection is
    // an expected outcome here, so rejections are swallowed and the results are read from
    // chaosDraws. Comparing two runs relies on fake.chaos starting that list afresh: otherwise a
    // second run of 24 would return 48 entries.
    for (let i = 0; i < n; i++) {
      const request = route === 'GenerateOTP' ? httpRequest(`${fake.backendUrl}/GenerateOTP`) : post(route, booking);
      await request.catch(() => undefined);
    }
    return fake.chaosDraws.filter((d) => d.route === route).map((d) => d.kind ?? 'ok');
  }
  const quick: ChaosSettings = { seed: 7, stallMs: 30, delayMs: 5 };

  it('fails the same requests the same way for the same seed, and others for another seed', async () => {
    fake.chaos({ ...quick, routes: ['GenerateOTP'] });
    const first = await run('GenerateOTP', 24);
    fake.chaos({ ...quick, routes: ['GenerateOTP'] });
    expect(await run('GenerateOTP', 24)).toEqual(first);
    fake.chaos({ ...quick, seed: 8, routes: ['GenerateOTP'] });
    expect(await run('GenerateOTP', 24)).not.toEqual(first);
    // At least three different outcomes among the 24 draws, so the equality above can't be met by
    // a run that is all "ok".
    expect(new Set(first).size).toBeGreaterThan(2);
  });

  it('draws a route’s failures from its own stream: requests of other routes in between change nothing', async () => {
    const settings: ChaosSettings = { ...quick, routes: ['GenerateOTP', 'GetCacheData'] };
    fake.chaos(settings);
    const alone = await run('GenerateOTP', 12);
    fake.chaos(settings);
    // If both routes drew from one stream, each GetCacheData request would use up numbers and
    // shift the GenerateOTP failures away from those of the run alone.
    for (let i = 0; i < 12; i++) {
      await httpRequest(`${fake.backendUrl}/GetCacheData`).catch(() => undefined);
      await httpRequest(`${fake.backendUrl}/GenerateOTP`).catch(() => undefined);
    }
    expect(fake.chaosDraws.filter((d) => d.route === 'GenerateOTP').map((d) => d.kind ?? 'ok')).toEqual(alone);
  });

  // Each row gives the kind, whether the booking is stored, and what the client sees. "drop" and
  // "drop-after-store" look the same to the client; only the booking count tells them apart.
  it.each([
    ['500', false, 'status 500'],
    ['500-after-store', true, 'status 500'],
    ['drop', false, 'no answer'],
    ['drop-after-store', true, 'no answer'],
    ['stall', true, 'no answer'],
    ['garbled', true, 'a cut body'],
    ['delay', true, 'the id'],
  ] as const)('a %s stores the booking: %s, and answers %s', async (kind, stores, answers) => {
    // Rate 1 with a single kind makes every booking request meet exactly that failure.
    fake.chaos({ ...quick, rate: 1, routes: { SaveMobileCase: { kinds: [kind] } } });
    const before = ownBookings();
    // An answer of digits alone counts as a whole id; any other text with status 200 counts as
    // cut. The second callback turns a rejected request into "no answer".
    const outcome = await post('SaveMobileCase', booking).then(
      (a) => (a.status !== 200 ? `status ${a.status}` : /^\d+$/.test(a.text) ? 'the id' : 'a cut body'),
      () => 'no answer',
    );
    expect([outcome, ownBookings() - before]).toEqual([answers, stores ? 1 : 0]);
  });

  it('leaves the routes it was not given alone, gives way to a script, and stops on reset', async () => {
    fake.chaos({ ...quick, rate: 1, kinds: ['500'], routes: ['SaveMobileCase'] });
    expect((await httpRequest(`${fake.backendUrl}/GenerateOTP`)).status).toBe(200);
    // The script takes one request ahead of chaos and is then used up, so the next post meets the
    // 500 again.
    fake.script('SaveMobileCase', { body: '0', once: true } satisfies Behaviour);
    expect((await post('SaveMobileCase', booking)).text).toBe('0');
    expect((await post('SaveMobileCase', booking)).status).toBe(500);
    fake.reset();
    expect((await post('SaveMobileCase', booking)).status).toBe(200);
    expect(fake.chaosDraws).toEqual([]);
  });

  it('is set, read and stopped through its control route', async () => {
    const set = await control('POST', 'chaos', { seed: 3, rate: 1, kinds: ['500'], routes: ['SaveMobileCase'] });
    expect(JSON.parse(set.text)).toMatchObject({ seed: 3 });
    expect((await post('SaveMobileCase', booking)).status).toBe(500);
    const read = JSON.parse((await control('GET', 'chaos')).text);
    expect(read.draws).toEqual([expect.objectContaining({ route: 'SaveMobileCase', index: 0, kind: '500' })]);
    await control('DELETE', 'chaos');
    expect((await post('SaveMobileCase', booking)).status).toBe(200);
  });

  // The first row fails for having no seed; each of the others has a valid seed but for the
  // fractional 1.5, and breaks one other rule.
  it.each([
    [{ rate: 0.5 }],
    [{ seed: 1.5 }],
    [{ seed: 1, rate: 2 }],
    [{ seed: 1, kinds: ['fire'] }],
    [{ seed: 1, kinds: [] }],
    [{ seed: 1, routes: ['Nowhere'] }],
    [{ seed: 1, routes: { SaveMobileCase: { rate: -1 } } }],
    [{ seed: 1, stallMs: 'long' }],
  ])('refuses the settings %j and keeps the mode it had', async (settings) => {
    // This mode fails every booking, so the 500 after the refused settings shows that it is still
    // running.
    fake.chaos({ seed: 3, rate: 1, kinds: ['500'], routes: ['SaveMobileCase'] });
    const answer = await control('POST', 'chaos', settings);
    expect(answer.status).toBe(400);
    expect((await post('SaveMobileCase', booking)).status).toBe(500);
  });

  it('spreads its numbers evenly enough that each kind comes up at rate 1', () => {
    const seen = new Set<number>();
    // Scales the draw to an index into CHAOS_KINDS: with eight kinds, 0.5 would give 4. The set
    // reaches the full length only if every index turns up within the 200 draws.
    for (let i = 0; i < 200; i++) seen.add(Math.floor(chaosNumbers(11, 'SaveMobileCase', i)[1] * CHAOS_KINDS.length));
    expect(seen.size).toBe(CHAOS_KINDS.length);
  });
});
