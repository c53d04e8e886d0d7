/*
 * Presses the booking form through a fake backend and checks how a save whose answer was lost is
 * settled. Each test books a trip, loses its save, then disturbs the form's entries or the phone's
 * clock before the next press or sync. The result is read from the message box, the posts the fake
 * received, their idempotency keys, the bookings it holds and the rows still kept on the phone.
 * Setting the backend's limit to zero stands for waiting it out, so where a test does this, it
 * comes after the lost save.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { saveTimings } from '../../../Service/writeInDoubt';
import { openBoxText, WAIT } from '../../shell/testing';
import { CHECKING, ERROR, REGISTERED, useKeptWriteHarness } from '../../../../tools/fake-backend/testing/keptWrites';
import { choose } from '../testing';

/*
 * One booking of a trip whatever the form holds and whatever the phone's clock says: a form holding its own lost save
 * whose entries the patient turns into those of an earlier lost save, and a phone whose clock is fast, slow, or set
 * back after the send.
 */

const { harness, routes, saves, keys, tripsOnBackend, keptRows, settle, closeBoxes, signIn, restart, bookTheTrip, save, loseTheSave, closeTheForm, setPhoneClock } =
  useKeptWriteHarness();
jest.setTimeout(60_000);

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('a form holding its own lost save, its entries changed to those of an earlier lost save of the trip', () => {
  it('found by a sync: the saved message, nothing posted for it, one booking of the trip', async () => {
    const app = await signIn();
    await bookTheTrip(1101);
    await loseTheSave(true);
    await closeTheForm(app);
    // Closing the form ran a sync that found the booking. The row stays, now with its id, so a
    // later save of the same trip can still be matched to it.
    expect(keptRows()).toEqual([{ idempotencyKey: expect.any(String), foundId: expect.any(Number) }]);
    await bookTheTrip(1103);
    await loseTheSave(false);
    saveTimings.backendLimitMs = 0;
    await choose('booking.page6.ward', 1101);
    await save(REGISTERED);
    await waitFor(() => expect(routes(app)).toEqual(['DashBoard']), WAIT);
    // Both posts are the lost ones: the last press is answered from the kept row and posts neither
    // trip.
    expect(saves()).toHaveLength(2);
    expect(tripsOnBackend(11, 1101)).toHaveLength(1);
    expect(tripsOnBackend(11, 1103)).toHaveLength(0);
  });

  it('still undecided: "being checked" with nothing posted, then its own body again under its own key, one booking', async () => {
    const app = await signIn();
    await bookTheTrip(1101);
    await loseTheSave(false);
    await closeTheForm(app);
    await bookTheTrip(1103);
    await loseTheSave(false);
    const [first, second] = saves().map((r) => r.headers['idempotency-key']);
    saveTimings.backendLimitMs = 0;
    await choose('booking.page6.ward', 1101);
    // The form's own write is found absent; the earlier one's sync fails, so it stays undecided.
    harness().fake.script('getSyncData', { delayMs: 0, once: true });
    // The order of the two scripts matters: the first lets one sync through without delay, this
    // one fails the sync after it.
    harness().fake.script('getSyncData', { status: 500, once: true });
    await save(CHECKING);
    // Even with the limit at zero, absence has to be confirmed by a sync that succeeds, so this
    // press may not post.
    expect(saves()).toHaveLength(2);
    await closeBoxes();
    await save(REGISTERED);
    await waitFor(() => expect(routes(app)).toEqual(['DashBoard']), WAIT);
    // The third post reuses the key of the 1101 save, not that of the 1103 save this form sent
    // last.
    expect(saves().map((r) => r.headers['idempotency-key'])).toEqual([first, second, first]);
    expect(saves()[2].body).toBe(saves()[0].body);
    // Counted without a ward, so a stored 1103 booking would fail this too.
    expect(tripsOnBackend(11)).toHaveLength(1);
  });
});

const CLOCKS: readonly [string, number][] = [
  ['an hour fast', HOUR],
  ['a day fast', DAY],
  ['an hour slow', -HOUR],
  ['a day slow', -DAY],
];

