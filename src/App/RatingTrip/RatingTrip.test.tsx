/*
 * Runs the trip rating screen inside the app's navigation against a fake backend and checks what
 * reaches that backend, the route stack and the local database. Tests open the screen through one
 * helper, press controls by testID, then wait for a changed route, an error box or a recorded
 * request. Failures are scripted on the fake for a single call, so a later press in the same test
 * meets normal behaviour. The push transport is replaced in memory before each test, which lets
 * the last tests deliver messages by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { MobileDb } from '../../Db/MobileDb';
import { pushMessaging } from '../../platform/push';
import { MemoryPush } from '../../platform/testing/memoryPush';
import { syncIdle } from '../shell/screenSync';
import { useScreenHarness } from '../../../tools/fake-backend/testing/screens';
import { openBoxText, renderScreens, storePatientWithBookings, WAIT } from '../shell/testing';
import { ratingText, TripRating } from '.';
import { starValue } from './StarRating';

const harness = useScreenHarness();

// A fresh instance for each test, put in place before any screen is rendered; the push tests fetch
// this same one with pushMessaging.get() to deliver their messages.
beforeEach(() => pushMessaging.set(new MemoryPush()));
afterEach(() => pushMessaging.reset());

/**
 * Leaves the stack as DashBoard with TripRating above it, the state from which the tests judge
 * whether leaving the screen clears what was beneath.
 */
async function openRating(language: 'en' | 'ar' = 'en') {
  await storePatientWithBookings();
  // A wizard beneath it must not stay alive once the rating is sent.
  const app = await renderScreens({ screens: { TripRating }, initialRoute: 'DashBoard', language });
  // React Navigation does not carry out a navigate call made before its container is ready, so the
  // helper waits for that first.
  await waitFor(() => expect(app.navigation.isReady()).toBe(true), WAIT);
  await act(async () => app.navigation.navigate('TripRating', { mobileCaseID: 1003 }));
  await screen.findByTestId('rating.screen', {}, WAIT);
  return app;
}

/**
 * Bodies come in the order the requests were recorded, so comparing the whole array checks the
 * number of sends as well as their content.
 */
const ratingBodies = () => harness().fake.requestsTo('SaveTripRating').map((r) => JSON.parse(r.body) as unknown);

