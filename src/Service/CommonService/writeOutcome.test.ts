/*
 * Checks how the service reads the end of a write: stored with an id, in doubt when the backend
 * may hold it, or refused. Most tests script one answer of the fake backend, post a booking or
 * rating through the service, and compare both the outcome and the fake's own state, since the
 * outcome alone cannot show whether anything was kept. A second group follows the idempotency key
 * from the caller to the request header and shows how it ties the retries of one attempt to a
 * single stored booking.
 */
import type { Behaviour } from '../../../tools/fake-backend';
import { MobileCase } from '../../Model/MobileCases';
import type { CommonSerice } from './CommonSerice';
import { idempotencyKeyHeader } from './rest';
import { useServiceUnderTest } from '../../../tools/fake-backend/testing/service';
import { sampleBooking, sampleRating } from './testing';

const booking = sampleBooking;
const rating = sampleRating;

describe('the outcome of a write to the backend', () => {
  const t = useServiceUnderTest();
  // Counts the bookings of user 101, the user of the sample booking, so tests compare before and
  // after instead of relying on a fixed number.
  const ownBookings = () => t.fake().state.bookings.filter((b) => b.mobileUserID === 101).length;
  // The default booking is built anew on each call, and so is the key, so two saves are never
  // taken for retries of one another.
  const save = (s: CommonSerice, b: MobileCase = booking()) => s.postMobileCase(b, s.newIdempotencyKey());

  it('is stored with the new id when the backend answers one', async () => {
    const before = ownBookings();
    const outcome = await save(t.service());
    expect(outcome).toEqual({ kind: 'stored', id: expect.any(Number) });
    // The `&&` narrows the outcome so that `id` can be read; for another kind the value would be
    // false and the matcher would fail.
    expect(outcome.kind === 'stored' && outcome.id).toBeGreaterThan(2000);
    expect(ownBookings()).toBe(before + 1);
  });

  // Each answer after which the backend may hold the booking, whatever it said.
  it.each<[string, Behaviour, boolean]>([
    ['a 500 after the booking was stored', { status: 500, apply: true }, true],
    ['a 502 after the booking was stored', { status: 502, apply: true }, true],
    ['a 504 before anything was stored', { status: 504 }, false],
    ['a garbled 200 after the booking was stored', { malformed: true }, true],
    ['a 200 whose body is no number', { body: '<html>Service Unavailable</html>', contentType: 'text/html' }, false],
    ['a connection dropped after the booking was stored', { drop: 'after-store' }, true],
    ['a connection dropped before anything was done', { drop: true }, false],
    ['a body cut off in the middle', { drop: 'mid-body' }, true],
    ['a number that the backend never answers', { body: '-7' }, false],
    ['a 409 (the key’s first request still running)', { status: 409 }, false],
    ['a 422 (the key came with another body)', { status: 422 }, false],
  ])('is in doubt after %s', async (_label, behaviour, stored) => {
    // `once` limits the behaviour to the next save; it must be scripted before the post that is to
    // meet it.
    t.fake().script('SaveMobileCase', { ...behaviour, once: true });
    const before = ownBookings();
    const outcome = await save(t.service());
    expect(outcome.kind).toBe('inDoubt');
    // The outcome is the same whether or not the fake kept the booking, which is why the count is
    // checked separately for each row.
    expect(ownBookings()).toBe(before + (stored ? 1 : 0));
  });

  // The limit is 150 ms and the backend needs 3000 ms, so a service that waited for the answer
  // would miss the 2500 ms bound.
  it('is in doubt when the backend stores the booking only after the time limit', async () => {
    const s = t.service();
    s.requestTimeoutMs = 150;
    t.fake().script('SaveMobileCase', { delayMs: 3000, once: true });
    const before = ownBookings();
    const started = Date.now();
    expect((await save(s)).kind).toBe('inDoubt');
    // The limit ended the wait, not the answer.
    expect(Date.now() - started).toBeLessThan(2500);
    // Nothing is stored yet at this point, so a caller that looked now would wrongly conclude that
    // the write was lost.
    expect(ownBookings()).toBe(before);
    // Polls until the late store happens; the loop has no limit of its own, so the test's 15
    // seconds end it if the booking never appears.
    while (ownBookings() === before) await new Promise((resolve) => setTimeout(resolve, 25));
    expect(ownBookings()).toBe(before + 1);
  }, 15_000);

  it('is in doubt when the backend stores the booking and then never answers', async () => {
    const s = t.service();
    s.requestTimeoutMs = 150;
    // Unlike the delay above, the stall comes after the store, so the count has already risen when
    // the 150 ms limit ends the wait.
    t.fake().script('SaveMobileCase', { stall: 1_000, once: true });
    const before = ownBookings();
    expect((await save(s)).kind).toBe('inDoubt');
    expect(ownBookings()).toBe(before + 1);
  });

  it('is in doubt with no server at all', async () => {
    const s = t.service();
    // Points the service at a local port where no server is expected, so the connection itself
    // fails.
    Object.assign(s, { baseUrl: 'http://127.0.0.1:9/DevelopmentRestApi/api/UserProfile' });
    expect((await save(s)).kind).toBe('inDoubt');
    // The log entry carries the name `saveMobileCase`, although the caller used `postMobileCase`.
    expect(await t.logged()).toEqual(['CommonService.saveMobileCase']);
  });

  // A null behaviour leaves the fake to its own rules, and the posted booking itself brings the
  // refusal. The last column is the number the backend answered, or null when it refused by
  // status. Here -1 is a refusal, while -7 in the table above leaves the write in doubt.
  it.each<[string, Behaviour | null, MobileCase, number | null]>([
    ['a 400', { status: 400 }, booking(), null],
    ['a 404', { status: 404 }, booking(), null],
    ['the backend’s own 0 for a patient it does not know', null, booking({ mobileUserID: 999 }), 0],
    ['the backend’s own 0 for an update of a booking past status 1', null, booking({ mobileCaseID: 1004 }), 0],
    ['a -1', { json: -1 }, booking(), -1],
    ['a posted body that does not bind (400)', null, booking({ pickZoneNo: 1.5 as unknown as number }), null],
  ])('is refused after %s, and nothing is stored', async (_label, behaviour, posted, answer) => {
    if (behaviour) t.fake().script('SaveMobileCase', { ...behaviour, once: true });
    // Whole bookings are kept as text, so a change to an existing one shows too, which a count
    // would miss.
    const before = t.fake().state.bookings.map((b) => JSON.stringify(b));
    const outcome = await save(t.service(), posted);
    expect(outcome).toMatchObject({ kind: 'refused', answer });
    expect(t.fake().state.bookings.map((b) => JSON.stringify(b))).toEqual(before);
  });

  it('is refused, sending nothing, for a booking that cannot be put into its backend form', async () => {
    const broken = booking();
    // The failure comes before any request, so the outcome can be a certain refusal instead of a
    // doubt.
    broken.tojson = () => {
      throw new TypeError('no form');
    };
    expect((await save(t.service(), broken)).kind).toBe('refused');
    expect(t.fake().requestsTo('SaveMobileCase')).toHaveLength(0);
    expect(await t.logged()).toEqual(['CommonService.saveMobileCase']);
  });

  it.each<[string, Behaviour, string]>([
    ['stored', {}, 'stored'],
    ['a 500 after the rating was kept', { status: 500, apply: true }, 'inDoubt'],
    ['a cut answer', { drop: 'after-store' }, 'inDoubt'],
    ['a 400', { status: 400 }, 'refused'],
  ])('of a rating is read the same way: %s', async (_label, behaviour, kind) => {
    t.fake().script('SaveTripRating', { ...behaviour, once: true });
    const s = t.service();
    expect((await s.postTripRating(rating(), s.newIdempotencyKey())).kind).toBe(kind);
  });

  it('keeps the older numbers of saveMobileCase and saveTripRating: the id, the backend’s 0, else -1', async () => {
    const s = t.service();
    // Only the first save meets this 500, so it gives -1 although the booking was stored; the next
    // two meet the fake's own rules.
    t.fake().script('SaveMobileCase', { status: 500, apply: true, once: true });
    expect(await s.saveMobileCase(booking())).toBe(-1);
    expect(await s.saveMobileCase(booking({ mobileUserID: 999 }))).toBe(0);
    expect(await s.saveMobileCase(booking())).toBeGreaterThan(2000);
    expect(await s.saveTripRating(rating())).toBe(1003);
  });
});

