/*
 * Runs the case list inside the real dashboard, against a fake backend and a real database, and
 * checks what the cards show and when sync requests go out. A test opens the dashboard, waits
 * until its start is over, changes the backend's state and then lets one sync period pass by hand.
 * Requests recorded by the fake, the open routes and the service's timer tell what happened. Two
 * smaller groups check the status label and the card's comparison without drawing anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MobileDb } from '../../Db/MobileDb';
import { DateTime } from '../../Model/DateTime';
import { MobileCase } from '../../Model/MobileCases';
import { pushMessaging } from '../../platform/push';
import { MemoryPush } from '../../platform/testing/memoryPush';
import { service } from '../../Service/locator';
import { DashBoard } from '../DashBoard';
import { syncIdle } from '../shell/screenSync';
import { useScreenHarness } from '../../../tools/fake-backend/testing/screens';
import { openBoxText, renderScreens, storePatientWithBookings, WAIT } from '../shell/testing';
import { SYNC_PERIOD_MS } from '.';
import { sameStoredValues } from './CaseCard';
import { statusLabel } from './statusLabel';

const harness = useScreenHarness();

/** Fatima (102): three bookings, nothing to rate. */
const FATIMA = 102;

beforeEach(() => {
  // The native push module is replaced by a stub that throws, so the screens get this in-memory
  // one. The take-over test fetches it again to deliver a message by hand.
  pushMessaging.set(new MemoryPush());
  // Only the case list's period is driven by the test; the backend and the database keep real time.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance', 'hrtime'] });
});
afterEach(() => pushMessaging.reset());

/**
 * The fake's record grows through the whole test, so tests take a count first and compare with
 * before + 1 or before + 2.
 */
const syncRequests = (): number => harness().fake.requestsTo('getSyncData').length;

/**
 * Waits for the running sync and then for the database, inside act so that the state updates they
 * cause are applied.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await syncIdle();
    await MobileDb.whenIdle();
  });
  // Updates applied when the first act ends may start another sync; this waits for that one too.
  await act(() => syncIdle());
}

/**
 * setInterval is not among the functions left real, so advancing the clock fires the list's
 * period, while the backend's answers still take real time. settle then waits for the work which
 * that period started.
 */
async function tick(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(SYNC_PERIOD_MS);
  });
  await settle();
}

/** The dashboard of a signed-in patient, once its start (first load and rating check) is over. */
async function openDashBoard(language: 'en' | 'ar' = 'en') {
  // The rows must be stored before the first render, because the list reads the table at its
  // start.
  await storePatientWithBookings({ profileId: FATIMA });
  const app = await renderScreens({ screens: { DashBoard }, initialRoute: 'DashBoard', language, waitFor: 'caselist.card.1013' });
  // Opening the dashboard sends two sync requests. A test that took its count before both were out
  // would mistake one of them for a tick.
  await waitFor(() => expect(syncRequests()).toBe(2), WAIT);
  await settle();
  return app;
}

describe('the status label', () => {
  // Status 41 replaces the stored text "Assigned" but reads N/A when there is no text, and status
  // 12 does not show the stored "x". A null status id still gets a colour.
  it.each([
    [41, 'Assigned', 'Dispatcher Accepted', '#FFEB3B'],
    [41, null, 'N/A', '#FFEB3B'],
    [1, 'Requested', 'Requested', '#2196F3'],
    [3, 'Rejected', 'Rejected', '#F44336'],
    [null, 'Unknown', 'Unknown', '#F44336'],
    [12, 'x', 'To Sence', '#9C27B0'],
  ])('status %p with the text %p reads %p in %p', (requestStatusID, requestStatus, text, colour) => {
    expect(statusLabel({ requestStatusID, requestStatus })).toEqual({ text, colour });
  });
});

