/*
 * Checks that a patient signed in on another device ends up on the sign-in screen with one message
 * box, whichever part of the app finds out, and that error boxes of background syncs go away with
 * their screens. The first block renders the real dashboard, binds the patient to another device
 * in the fake backend and lets a sync discover it. The later tests mostly call returnToSignIn,
 * screenSync and showSyncErrorMessage directly, with stub navigations or liveness flags. Intervals
 * move only when a test advances them, while backend answers and database work run in real time,
 * so a test advances first and then waits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MobileDb } from '../../Db/MobileDb';
import { pushMessaging } from '../../platform/push';
import { MemoryPush } from '../../platform/testing/memoryPush';
import { service } from '../../Service/locator';
import { SYNC_PERIOD_MS } from '../CaseList';
import { DashBoard } from '../DashBoard';
import { dialogs } from './DialogHost';
import { markDeviceReady } from './deviceReady';
import { ERROR_BOX_SWEEP_MS, returnToSignIn, screenSync, showSyncErrorMessage, syncIdle, type ScreenSyncOptions } from './screenSync';
import { registerRootNavigation, takeOverPending } from './takeOverEnd';
import { useScreenHarness } from '../../../tools/fake-backend/testing/screens';
import { openBoxText, renderScreens, storePatientWithBookings, storeSignedInPatient, WAIT } from './testing';

/**
 * Called ahead of the beforeEach below because Jest runs such hooks in the order they are
 * registered: the push service put in place there must come after whatever the harness sets up.
 */
const harness = useScreenHarness();
const FATIMA = 102;
/**
 * Holds the device name that the tests hand to bindDevice, so the two must change together.
 */
const TAKE_OVER_TEXT = 'Same user has logged in from another device Galaxy S23, you are going to logout.';
const boxIds = () => dialogs.current().map((d) => d.testID);

let push: MemoryPush;
beforeEach(() => {
  push = new MemoryPush();
  // The test keeps its own reference so that it can deliver a message with push.receive.
  pushMessaging.set(push);
  // Only the intervals (the case list's period, the error message's sweep) are driven by the test.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance', 'hrtime'] });
});
afterEach(() => {
  pushMessaging.reset();
  jest.useRealTimers();
});

/**
 * Waits for running syncs first and the database second, since a sync's answer can still cause
 * writes. Both waits sit inside act so that the state updates they lead to are drawn before the
 * test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await syncIdle();
    await MobileDb.whenIdle();
  });
  // Updates drawn as the first act ends may start another sync, which this second wait catches.
  await act(() => syncIdle());
}

/**
 * Fires the intervals that fall due, but does not wait for the answers to requests they send.
 * Callers follow it with settle or waitFor.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

async function openDashBoard() {
  await storePatientWithBookings({ profileId: FATIMA });
  const app = await renderScreens({ screens: { DashBoard }, initialRoute: 'DashBoard', waitFor: 'caselist.card.1013' });
  // One request comes from storePatientWithBookings and one from the opened dashboard. Waiting for
  // both makes the request of a later tick the third.
  await waitFor(() => expect(harness().fake.requestsTo('getSyncData')).toHaveLength(2), WAIT);
  await settle();
  return app;
}

/**
 * Compares the whole stack, so a patient screen left underneath sign-in fails too. Route keys are
 * left out because the navigator generates them.
 */
const atSignIn = (app: Awaited<ReturnType<typeof openDashBoard>>) =>
  waitFor(() => expect(app.routes().map((r) => [r.name, r.params])).toEqual([['MyHomePage', { showForm: 2 }]]), WAIT);