describe('the idempotency key of a write', () => {
  const t = useServiceUnderTest();
  const keysOf = (route: 'SaveMobileCase' | 'SaveTripRating') => t.fake().requestsTo(route).map((r) => r.headers['idempotency-key']);

  it('goes with every save, update and rating, as a quoted version-4 UUID, a new one for each call without a key', async () => {
    const s = t.service();
    await s.saveMobileCase(booking());
    await s.saveMobileCase(booking({ mobileCaseID: 1006 }));
    await s.postMobileCase(booking(), s.newIdempotencyKey());
    await s.saveTripRating(rating());
    const keys = [...keysOf('SaveMobileCase'), ...keysOf('SaveTripRating')];
    // Three saves, one of them an update on the same route, and one rating.
    expect(keys).toHaveLength(4);
    for (const key of keys) expect(key).toMatch(/^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/);
    expect(new Set(keys).size).toBe(4);
  });

  it('kept for the retries of one attempt, stores the booking once and gives every retry the first id', async () => {
    const s = t.service();
    const key = s.newIdempotencyKey();
    const before = t.fake().state.bookings.length;
    // The first post is stored but its answer is lost; the retry with the same key then learns the
    // id, and the third post gets the same one.
    t.fake().script('SaveMobileCase', { drop: 'after-store', once: true });
    expect((await s.postMobileCase(booking(), key)).kind).toBe('inDoubt');
    const retry = await s.postMobileCase(booking(), key);
    const again = await s.postMobileCase(booking(), key);
    expect(retry.kind).toBe('stored');
    expect(again).toEqual(retry);
    expect(t.fake().state.bookings.length).toBe(before + 1);
    expect(new Set(keysOf('SaveMobileCase'))).toEqual(new Set([`"${key}"`]));
  });

  it('made for a new attempt, stores the changed booking as a write of its own', async () => {
    const s = t.service();
    const before = t.fake().state.bookings.length;
    await s.postMobileCase(booking(), s.newIdempotencyKey());
    // A changed booking needs a new key: the same key with another body is the 422 case above.
    await s.postMobileCase(booking({ pickBuildingNo: 14 }), s.newIdempotencyKey());
    expect(t.fake().state.bookings.length).toBe(before + 2);
  });

  it.each([[''], ['has "quotes"'], ['back\\slash'], ['x'.repeat(256)], ['tab\there']])(
    'refuses to send a key that is no header string (%j): nothing goes out',
    async (key) => {
      expect(() => idempotencyKeyHeader(key)).toThrow(TypeError);
      // The header function throws, but the service turns that into a refused outcome instead of a
      // rejected promise.
      expect((await t.service().postMobileCase(booking(), key)).kind).toBe('refused');
      expect(t.fake().requestsTo('SaveMobileCase')).toHaveLength(0);
    },
  );
});
