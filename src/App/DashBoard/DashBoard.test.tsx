/*
 * Runs the dashboard against a scripted backend, a test database and an in-memory push service,
 * and checks its tabs, menu, push handling and the ways into the booking form. Most tests start
 * with openDashBoard, which stores a patient, draws the screen and lets its opening syncs finish.
 * They then act, call settle, and look at the routes, the open dialog, the table rows or the
 * number of sync requests. Those counts are compared with a number taken just before the action,
 * so the opening syncs have to be over first. Tests about the start itself call renderScreens
 * directly, because the dashboard may be replaced before it settles.
 */
import { StyleSheet } from 'react-native';
import { theme } from '../shell/theme';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MobileDb } from '../../Db/MobileDb';
import { SystemSetting } from '../../Model/SystemSetting';
import { pushMessaging } from '../../platform/push';
import { MemoryPush } from '../../platform/testing/memoryPush';
import { pressTwiceInOneFrame } from '../../platform/testing/pressTwice';
import { service } from '../../Service/locator';
import { TripRating } from '../RatingTrip';
import { syncIdle } from '../shell/screenSync';
import { useScreenHarness } from '../../../tools/fake-backend/testing/screens';
import { openBoxText, renderScreens, storePatientWithBookings, WAIT } from '../shell/testing';
import { DashBoard } from '.';

const harness = useScreenHarness();
let push: MemoryPush;

// The push service must be in place before the dashboard is drawn, since the tests deliver
// messages through this same object; a new one for each test keeps listeners from carrying over.
beforeEach(() => {
  push = new MemoryPush();
  pushMessaging.set(push);
});
afterEach(() => pushMessaging.reset());

const FATIMA = 102;
/**
 * Counts getSyncData requests only, so other backend calls do not disturb the comparisons.
 */
const syncRequests = (): number => harness().fake.requestsTo('getSyncData').length;
const routeNames = (app: { routes(): { name: string }[] }): string[] => app.routes().map((r) => r.name);

/**
 * Waits for syncs first and the database second, because a sync can still queue writes when its
 * answer arrives. Both run inside act so that the resulting drawings are finished when a test goes
 * on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await syncIdle();
    await MobileDb.whenIdle();
  });
}

/**
 * Returns the app so that a test can follow its routes. The patient is stored before drawing, as
 * the dashboard starts syncing at once.
 */
async function openDashBoard(language: 'en' | 'ar' = 'en', profileId = FATIMA) {
  await storePatientWithBookings({ profileId });
  const app = await renderScreens({ screens: { DashBoard, TripRating }, initialRoute: 'DashBoard', language, waitFor: 'dashboard.screen' });
  // Opening the dashboard makes two sync requests. Waiting for both keeps a late one from being
  // counted as the result of a test's own action.
  await waitFor(() => expect(syncRequests()).toBe(2), WAIT);
  await settle();
  return app;
}