describe('a take-over ends the one way from every tab', () => {
  it('found by a tick of the case list after the patient switched to the notification tab: the sign-in screen, and Ok leaves it there', async () => {
    const app = await openDashBoard();
    harness().fake.state.bindDevice('HC23456789', 'a41f0c9e-other-device', 'Galaxy S23');
    // The slow answer keeps the tick's request open while the tab is switched, so the take-over is
    // found when the patient has already left the case list.
    harness().fake.script('getSyncData', { delayMs: 300, once: true });
    await advance(SYNC_PERIOD_MS);
    // The third request must have gone out before the tab is pressed, or the test would not cover
    // an answer arriving after the switch.
    await waitFor(() => expect(harness().fake.requestsTo('getSyncData')).toHaveLength(3), WAIT);
    await act(async () => fireEvent.press(screen.getByTestId('dashboard.tab.notification')));
    await settle();
    await atSignIn(app);
    expect(boxIds()).toEqual(['dialog.takeOver']);
    expect(openBoxText()).toBe(TAKE_OVER_TEXT);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.takeOver.0')));
    await atSignIn(app);
    expect(boxIds()).toEqual([]);
    expect(service().timer).toBeNull();
    // Nothing of the first patient asks the backend any more.
    const after = harness().fake.requests.length;
    // Three periods would bring further requests if the case list's interval were still running.
    await advance(3 * SYNC_PERIOD_MS);
    await settle();
    expect(harness().fake.requests.length).toBe(after);
  });

  it('closes the first patient’s open "Notification alert", and one that arrives under the take-over message', async () => {
    const app = await openDashBoard();
    const alert = { data: { NotificationType: '2', NotificationText: 'Fatima, HC23456789: your request is accepted', CallID: '1013', SendBy: '9' } };
    await act(async () => push.receive(alert));
    await waitFor(() => expect(boxIds()).toEqual(['dialog.notificationAlert']), WAIT);
    harness().fake.state.bindDevice('HC23456789', 'a41f0c9e-other-device', 'Galaxy S23');
    await advance(SYNC_PERIOD_MS);
    await settle();
    await atSignIn(app);
    expect(boxIds()).toEqual(['dialog.takeOver']);
    // Shows the alert while the take-over box is open. The list of boxes must stay as it was, so
    // the alert is dropped.
    await act(async () => {
      dialogs.show({ title: 'Notification alert', text: 'late', buttons: [], testID: 'dialog.notificationAlert' });
    });
    expect(boxIds()).toEqual(['dialog.takeOver']);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.takeOver.0')));
    // An empty list after Ok also proves that the late alert was not queued behind the take-over
    // message.
    expect(boxIds()).toEqual([]);
  });

  it('found by the booking form’s own sync after a save: the same message, the screen’s message first in the same box', async () => {
    const app = await openDashBoard();
    harness().fake.state.bindDevice('HC23456789', 'a41f0c9e-other-device', 'Galaxy S23');
    // A silent sync (as the form's after a save) finds it; the form then goes back to sign-in with its own message.
    await act(async () => {
      // With interactive false the sync finds the take-over but opens no box, leaving the caller
      // to go back with its own text.
      await screenSync({ className: 'EmbulanceRequest', method: 'saveData', mobileDb: new MobileDb(), interactive: false });
    });
    expect(boxIds()).toEqual([]);
    await act(async () => returnToSignIn(app.navigation, 'Ambulance request registered successfully.'));
    await atSignIn(app);
    expect(openBoxText()).toBe(`Ambulance request registered successfully.\n${TAKE_OVER_TEXT}`);
    // Found again meanwhile (a tick): still one box, with both texts.
    await act(async () => returnToSignIn(app.navigation));
    expect(boxIds()).toEqual(['dialog.takeOver']);
    expect(openBoxText()).toBe(`Ambulance request registered successfully.\n${TAKE_OVER_TEXT}`);
  });
});