describe('the phone\'s clock wrong at the send', () => {
  it.each(CLOCKS)('%s, the backend stored it: found by the next sync, the same trip saved again is that booking', async (_, offset) => {
    // Set before the sign-in, so the send itself is stamped with the wrong time.
    setPhoneClock(offset);
    const app = await signIn();
    await bookTheTrip();
    await loseTheSave(true);
    await closeTheForm(app);
    expect(openBoxText()).toBeNull();
    await bookTheTrip();
    await save(REGISTERED);
    expect(saves()).toHaveLength(1);
    expect(tripsOnBackend()).toHaveLength(1);
  });

  it.each(CLOCKS)('%s, the backend did not: past its limit the body goes again under its key, one booking', async (_, offset) => {
    setPhoneClock(offset);
    const app = await signIn();
    await bookTheTrip();
    await loseTheSave(false);
    // The limit has not run out yet, and a clock a day fast must not make the send look a day old.
    await save(CHECKING);
    expect(saves()).toHaveLength(1);
    await closeBoxes();
    saveTimings.backendLimitMs = 0;
    await save(REGISTERED);
    await waitFor(() => expect(routes(app)).toEqual(['DashBoard']), WAIT);
    expect(keys().size).toBe(1);
    expect(tripsOnBackend()).toHaveLength(1);
  });
});

describe('the phone\'s clock set back a day after the send', () => {
  it.each([
    ['stored', true],
    ['not stored', false],
  ])('in the same run, %s: the time since the send runs on, and the next press tells what became of it', async (_, stored) => {
    const app = await signIn();
    await bookTheTrip();
    await loseTheSave(stored);
    // By the wall clock the send now lies 86,400,000 ms ahead, an age below even a limit of zero,
    // so the press can only settle it if elapsed time is measured some other way.
    setPhoneClock(-DAY);
    saveTimings.backendLimitMs = 0;
    await save(REGISTERED);
    await waitFor(() => expect(routes(app)).toEqual(['DashBoard']), WAIT);
    expect(saves()).toHaveLength(stored ? 1 : 2);
    expect(keys().size).toBe(1);
    expect(tripsOnBackend()).toHaveLength(1);
  });

  it.each([
    ['stored', true],
    ['not stored', false],
  ])('then a restart, %s: nothing said at the start, and the same trip saved again is one booking under the kept key', async (_, stored) => {
    await signIn();
    await bookTheTrip();
    await loseTheSave(stored);
    setPhoneClock(-DAY);
    const app = await restart();
    // A send ahead of the clock cannot be timed: the start's sync finds what was stored and leaves the rest undecided.
    expect(openBoxText()).toBeNull();
    expect(keptRows()).toEqual([{ idempotencyKey: expect.any(String), foundId: stored ? expect.any(Number) : null }]);
    await bookTheTrip();
    // The limit is not set to zero here: a row without a found id is posted again under its kept
    // key at this press.
    await save(REGISTERED);
    await waitFor(() => expect(routes(app)).toEqual(['DashBoard']), WAIT);
    expect(saves()).toHaveLength(stored ? 1 : 2);
    expect(keys().size).toBe(1);
    expect(tripsOnBackend()).toHaveLength(1);
    await settle();
    expect(keptRows()).toEqual([]);
  });

  it('then a restart, not stored and no Save: once this run has seen it for the backend\'s limit, the patient is told', async () => {
    await signIn();
    await bookTheTrip();
    await loseTheSave(false);
    setPhoneClock(-DAY);
    const app = await restart();
    expect(openBoxText()).toBeNull();
    // Set after the restart, so the start's own sync still ran under the ordinary limit and had
    // nothing to tell.
    saveTimings.backendLimitMs = 0;
    await closeTheFormOrSync(app);
    expect(openBoxText()).toBe(ERROR);
    expect(keptRows()).toEqual([]);
    expect(saves()).toHaveLength(1);
  });
});

/** A sync of the dashboard: the request button's, whose form is then closed. */
async function closeTheFormOrSync(app: Awaited<ReturnType<typeof signIn>>): Promise<void> {
  // Ward 1103 makes this another trip than the lost one, and it is never saved, so only the sync
  // can settle the kept write.
  await bookTheTrip(1103);
  await closeTheForm(app);
  await waitFor(() => expect(screen.queryByTestId('booking.page1')).toBeNull(), WAIT);
}