describe('the dashboard', () => {
  it.each([
    ['dashboard.tab.caseList', true],
    ['dashboard.tab.notification', false],
    ['dashboard.tab.profile', false],
  ])('on %s shows the request button: %p', async (tab, shown) => {
    await openDashBoard();
    await act(async () => fireEvent.press(screen.getByTestId(tab)));
    // queryByTestId gives null for a missing button where getByTestId would throw, so one line
    // serves both the shown and the hidden case.
    expect(screen.queryByTestId('dashboard.request') !== null).toBe(shown);
  });

  it('opens the rating screen in its place when a finished trip waits for its rating at its start', async () => {
    await storePatientWithBookings();
    const app = await renderScreens({ screens: { DashBoard, TripRating }, initialRoute: 'DashBoard', waitFor: 'rating.screen' });
    // The list has a single route, which shows that the rating screen replaced the dashboard
    // instead of being pushed on top of it. The parameter names the trip to rate, 1003.
    expect(app.routes().map((r) => [r.name, r.params])).toEqual([['TripRating', { mobileCaseID: 1003 }]]);
  });

  it('shows the error message and stays when the rating check cannot read the table (-1 is no booking)', async () => {
    // Patched before the screen is drawn, because the check runs at its start. Taken for a booking
    // id, -1 would open a rating screen for a booking that does not exist.
    const check = jest.spyOn(MobileDb.prototype, 'showRationScreen').mockResolvedValue(-1);
    await storePatientWithBookings();
    const app = await renderScreens({ screens: { DashBoard, TripRating }, initialRoute: 'DashBoard', waitFor: 'dashboard.screen' });
    await waitFor(() => expect(check).toHaveBeenCalled(), WAIT);
    await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
    expect(routeNames(app)).toEqual(['DashBoard']);
    // The spy sits on the prototype and so affects all MobileDb objects; left in place it would
    // also answer in later tests.
    check.mockRestore();
  });

  it.each([
    ['en', 'Data synced successful.'],
    ['ar', '.تمت مزامنة البيانات بنجاح'],
  ] as const)('"Sync Data" shows its message (%s); its Ok, pressed twice, leaves exactly one new dashboard', async (language, text) => {
    const app = await openDashBoard(language);
    // Kept for its key: the new dashboard has the same route name, so only the key can tell the
    // two apart.
    const [before] = app.routes();
    await act(async () => fireEvent.press(screen.getByTestId('dashboard.menu')));
    await act(async () => fireEvent.press(await screen.findByTestId('dashboard.menu.sync')));
    await waitFor(() => expect(openBoxText()).toBe(text), WAIT);
    // Taken after the message has appeared, so the sync started from the menu is already counted
    // and only the effect of Ok is measured.
    const requests = syncRequests();
    const ok = screen.getByTestId('dialog.synced.0');
    // Both presses reach the same button before a redraw can remove it, which is what a quick
    // double tap does.
    await pressTwiceInOneFrame(ok);
    await settle();
    await waitFor(() => expect(app.routes()[0]?.key).not.toBe(before?.key), WAIT);
    expect(routeNames(app)).toEqual(['DashBoard']);
    // One rating check (one sync) for the one Ok; the new dashboard runs its own at its start.
    await settle();
    // If the count was 3 before Ok, it must be 5 now. A second press that was also acted on would
    // push it higher.
    expect(syncRequests()).toBe(requests + 2);
  });

  it.each([
    ['dashboard.menu.ar', 'ar'],
    ['dashboard.menu.en', 'en'],
  ])('%s switches the language and rewrites settings row 1', async (entry, code) => {
    // Starts in the other language, so the change of the tab's label at the end comes from the
    // menu entry.
    await openDashBoard(code === 'en' ? 'ar' : 'en');
    // Stores a row with 'en' after opening; for the Arabic entry the row must therefore go from
    // 'en' to 'ar'.
    await storeSetting();
    await act(async () => fireEvent.press(screen.getByTestId('dashboard.menu')));
    await act(async () => fireEvent.press(await screen.findByTestId(entry)));
    await settle();
    expect(service().countryCode).toBe(code);
    expect(harness().testDb.localRows('SELECT countryCode FROM tblSystemSetting WHERE id = 1')).toEqual([{ countryCode: code }]);
    await waitFor(() => expect(screen.getByTestId('dashboard.tab.caseList.label')).toHaveTextContent(code === 'en' ? 'Case list' : 'قائمة الحالات'), WAIT);
  });

  it('shows "Notification alert" for a push message and stores it; another screen\'s name makes it ignore them', async () => {
    await openDashBoard();
    // Push data arrives as strings. The row checked below holds the type and the sender as the
    // numbers 2 and 9, and isRead is 0 because the message carries no such field.
    const message = { data: { NotificationType: '2', NotificationText: 'Your request is accepted', CallID: '1012', SendBy: '9' } };
    await act(async () => push.receive(message));
    await waitFor(() => expect(screen.getByTestId('dialog.notificationAlert')).toHaveTextContent('Notification alert', { exact: false }), WAIT);
    expect(openBoxText()).toBe('Your request is accepted');
    await settle();
    expect(harness().testDb.localRows('SELECT notificationType, notificationText, sendBy, isRead FROM tblNotification')).toEqual([
      { notificationType: 2, notificationText: 'Your request is accepted', sendBy: 9, isRead: 0 },
    ]);
    // Its Ok syncs.
    const requests = syncRequests();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.notificationAlert.0')));
    await settle();
    expect(syncRequests()).toBe(requests + 1);

    // From here on both ways of delivery must be ignored: the table keeps its one row and the sync
    // count stays where the Ok left it.
    service().pageName = 'request';
    await act(async () => push.receive(message));
    await act(async () => push.resume(message));
    await settle();
    expect(harness().testDb.localRows('SELECT count(*) AS n FROM tblNotification')).toEqual([{ n: 1 }]);
    expect(syncRequests()).toBe(requests + 1);
  });

  it('syncs on a resume by a push message and stores it with the push service\'s send time', async () => {
    await openDashBoard();
    const requests = syncRequests();
    // Months count from 0, so this is 5 January 2031, 8:30 local time, in milliseconds. The far
    // date cannot be mistaken for the time at which the test runs.
    const sent = new Date(2031, 0, 5, 8, 30).getTime();
    await act(async () => push.resume({ data: { NotificationType: '4', NotificationText: 'Dispatched', CallID: '1012', SendBy: '9', 'google.sent_time': sent } }));
    await settle();
    expect(syncRequests()).toBe(requests + 1);
    expect(harness().testDb.localRows('SELECT notificationType, recievedAt FROM tblNotification')).toEqual([{ notificationType: 4, recievedAt: sent }]);
  });

  it('a push message\'s CallID goes whole to the shared service, on a message and on a resume', async () => {
    await openDashBoard();
    await act(async () => push.receive({ data: { NotificationType: '2', NotificationText: 'Accepted', CallID: '1012', SendBy: '9' } }));
    expect(service().callID).toBe(1012);
    // 2147483648 is 2 to the power of 31, one more than a signed 32-bit integer can hold. Cut to
    // 32 bits it would turn into -2147483648, so this value shows that the id is kept whole.
    await act(async () => push.resume({ data: { NotificationType: '2', NotificationText: 'Accepted', CallID: '2147483648', SendBy: '9' } }));
    expect(service().callID).toBe(2147483648);
    await settle();
  });

  it('makes the record of a resume without waiting for its sync; a take-over that sync finds still empties it', async () => {
    await openDashBoard();
    await settle();
    // Holds back the next sync answer for 400 ms, long enough for the row to be looked at while
    // that sync is still under way.
    harness().fake.script('getSyncData', { delayMs: 400, once: true });
    await act(async () => push.resume({ data: { NotificationType: '4', NotificationText: 'Dispatched', CallID: '1012', SendBy: '9', IsRead: 1 } }));
    // Waits for the database alone. Using settle here would also wait for the sync and hide
    // whether the row was written without it.
    await act(async () => {
      await MobileDb.whenIdle();
    });
    expect(harness().testDb.localRows('SELECT notificationType, isRead FROM tblNotification')).toEqual([{ notificationType: 4, isRead: 1 }]);
    await settle();

    // Binds the patient to another device, so the sync of the next resume finds a take-over. The
    // table must end up empty, which covers both the record of the first resume and the one just
    // made.
    harness().fake.state.bindDevice('HC23456789', 'a41f0c9e-other-device', 'Galaxy S23');
    await act(async () => push.resume({ data: { NotificationType: '5', NotificationText: 'Arrived', CallID: '1012', SendBy: '9' } }));
    await settle();
    await waitFor(() => expect(harness().testDb.localRows('SELECT count(*) AS n FROM tblNotification')).toEqual([{ n: 0 }]), WAIT);
  });

  it('marks the first entry of the settings menu when it opens', async () => {
    await openDashBoard();
    await act(async () => fireEvent.press(screen.getByTestId('dashboard.menu')));
    const sync = await screen.findByTestId('dashboard.menu.sync');
    // Flattens the style first, since a style property may be a nested array. An entry without a
    // background gives undefined, which is what the unmarked one must show.
    const background = (e: { props: { style?: unknown } }) => (StyleSheet.flatten(e.props.style as never) as { backgroundColor?: string } | undefined)?.backgroundColor;
    expect(background(sync)).toBe(theme.markedEntry);
    expect(background(screen.getByTestId('dashboard.menu.ar'))).toBeUndefined();
  });

  it('after a take-over found by "Sync Data" shows the message above a sign-in screen with nothing beneath it', async () => {
    const app = await openDashBoard();
    harness().fake.state.bindDevice('HC23456789', 'a41f0c9e-other-device', 'Galaxy S23');
    await act(async () => fireEvent.press(screen.getByTestId('dashboard.menu')));
    await act(async () => fireEvent.press(await screen.findByTestId('dashboard.menu.sync')));
    await settle();
    await waitFor(() => expect(app.routes().map((r) => [r.name, r.params])).toEqual([['MyHomePage', { showForm: 2 }]]), WAIT);
    // The device name in the text is the one bound above, so the message is built from the
    // backend's answer.
    expect(openBoxText()).toBe('Same user has logged in from another device Galaxy S23, you are going to logout.');
    // Counts requests of every kind, unlike syncRequests, so the resume that follows may not cause
    // a call to any endpoint. A dashboard still listening would sync on it.
    const after = harness().fake.requests.length;
    await act(async () => push.resume({ data: { NotificationType: '1', CallID: '1', SendBy: '1' } }));
    await settle();
    expect(harness().fake.requests.length).toBe(after);
  });
});