describe('the way back to sign-in', () => {
  type Routes = { name: string; params?: object }[];
  // The reset mock stores the new routes and getState reads them at call time, so a second way
  // back sees the stack that the first one left.
  const navigationStub = (routes: Routes) => {
    const stub: { routes: Routes; reset: jest.Mock<void, [{ routes: Routes }]> } = { routes, reset: jest.fn() };
    stub.reset.mockImplementation((state) => {
      stub.routes = state.routes;
    });
    return { stub, navigation: { reset: stub.reset, getState: () => ({ routes: stub.routes }) } };
  };

  it('goes through the shell’s navigation when it has one, else the screen’s, and resets only a stack that is not the sign-in screen alone', async () => {
    await storeSignedInPatient({ syncPoint: 0 });
    const screenNav = navigationStub([{ name: 'DashBoard' }]);
    const rootNav = navigationStub([{ name: 'DashBoard' }, { name: 'MainAmbulanceRequest' }]);
    const unregister = registerRootNavigation({ isReady: () => true, reset: rootNav.stub.reset, getRootState: () => ({ routes: rootNav.stub.routes }) });
    try {
      // Both navigations could be reset here. The registered one wins although the screen's is
      // passed in.
      await act(async () => returnToSignIn(screenNav.navigation));
      expect(rootNav.stub.reset).toHaveBeenCalledTimes(1);
      expect(screenNav.stub.reset).not.toHaveBeenCalled();
      expect(rootNav.stub.routes).toEqual([{ name: 'MyHomePage', params: { showForm: 2 } }]);
      // No screen is rendered in this test, so Ok is run through the box's button handler instead
      // of a press.
      await act(async () => dialogs.current()[0]?.buttons[0]?.onPress?.());
      // Still one call: the stack is already the sign-in screen alone, so Ok has nothing to reset.
      expect(rootNav.stub.reset).toHaveBeenCalledTimes(1);
      expect(takeOverPending()).toBe(false);
    } finally {
      // Runs even when an expectation fails, otherwise the stub would stay registered for later
      // tests.
      unregister();
    }
    // With nothing registered the screen's own navigation is used, and its stack still holds
    // DashBoard, so it is reset.
    await act(async () => returnToSignIn(screenNav.navigation));
    expect(screenNav.stub.reset).toHaveBeenCalledTimes(1);
  });

  it('is taken by a screen sync whose screen has gone, and its Ok runs the first caller’s way back once', async () => {
    markDeviceReady();
    // Differs from the key bound in the backend below, which is what makes the sync find a
    // take-over.
    service().mobileKey = 'this-device-key';
    const db = await storeSignedInPatient({ syncPoint: 0 });
    harness().fake.state.bindDevice('HC12345678', 'a41f0c9e-other-device', 'Galaxy S23');
    const { stub, navigation } = navigationStub([{ name: 'DashBoard' }]);
    const back = jest.fn();
    // isLive answers false, yet the take-over is still handled: a screen that has gone silences
    // error messages, not this one.
    await expect(
      screenSync({ className: 'CaseList', method: 'getSyncDataOnTimmer', mobileDb: db, interactive: true, isLive: () => false, navigation, onTakeOver: back }),
    ).resolves.toBe(false);
    expect(stub.routes).toEqual([{ name: 'MyHomePage', params: { showForm: 2 } }]);
    expect(boxIds()).toEqual(['dialog.takeOver']);
    dialogs.current()[0]?.buttons[0]?.onPress?.();
    // A second press, as from a double tap, must not run the caller's way back again.
    dialogs.current()[0]?.buttons[0]?.onPress?.();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('an error message of a background sync', () => {
  // The flag sits in an object that isLive reads on each call, so a test can make the screen go
  // after the box was shown.
  const live = (initial = true) => {
    const state = { there: initial };
    return { state, isLive: () => state.there };
  };
  const sweep = () => advance(ERROR_BOX_SWEEP_MS);

  // Each row gives the extra calls made without a screen, then one entry per screen telling
  // whether the box closes when that screen goes. For [false, true] the box outlives the first
  // screen and closes with the second.
  it.each<[string, (() => void)[], boolean[]]>([
    ['shown for one screen, closes when it goes', [], [true]],
    ['shown for two screens, stays while one is there and closes when both have gone', [], [false, true]],
    ['shown again for no screen (the patient’s own tap), stays after its screen has gone', [() => showSyncErrorMessage()], [true]],
  ])('%s', async (_label, more, closeAfter) => {
    const screens = closeAfter.map(() => live());
    await act(async () => {
      // Several calls share one box, which then depends on all the screens they named.
      for (const s of screens) showSyncErrorMessage(s.isLive);
      for (const show of more) show();
    });
    expect(boxIds()).toEqual(['dialog.error']);
    // A call without a screen ties the box to none, so it stays open whatever closeAfter says.
    const kept = more.length > 0;
    for (let i = 0; i < screens.length; i++) {
      screens[i]!.state.there = false;
      await sweep();
      const closed = !kept && closeAfter[i] === true;
      expect(boxIds()).toEqual(closed ? [] : ['dialog.error']);
    }
  });

  it('stops looking once its box has closed by its Ok', async () => {
    await renderScreens({ screens: {}, initialRoute: 'DashBoard' });
    const screenState = live();
    await act(async () => showSyncErrorMessage(screenState.isLive));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.error.0')));
    // Timeouts are real here and not counted, so zero means the sweep's interval was cleared.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is not shown for a screen that has gone before the answer came, and its state update does not run', async () => {
    markDeviceReady();
    const db = await storeSignedInPatient({ syncPoint: 0 });
    // The sync fails with a live request behind it, so the missing box is due to isLive and not to
    // a success.
    harness().fake.script('getSyncData', { status: 500, once: true });
    const afterError = jest.fn();
    const options: ScreenSyncOptions = { className: 'CaseList', method: 'getSyncDataOnTimmer', mobileDb: db, interactive: true, isLive: () => false, afterErrorMessage: afterError };
    await expect(screenSync(options)).resolves.toBe(false);
    expect(boxIds()).toEqual([]);
    expect(afterError).not.toHaveBeenCalled();
  });

  it('of a failed tick, closes when the booking form replaces the dashboard', async () => {
    const app = await openDashBoard();
    harness().fake.script('getSyncData', { status: 500, once: true });
    await advance(SYNC_PERIOD_MS);
    await settle();
    expect(boxIds()).toEqual(['dialog.error']);
    await act(async () => app.navigation.dispatch({ type: 'REPLACE', payload: { name: 'MainAmbulanceRequest' } }));
    // The new screen must be there before the sweep, since the box closes only once the dashboard
    // has gone.
    await screen.findByTestId('mainambulancerequest.screen', {}, WAIT);
    await sweep();
    expect(boxIds()).toEqual([]);
  });
});