describe('the case list', () => {
  it.each(['en', 'ar'] as const)('shows each stored booking with its status, newest first (%s)', async (language) => {
    await openDashBoard(language);
    // The pattern ends after the digits, so it finds the cards themselves and not their parts such
    // as caselist.card.1013.status. Matches come in tree order, which is the order on the screen.
    const cards = screen.getAllByTestId(/^caselist\.card\.\d+$/).map((c) => c.props.testID);
    expect(cards).toEqual(['caselist.card.1013', 'caselist.card.1012', 'caselist.card.1011']);
    expect(screen.getByTestId('caselist.card.1013.status')).toHaveTextContent('With Patient');
    expect(screen.getByTestId('caselist.card.1012.status')).toHaveTextContent('Request Registered');
    expect(screen.getByTestId('caselist.card.1012.detail')).toHaveTextContent(language === 'en' ? 'Detail' : 'التفاصيل');
  });

  it('draws a booking without an appointment time with an empty time', async () => {
    await storePatientWithBookings({ profileId: FATIMA });
    const booking = new MobileCase();
    booking.mobileCaseID = 5000;
    booking.requestStatusID = 1;
    booking.requestStatus = 'Requested';
    booking.collectionTime = null;
    booking.appointmentTime = null;
    await new MobileDb().saveMobileCase(booking);
    await renderScreens({ screens: { DashBoard }, initialRoute: 'DashBoard', waitFor: 'caselist.card.5000' });
    expect(screen.getByTestId('caselist.card.5000.time')).toHaveTextContent('', { exact: true });
    // The counterpart to the check above: a booking with a time must show one, so an always empty
    // row would fail here.
    expect(screen.getByTestId('caselist.card.1012.time')).not.toHaveTextContent('', { exact: true });
  });

  it('syncs every ten seconds while its tab is shown; another tab stops the timer, the return starts a new one', async () => {
    await openDashBoard();
    const before = syncRequests();
    await tick();
    expect(syncRequests()).toBe(before + 1);

    // Leaving the tab must clear the service's timer; the two periods that follow then add no
    // request.
    await act(async () => fireEvent.press(screen.getByTestId('dashboard.tab.notification')));
    expect(service().timer).toBeNull();
    await tick();
    await tick();
    expect(syncRequests()).toBe(before + 1);

    await act(async () => fireEvent.press(screen.getByTestId('dashboard.tab.caseList')));
    await screen.findByTestId('caselist.card.1013', {}, WAIT);
    expect(service().timer).not.toBeNull();
    await tick();
    // The return and one tick together add a single request, so coming back to the tab does not
    // sync by itself.
    expect(syncRequests()).toBe(before + 2);
  });

  it('shows a booking that the operator moved on within one tick, reading back only that booking for that tick', async () => {
    await openDashBoard();
    // Spies on the prototype see the calls of whichever MobileDb instance the screens use, and
    // still let the real reads run. They are set after the dashboard has opened, so its first
    // whole read is not counted.
    const reads = jest.spyOn(MobileDb.prototype, 'getMobileCaseCards');
    const readsByIds = jest.spyOn(MobileDb.prototype, 'getMobileCasesByIDs');
    await tick();
    // The tick's answer carried no booking: the table is not read again.
    expect(reads).not.toHaveBeenCalled();
    expect(readsByIds).not.toHaveBeenCalled();

    const before = service().mobileCasesList ?? [];
    harness().fake.state.updateBooking(1012, { requestStatusID: 5 });
    await tick();
    expect(reads).not.toHaveBeenCalled();
    // The outer list holds the calls, the next one the arguments of a call, the innermost the ids:
    // one call, asking for booking 1012 alone.
    expect(readsByIds.mock.calls).toEqual([[[1012]]]);
    await waitFor(() => expect(screen.getByTestId('caselist.card.1012.status')).toHaveTextContent('Dispatched'), WAIT);
    // The other bookings stay the objects their cards were drawn from; the moved one is new, in its place.
    const after = service().mobileCasesList ?? [];
    expect(after.map((b) => b.mobileCaseID)).toEqual([1013, 1012, 1011]);
    // Identity is compared, not content: a card whose booking is the same object passes
    // sameStoredValues at its first line.
    expect(after.map((b, i) => b === before[i])).toEqual([true, false, true]);
    reads.mockRestore();
    readsByIds.mockRestore();
  });

  it('skips its ticks while the app is in the background and syncs at once on its return', async () => {
    await openDashBoard();
    const before = syncRequests();
    await act(async () => harness().activity.set(false));
    await tick();
    await tick();
    expect(syncRequests()).toBe(before);

    harness().fake.state.updateBooking(1012, { requestStatusID: 5 });
    await act(async () => harness().activity.set(true));
    await settle();
    // No period was advanced since the return, so this request comes from the return itself.
    expect(syncRequests()).toBe(before + 1);
    await waitFor(() => expect(screen.getByTestId('caselist.card.1012.status')).toHaveTextContent('Dispatched'), WAIT);
    // The period goes on as before.
    await tick();
    expect(syncRequests()).toBe(before + 2);
  });

  it('starts no tick while its previous run is still going', async () => {
    await openDashBoard();
    const before = syncRequests();
    // The delay of 800 ms runs in real time, since setTimeout is not faked; once limits it to a
    // single answer.
    harness().fake.script('getSyncData', { delayMs: 800, once: true });
    // The clock is advanced without tick(), whose settle would wait until the slow run had ended
    // and leave nothing to overlap.
    await act(async () => {
      jest.advanceTimersByTime(SYNC_PERIOD_MS);
    });
    await waitFor(() => expect(syncRequests()).toBe(before + 1), WAIT);
    // The next period ends while the slow answer is still out.
    await act(async () => {
      jest.advanceTimersByTime(SYNC_PERIOD_MS);
    });
    await settle();
    // The period that ended during the slow run is dropped, not made up for afterwards; only the
    // next tick adds a request.
    expect(syncRequests()).toBe(before + 1);
    await tick();
    expect(syncRequests()).toBe(before + 2);
  });

  it('opens the rating screen in place of the dashboard when a tick finds a finished trip to rate', async () => {
    const app = await openDashBoard();
    harness().fake.state.updateBooking(1012, { requestStatusID: 15, isSeenedRatingScreen: false });
    await tick();
    // The whole route list is compared, so a dashboard left beneath the rating screen would fail
    // here.
    await waitFor(() => expect(app.routes().map((r) => [r.name, r.params])).toEqual([['TripRating', { mobileCaseID: 1012 }]]), WAIT);
    expect(service().timer).toBeNull();
  });

  it('ends at the sign-in screen after a take-over found by a tick, with nothing beneath it and no requests afterwards', async () => {
    const app = await openDashBoard();
    harness().fake.state.bindDevice('HC23456789', 'a41f0c9e-other-device', 'Galaxy S23');
    await tick();
    await waitFor(() => expect(app.routes().map((r) => [r.name, r.params])).toEqual([['MyHomePage', { showForm: 2 }]]), WAIT);
    expect(openBoxText()).toBe('Same user has logged in from another device Galaxy S23, you are going to logout.');
    expect(service().timer).toBeNull();
    // All requests are counted from here, not only syncs: neither two more periods nor a resumed
    // push message may send one after the sign-out.
    const after = harness().fake.requests.length;
    await tick();
    await tick();
    await act(async () => (pushMessaging.get() as MemoryPush).resume({ data: { NotificationType: '1', CallID: '1', SendBy: '1' } }));
    await settle();
    expect(harness().fake.requests.length).toBe(after);
  });
});

describe('a card', () => {
  it('keeps its drawing when a reload brings the same booking again', () => {
    const a = new MobileCase();
    a.mobileCaseID = 7;
    a.appointmentTime = DateTime.local(2030, 1, 2, 9, 0);
    // The trip through toMap and fromMap gives a second object with equal values, so the answer
    // must come from comparing the maps, not from the identity shortcut.
    const b = MobileCase.fromMap(a.toMap());
    expect(sameStoredValues(a, b)).toBe(true);
    b.requestStatusID = 5;
    expect(sameStoredValues(a, b)).toBe(false);
  });
});