/**
 * Writes the settings row that the language test reads back as id 1. The language is given in the
 * database only; the screen's own language comes from renderScreens.
 */
async function storeSetting(): Promise<void> {
  const setting = new SystemSetting();
  setting.advanceHours = 24;
  setting.countryCode = 'en';
  await new MobileDb().saveSystemSetting(setting);
}

describe('the gates to the booking form', () => {
  const screens = { DashBoard, TripRating };

  it('the request button replaces the dashboard with a form for a new booking when the patient may book', async () => {
    const app = await openDashBoard();
    // Puts a leftover booking on the shared service, so the null expected below shows that the
    // request button cleared it. Without this line the id might have been null from the start.
    service().mobCase.mobileCaseID = 1012;
    await act(async () => fireEvent.press(screen.getByTestId('dashboard.request')));
    await waitFor(() => expect(routeNames(app)).toEqual(['MainAmbulanceRequest']), WAIT);
    // No booking id and no copy flag mean an empty form. The null timer shows that the case list's
    // periodic sync was stopped before the dashboard was left.
    expect([service().mobCase.mobileCaseID, service().isCopyCase, service().timer]).toEqual([null, false, null]);
  });

  it('the request button shows a spinner while its sync runs, and none once it has answered', async () => {
    await openDashBoard();
    harness().fake.state.updateBooking(1003, { isSeenedRatingScreen: true });
    // The delay keeps the spinner on screen long enough to be found; an immediate answer could
    // remove it between two looks.
    harness().fake.script('getSyncData', { delayMs: 800, once: true });
    expect(screen.queryByTestId('dashboard.request.waiting')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('dashboard.request')));
    await screen.findByTestId('dashboard.request.waiting', {}, WAIT);
    await waitFor(() => expect(screen.queryByTestId('dashboard.request.waiting')).toBeNull(), WAIT);
  });

  it('a failed sync of the request button ends its spinner', async () => {
    const app = await openDashBoard();
    // The failure is delayed as well, so the spinner is seen first and its disappearance can be
    // tied to the failed answer.
    harness().fake.script('getSyncData', { status: 500, delayMs: 300, once: true });
    await act(async () => fireEvent.press(screen.getByTestId('dashboard.request')));
    await screen.findByTestId('dashboard.request.waiting', {}, WAIT);
    // The message is awaited before the spinner is checked, so the sync has certainly been handled
    // by then. The route check shows that a failed sync does not open the form.
    await waitFor(() => expect(openBoxText()).not.toBeNull(), WAIT);
    expect(screen.queryByTestId('dashboard.request.waiting')).toBeNull();
    expect(routeNames(app)).toEqual(['DashBoard']);
  });

  // One patient for each reason to refuse. The texts are compared exactly, spelling included, so a
  // change to a message has to be made here too.
  it.each([
    [104, 'Your are not authorize to use Ferrow for ambulance request, please contact 999'],
    [105, 'Your account is deactivate, please contact 999 to active'],
    [106, 'Your medical certificate is expire, please connect supervisor on 999 to renue certificate'],
  ])('the request button of patient %p shows the refusal and opens nothing', async (profileId, text) => {
    const app = await openDashBoard('en', profileId);
    await act(async () => fireEvent.press(screen.getByTestId('dashboard.request')));
    await waitFor(() => expect(openBoxText()).toBe(text), WAIT);
    expect(routeNames(app)).toEqual(['DashBoard']);
  });

  it.each([
    ['detail', false],
    ['copy', true],
  ])('%s of a case card opens the stored booking in the form (copy: %p)', async (button, isCopy) => {
    await storePatientWithBookings({ profileId: FATIMA });
    // Waits for the card's button and not just for the dashboard, because the cards appear only
    // after the stored bookings have been read.
    const app = await renderScreens({ screens, initialRoute: 'DashBoard', waitFor: 'caselist.card.1012.detail' });
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId(`caselist.card.1012.${button}`)));
    await waitFor(() => expect(routeNames(app)).toEqual(['MainAmbulanceRequest']), WAIT);
    // Unlike the request button, both card buttons hand booking 1012 to the form; the copy flag
    // alone tells a new booking modelled on it from the stored one. The timer is stopped in both
    // cases.
    expect([service().mobCase.mobileCaseID, service().isCopyCase, service().timer]).toEqual([1012, isCopy, null]);
  });
});