/**
 * Waits for the sync first and the database second, so that database work started by the sync is
 * waited for too. Running inside act lets the state updates this causes be applied before the next
 * assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await syncIdle();
    await MobileDb.whenIdle();
  });
}

describe('the star control and the rating text', () => {
  // The first half of star 3 gives 3 - 0.5 = 2.5, but the first half of star 1 would give 0.5 and
  // is raised to the minimum of 1.
  it.each([
    [1, 'first', 1],
    [1, 'second', 1],
    [3, 'first', 2.5],
    [4, 'second', 4],
  ] as const)('star %p, %s half, gives %p', (star, half, value) => {
    expect(starValue(star, half)).toBe(value);
  });

  // Without a choice even the label is left out, and a whole number still shows one decimal, as in
  // 4.0.
  it.each([
    [null, ''],
    [4, 'Rating:4.0'],
    [3.5, 'Rating:3.5'],
  ])('reads %p as %p', (value, text) => {
    expect(ratingText('Rating:', value)).toBe(text);
  });
});

describe('the trip rating screen', () => {
  // The half control of star 4 gives 3.5 in both languages, because its testID follows the star
  // and not its side of the screen. The final route list must hold DashBoard alone, although the
  // test began with TripRating above it.
  it.each(['en', 'ar'] as const)('sends stars and the trimmed comment, then shows a dashboard with nothing beneath it (%s)', async (language) => {
    const app = await openRating(language);
    await act(async () => fireEvent.press(screen.getByTestId('rating.stars.4.half')));
    expect(screen.getByTestId('rating.value')).toHaveTextContent(language === 'en' ? 'Rating:3.5' : 'تقييم:3.5', { exact: false });
    await act(async () => fireEvent.changeText(screen.getByTestId('rating.comment'), '  Very kind crew  '));
    // The field keeps the spaces as typed; trimming shows up in the request body further down, not
    // in the input.
    expect(screen.getByTestId('rating.comment').props.value).toBe('  Very kind crew  ');
    await act(async () => fireEvent.press(screen.getByTestId('rating.rate')));
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
    expect(ratingBodies()).toEqual([{ mobileCaseID: 1003, ratingStars: 3.5, isSeenedRatingScreen: true, ratingComments: 'Very kind crew' }]);
    expect(harness().fake.state.booking(1003)?.isSeenedRatingScreen).toBe(true);
  });

  // Declining still marks the screen as seen, but stars and comment are both null, unlike a rating
  // sent without a comment, which carries an empty string.
  it('declines with nulls', async () => {
    await openRating();
    await act(async () => fireEvent.press(screen.getByTestId('rating.cancel')));
    await waitFor(() => expect(ratingBodies()).toHaveLength(1), WAIT);
    expect(ratingBodies()).toEqual([{ mobileCaseID: 1003, ratingStars: null, isSeenedRatingScreen: true, ratingComments: null }]);
  });

  it('sends one rating for a double press of Rate, and a Cancel meanwhile sends nothing', async () => {
    await openRating();
    // The delay keeps the first request open for 300 ms, so the second Rate and the Cancel arrive
    // before it is answered.
    harness().fake.script('SaveTripRating', { delayMs: 300, once: true });
    await fireEvent.press(screen.getByTestId('rating.stars.5.full'));
    // Each press is awaited (a press is an act of its own); all three come while the first request is on its way.
    await fireEvent.press(screen.getByTestId('rating.rate'));
    await fireEvent.press(screen.getByTestId('rating.rate'));
    await fireEvent.press(screen.getByTestId('rating.cancel'));
    await waitFor(() => expect(screen.queryByTestId('rating.screen')).toBeNull(), WAIT);
    // The 5 stars and the empty comment show that the one request came from Rate; one from Cancel
    // would carry nulls.
    expect(ratingBodies()).toEqual([{ mobileCaseID: 1003, ratingStars: 5, isSeenedRatingScreen: true, ratingComments: '' }]);
  });

  // A refusal inside a successful answer and an HTTP failure must look the same to the user. No
  // star is pressed here, so this also shows that Rate sends without a choice.
  it.each([
    ['an answer of 0', { json: 0 }],
    ['a failed request', { status: 500 }],
  ])('stays with the error message after %s, and a second press sends again', async (_what, behaviour) => {
    await openRating();
    harness().fake.script('SaveTripRating', { ...behaviour, once: true });
    await act(async () => fireEvent.press(screen.getByTestId('rating.rate')));
    await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
    expect(screen.getByTestId('rating.screen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.error.0')));
    await act(async () => fireEvent.press(screen.getByTestId('rating.rate')));
    await waitFor(() => expect(screen.queryByTestId('rating.screen')).toBeNull(), WAIT);
    expect(ratingBodies()).toHaveLength(2);
  });

  // The app cannot tell these two cases apart, since it sees a lost connection in both. Repeating
  // the key lets the backend recognise a rating it has already stored.
  it.each([
    ['stored, its answer dropped', { drop: 'after-store' as const }],
    ['not stored, its connection dropped', { drop: true }],
  ])('sends the same rating again under its first key after a failed send (%s): the backend keeps one', async (_what, behaviour) => {
    await openRating();
    harness().fake.script('SaveTripRating', { ...behaviour, once: true });
    await act(async () => fireEvent.press(screen.getByTestId('rating.stars.4.full')));
    await act(async () => fireEvent.press(screen.getByTestId('rating.rate')));
    await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.error.0')));
    await act(async () => fireEvent.press(screen.getByTestId('rating.rate')));
    await waitFor(() => expect(screen.queryByTestId('rating.screen')).toBeNull(), WAIT);
    const keys = harness().fake.requestsTo('SaveTripRating').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Refused ratings are recorded with the answer 0, so the filter counts the accepted ones.
    expect(harness().fake.state.ratings.filter((r) => r.answer > 0)).toHaveLength(1);
  });

  it('a rating answered 0 is refused: the error message, and the next press is a new attempt under a key of its own', async () => {
    await openRating();
    // The backend does not know the trip yet: it answers 0, and keeps that answer for the key.
    const fake = harness().fake.state;
    const trip = fake.booking(1003)!;
    // The trip object is kept in a variable while it is out of the list, so that the same booking
    // can be put back before the second press.
    fake.bookings.splice(fake.bookings.indexOf(trip), 1);
    await act(async () => fireEvent.press(screen.getByTestId('rating.stars.4.full')));
    await act(async () => fireEvent.press(screen.getByTestId('rating.rate')));
    await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
    expect(screen.getByTestId('rating.screen')).toBeTruthy();
    expect(fake.ratings.map((r) => r.answer)).toEqual([0]);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.error.0')));
    fake.bookings.push(trip);
    await act(async () => fireEvent.press(screen.getByTestId('rating.rate')));
    await waitFor(() => expect(screen.queryByTestId('rating.screen')).toBeNull(), WAIT);
    const keys = harness().fake.requestsTo('SaveTripRating').map((r) => r.headers['idempotency-key']);
    // With the first key the backend would repeat the 0 it kept, even though the trip is known
    // again; a second key is what lets the rating through.
    expect(new Set(keys).size).toBe(2);
    expect(fake.booking(1003)).toMatchObject({ ratingStars: 4, isSeenedRatingScreen: true });
  });

  // The first attempt has no star chosen and the second has 2, so the content differs and the old
  // key must not be used again.
  it('a changed rating after a failed send is a new attempt with a key of its own', async () => {
    await openRating();
    harness().fake.script('SaveTripRating', { status: 500, once: true });
    await act(async () => fireEvent.press(screen.getByTestId('rating.rate')));
    await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.error.0')));
    await act(async () => fireEvent.press(screen.getByTestId('rating.stars.2.full')));
    await act(async () => fireEvent.press(screen.getByTestId('rating.rate')));
    await waitFor(() => expect(screen.queryByTestId('rating.screen')).toBeNull(), WAIT);
    const keys = harness().fake.requestsTo('SaveTripRating').map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
  });

  // The counterpart of the tests below, in which this icon is pressed after a failure.
  it('offers no way out before a send has failed', async () => {
    await openRating();
    expect(screen.queryByTestId('rating.leave')).toBeNull();
  });

  // Each row names the button, its testID and the scripted failure. Leaving must work whichever
  // button failed, and no successful send comes before it.
  it.each([
    ['Rate', 'rating.rate', { status: 500 }],
    ['Rate', 'rating.rate', { json: 0 }],
    ['Cancel', 'rating.cancel', { status: 500 }],
    ['Cancel', 'rating.cancel', { drop: true }],
  ] as const)('after a failed %s (%s, answer %j) the close icon leaves for a dashboard with nothing beneath it', async (_, button, behaviour) => {
    const app = await openRating();
    harness().fake.script('SaveTripRating', { ...behaviour, once: true });
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.error.0')));
    await act(async () => fireEvent.press(screen.getByTestId('rating.leave')));
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
  });

  it('after a failed send the back button leaves for the dashboard once the error box is closed', async () => {
    const handlers: ((event: never) => boolean | null | undefined)[] = [];
    // The spy has to be in place before the screens are rendered, otherwise their listeners would
    // not land in this array and back() would have nothing to call.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    const app = await openRating();
    const back = async (): Promise<void> => {
      await act(async () => {
        // Mirrors React Native's order: the latest listener is asked first and the first one to
        // return true ends the round. The loop runs over a copy because a handler may remove
        // listeners while it runs.
        for (const h of [...handlers].reverse()) if (h({} as never) === true) break;
      });
    };
    // Before any failure the back button must leave both routes where they are.
    await back();
    expect(app.routes().map((r) => r.name)).toEqual(['DashBoard', 'TripRating']);
    harness().fake.script('SaveTripRating', { status: 500, once: true });
    await act(async () => fireEvent.press(screen.getByTestId('rating.cancel')));
    await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
    // While the error box is open, back neither leaves the screen nor closes the box.
    await back();
    expect(app.routes().map((r) => r.name)).toEqual(['DashBoard', 'TripRating']);
    expect(openBoxText()).toBe('Some error occured');
    await act(async () => fireEvent.press(screen.getByTestId('dialog.error.0')));
    await back();
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
    jest.restoreAllMocks();
  });

  it('makes the record of a resume at once and starts its sync; a take-over that sync finds still empties it', async () => {
    await openRating();
    // Lets the work begun by opening the screen finish, so that the request count taken below is
    // not raised by an earlier sync.
    await settle();
    const push = pushMessaging.get() as MemoryPush;
    const sent = Date.UTC(2030, 2, 12, 7, 30);
    // Holding the sync for two seconds leaves time to see the stored record while the sync is
    // still running.
    harness().fake.script('getSyncData', { delayMs: 2_000, once: true });
    let synced = false;
    const before = harness().fake.requestsTo('getSyncData').length;
    await act(async () => push.resume({ data: { NotificationType: '4', NotificationText: 'Dispatched', CallID: '1012', SendBy: '9', 'google.sent_time': sent } }));
    // Not awaited on purpose: the flag turns true when the sync ends, so finding it false below
    // proves that the record did not wait for the sync.
    void syncIdle().then(() => (synced = true));
    await waitFor(() => expect(harness().testDb.localRows('SELECT notificationType, recievedAt FROM tblNotification')).toEqual([{ notificationType: 4, recievedAt: sent }]), WAIT);
    expect(harness().fake.requestsTo('getSyncData')).toHaveLength(before + 1);
    expect(synced).toBe(false);
    await settle();

    // Binding the patient to another device makes the next sync find a take-over. The record
    // stored above must then be gone along with the new one, and the app must show its home page.
    harness().fake.state.bindDevice('HC12345678', 'a41f0c9e-other-device', 'Galaxy S23');
    await act(async () => push.resume({ data: { NotificationType: '5', NotificationText: 'Arrived', CallID: '1012', SendBy: '9' } }));
    await settle();
    await screen.findByTestId('myhomepage.screen', {}, WAIT);
    await waitFor(() => expect(harness().testDb.localRows('SELECT count(*) AS n FROM tblNotification')).toEqual([{ n: 0 }]), WAIT);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.takeOver.0')));
  });

  // A message received while the app is open raises an alert with its text, and the row is checked
  // after settle so that the write has finished.
  it('stores a push message and shows its alert while it owns the handlers', async () => {
    await openRating();
    const push = pushMessaging.get() as MemoryPush;
    await act(async () => push.receive({ data: { NotificationType: '4', NotificationText: 'Dispatched', CallID: '1', SendBy: '2' } }));
    await waitFor(() => expect(openBoxText()).toBe('Dispatched'), WAIT);
    await settle();
    expect(harness().testDb.localRows('SELECT notificationType FROM tblNotification')).toEqual([{ notificationType: 4 }]);
  });
});
