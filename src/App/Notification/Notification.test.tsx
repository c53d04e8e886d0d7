/*
 * Tests the notification list against a local test database: order and labels, accessible names,
 * marking as read, and what happens when the update or the second read fails. Each test stores its
 * rows first and then opens the list, since the list reads the table when it opens. Taps go
 * through the real MobileDb methods; spies only count calls or replace a single answer.
 * openBoxText tells which message box is open, or null for none.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MobileDb } from '../../Db/MobileDb';
import { DateTime } from '../../Model/DateTime';
import { NotificationModel } from '../../Model/Notification';
import { service } from '../../Service/locator';
import { useScreenHarness } from '../../../tools/fake-backend/testing/screens';
import { pressTwiceInOneFrame } from '../../platform/testing/pressTwice';
import { openBoxText, renderScreens, storeSignedInPatient, WAIT } from '../shell/testing';
import { Notification } from '.';
import { dialogs } from '../shell/DialogHost';

const harness = useScreenHarness();

/**
 * Adds one unread row by default. The fixed local send time lets the tests expect 2031-02-03 as
 * the date.
 */
async function storeNotification(type: number, text: string, isRead = false, sendAt: DateTime | null = DateTime.local(2031, 2, 3, 9, 0)): Promise<void> {
  const n = new NotificationModel();
  n.notificationType = type;
  n.notificationText = text;
  n.sendBy = 9;
  n.sendAt = sendAt;
  n.isRead = isRead;
  await new MobileDb().saveNotification(n, false);
}

// The list is drawn as the dashboard's second tab; alone here, on a route of its own.
async function openList(language: 'en' | 'ar' = 'en') {
  service().tabIndex = 1;
  await renderScreens({ screens: { DashBoard: Notification }, initialRoute: 'DashBoard', language, waitFor: 'notification.list' });
  // Lets the pending database work finish inside act, so the state updates it causes are applied
  // before a test looks at the screen.
  await act(() => MobileDb.whenIdle());
}

// The arrow returns the promise, so Jest waits for the patient to be stored before the test
// starts.
beforeEach(() => storeSignedInPatient());

