/*
 * Drives the real booking form to page 2, delivers a push message through the in-memory push
 * service and checks how the resulting alert may be closed and what each way triggers. Whether a
 * sync ran is read from the number of getSyncData requests, compared with a count taken just
 * before the message arrives. The back button is simulated by recording the handlers that the app
 * registers, so a press reaches the alert or the form as it would on a phone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { MobileDb } from '../../Db/MobileDb';
import { pushMessaging } from '../../platform/push';
import type { MemoryPush } from '../../platform/testing/memoryPush';
import { dialogs } from '../shell/DialogHost';
import { syncIdle } from '../shell/screenSync';
import { WAIT } from '../shell/testing';
import { useScreenHarness } from '../../../tools/fake-backend/testing/screens';
import { openWizard, toPageTwo, useFormClock } from './testing';

const harness = useScreenHarness();
useFormClock();

const ALERT = 'booking.notification';
const MESSAGE = { data: { NotificationType: '2', NotificationText: 'Your ambulance request is accepted', CallID: '1006', SendBy: '7' } };
const syncRequests = (): number => harness().fake.requestsTo('getSyncData').length;

/** The phone's back button, as the platform runs its handlers: newest first, until one takes the press. */
let backHandlers: ((event: never) => boolean | null | undefined)[] = [];
// The list starts empty for each test, so handlers left by an earlier screen can't take a later
// press.
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});
const pressBack = (): Promise<void> =>
  act(async () => {
    // Runs over a copy, because a handler may remove itself or add another while it runs, which
    // would shift the live list.
    for (const handler of [...backHandlers].reverse()) if (handler({} as never) === true) return;
  });
const pressEscape = (): Promise<void> =>
  act(async () => fireEvent(screen.getByTestId(`${ALERT}.layer`), 'keyDown', { key: 'Escape', preventDefault() {}, stopPropagation() {} }));

/**
 * Waits for syncs and then database work to end inside act, so the state updates they cause are
 * applied before the next expectation.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await syncIdle();
    await MobileDb.whenIdle();
  });
}

/** The form on page 2, a push message received and its alert shown; answers the sync requests made until then. */
async function alertOnPageTwo(language: 'en' | 'ar'): Promise<{ before: number; app: Awaited<ReturnType<typeof openWizard>> }> {
  const app = await openWizard(language);
  await toPageTwo();
  // The syncs of opening the form must be over before the count is taken, or a late one would look
  // like the alert's.
  await settle();
  const before = syncRequests();
  await act(async () => (pushMessaging.get() as MemoryPush).receive(MESSAGE));
  await screen.findByTestId(ALERT, {}, WAIT);
  // The title is the same in both languages; Ok is the language's.
  expect(screen.getByTestId(ALERT)).toHaveTextContent(`Notification alertYour ambulance request is accepted${language === 'en' ? 'Ok' : 'حسنا'}`);
  return { before, app };
}

describe('the booking form\'s "Notification alert"', () => {
  it.each(['en', 'ar'] as const)('stays open on the back button and Escape, the page behind untouched; its Ok syncs (%s)', async (language) => {
    const { before } = await alertOnPageTwo(language);
    await pressBack();
    await pressEscape();
    await pressBack();
    // Gives a wrongly started sync time to reach the fake backend; without this wait the unchanged
    // count below would prove little.
    await settle();
    expect(dialogs.current().map((d) => d.testID)).toEqual([ALERT]);
    expect(screen.getByTestId('booking.page2')).toBeTruthy();
    expect(syncRequests()).toBe(before);

    await act(async () => fireEvent.press(screen.getByTestId(`${ALERT}.0`)));
    expect(screen.queryByTestId(ALERT)).toBeNull();
    // The press only starts the sync, so the count is polled; it must rise by exactly one.
    await waitFor(() => expect(syncRequests()).toBe(before + 1), WAIT);
    await settle();
    // A sync of a push message shows no "synced" message, and the form stays where it was.
    expect(dialogs.current()).toEqual([]);
    expect(screen.getByTestId('booking.page2')).toBeTruthy();
  });

  it('closes on a tap outside it without a sync; the back button then acts on the form again', async () => {
    const { before } = await alertOnPageTwo('en');
    await act(async () => fireEvent.press(screen.getByTestId(`${ALERT}.scrim`)));
    expect(screen.queryByTestId(ALERT)).toBeNull();
    await settle();
    expect(syncRequests()).toBe(before);
    // With the alert gone its handler must be gone too: this press takes the form from page 2 to
    // page 1.
    await pressBack();
    await screen.findByTestId('booking.page1', {}, WAIT);
  });

  it('outlives the form that raised it (a save that ended meanwhile): its Ok still syncs, and shows nothing over the next screen', async () => {
    const { before, app } = await alertOnPageTwo('en');
    // Replaces the route as a finished save does, which unmounts the form while its alert is open.
    await act(async () => app.navigation.dispatch({ type: 'REPLACE', payload: { name: 'DashBoard' } } as never));
    await screen.findByTestId('dashboard.screen', {}, WAIT);
    expect(screen.getByTestId(ALERT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(`${ALERT}.0`)));
    await waitFor(() => expect(syncRequests()).toBe(before + 1), WAIT);
    await settle();
    expect(dialogs.current()).toEqual([]);
    // A single route shows that pressing Ok neither brought the form back nor opened another
    // screen.
    expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']);
  });
});