describe('the notification list', () => {
  it.each(['en', 'ar'] as const)('lists the notifications newest first with their labels and dates (%s)', async (language) => {
    await storeNotification(2, 'Accepted it');
    // The explicit null stores a row without a send time; leaving the argument out would give it
    // the default date.
    await storeNotification(5, 'Other kind', false, null);
    await openList(language);
    await screen.findByTestId('notification.card.2', {}, WAIT);
    // The anchored pattern takes the cards alone: notification.card.1 matches,
    // notification.card.1.label does not.
    const cards = screen.getAllByTestId(/^notification\.card\.\d+$/).map((c) => c.props.testID);
    // The row stored second comes first, although it has no send time.
    expect(cards).toEqual(['notification.card.2', 'notification.card.1']);
    expect(screen.getByTestId('notification.card.1.label')).toHaveTextContent('Accepted');
    expect(screen.getByTestId('notification.card.1.date')).toHaveTextContent(language === 'en' ? '2031-02-03' : '٢٠٣١-٠٢-٠٣');
    expect(screen.getByTestId('notification.card.2.label')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('notification.card.2.date')).toHaveTextContent('', { exact: true });
  });

  it('marks an unread notification read on a tap; after Ok the list shows it read', async () => {
    await storeNotification(1, 'Requested it');
    await openList();
    await act(async () => fireEvent.press(await screen.findByTestId('notification.card.1', {}, WAIT)));
    await waitFor(() => expect(openBoxText()).toBe('Notification is read.'), WAIT);
    // Read from the table itself, so this proves the write and not just what the screen shows.
    const [row] = harness().testDb.localRows('SELECT isRead, readAt FROM tblNotification');
    expect(row?.isRead).toBe(1);
    // The moment of the tap differs from run to run, so just the type is checked.
    expect(typeof row?.readAt).toBe('number');
    await act(async () => fireEvent.press(screen.getByTestId('dialog.notificationRead.0')));
    // The accessible name ends in the read state, so it shows that the list was drawn again after
    // Ok.
    await waitFor(() => expect(screen.getByTestId('notification.card.1')).toHaveAccessibleName('Requested, 2031-02-03, Requested it, read'), WAIT);
    // A read card does nothing.
    await act(async () => fireEvent.press(screen.getByTestId('notification.card.1')));
    expect(openBoxText()).toBeNull();
  });

  it.each(['en', 'ar'] as const)('names a card by its label, date, text and read state, as a button (%s)', async (language) => {
    await storeNotification(2, 'Accepted it');
    await openList(language);
    const card = await screen.findByTestId('notification.card.1', {}, WAIT);
    expect(screen.getByRole('button', { name: /Accepted it/ })).toBe(card);
    // The date digits and the read state follow the language, while the label Accepted is the same
    // in both.
    expect(card).toHaveAccessibleName(language === 'en' ? 'Accepted, 2031-02-03, Accepted it, unread' : 'Accepted, ٢٠٣١-٠٢-٠٣, Accepted it, غير مقروء');
  });

  it('a double tap sends one update and shows one "read" box', async () => {
    await storeNotification(1, 'Requested it');
    await openList();
    // A spy without a replacement still calls the real method, so the row is updated while the
    // calls are counted.
    const update = jest.spyOn(MobileDb.prototype, 'updateDateNotification');
    const card = await screen.findByTestId('notification.card.1', {}, WAIT);
    await pressTwiceInOneFrame(card);
    await waitFor(() => expect(openBoxText()).toBe('Notification is read.'), WAIT);
    // Waits for the database to fall idle, so that a late second update would still be counted
    // below.
    await act(() => MobileDb.whenIdle());
    expect(update).toHaveBeenCalledTimes(1);
    expect(dialogs.current()).toHaveLength(1);
    update.mockRestore();
  });

  it('after a failed update the card may be tapped again', async () => {
    await storeNotification(1, 'Requested it');
    await openList();
    // Only the first call answers 0, which the list takes as a failure; the next call reaches the
    // real method again.
    const update = jest.spyOn(MobileDb.prototype, 'updateDateNotification').mockResolvedValueOnce(0);
    await act(async () => fireEvent.press(await screen.findByTestId('notification.card.1', {}, WAIT)));
    await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
    // Closes the error box without pressing its Ok, so no action of that button runs in this test.
    await act(async () => dialogs.closeAll());
    await act(async () => fireEvent.press(screen.getByTestId('notification.card.1')));
    await waitFor(() => expect(openBoxText()).toBe('Notification is read.'), WAIT);
    // One failed call and one repeated call: the block that stops a double tap must be lifted
    // after a failure.
    expect(update).toHaveBeenCalledTimes(2);
    update.mockRestore();
  });

  it('keeps the list and shows the error message when reading the table again fails', async () => {
    await storeNotification(1, 'Requested it');
    await openList();
    await act(async () => fireEvent.press(await screen.findByTestId('notification.card.1', {}, WAIT)));
    await waitFor(() => expect(openBoxText()).toBe('Notification is read.'), WAIT);
    // Set up after the list has loaded, so the null goes to the read that follows Ok and not to
    // the first one.
    const read = jest.spyOn(MobileDb.prototype, 'getNotification').mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.notificationRead.0')));
    await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
    // The failed read must not empty the list: the card drawn earlier is still there.
    expect(screen.getByTestId('notification.card.1')).toBeTruthy();
    read.mockRestore();
  });

  it('shows an empty list and no message for an empty table', async () => {
    await openList();
    // The query form returns an empty array when nothing matches, where getAllByTestId would
    // throw.
    expect(screen.queryAllByTestId(/^notification\.card\./)).toHaveLength(0);
    expect(openBoxText()).toBeNull();
  });
});
