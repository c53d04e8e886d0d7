/*
 * Renders the root component against a fake backend, a test database, an in-memory push service
 * and start hints, and checks which screen a launch shows first and what it leaves stored. A test
 * arranges that shared state, renders, waits for a screen or for idle work, then reads back
 * tables, the error log and the shared service. Whatever decides the first screen has to be in
 * place before the render, since the component reads the note and the settings as it starts. The
 * second group holds or refuses the opening of the database to pin down the order of the screens.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MobileDb } from '../Db/MobileDb';
import { AreaSite } from '../Model/AppCache';
import { MobileCase } from '../Model/MobileCases';
import { SystemSetting } from '../Model/SystemSetting';
import { NotificationModel } from '../Model/Notification';
import { getCurrentMessageLocale } from '../I10n/messageLookup';
import { deviceIdentity } from '../platform/device';
import { pushMessaging } from '../platform/push';
import { MemoryPush } from '../platform/testing/memoryPush';
import { service } from '../Service/locator';
import { deviceReady } from '../App/shell/deviceReady';
import { MyApp } from './MyApp';
import { syncIdle } from '../App/shell/screenSync';
import { storeSignedInPatient } from '../App/shell/testing';
import { useRootApp } from '../../tools/fake-backend/testing/rootApp';
import { TestIdentity } from './testing';

/**
 * Both names hold the same function, which is called inside hooks and tests to reach the current
 * harness, not at load time.
 */
const root = useRootApp();
const shell = root;
/**
 * Taken from the harness again before each test. A token or launch message has to be set on it
 * before the render, because the root configures push in its first effects.
 */
let push: MemoryPush;
beforeEach(() => {
  push = root().push;
});



// These tests are about the first screen and the launch: the demo patient's due rating (1003), which
// the dashboard would open at its start, has been dealt with.
/**
 * The launch's sync and the dashboard's sync at its start: one after the other, the second asking
 * from the sync point that the first stored.
 */
async function launchAndStartSyncs(): Promise<void> {
  // Waiting for both requests first makes the destructuring below sound: neither `first` nor
  // `second` can be undefined.
  await waitFor(() => expect(shell().fake.requestsTo('getSyncData')).toHaveLength(2));
  const [first, second] = shell().fake.requestsTo('getSyncData');
  // Query values are text, so the starting point is compared with '0', while the second is turned
  // into a number before it is compared.
  expect(first.query.syncPoint).toBe('0');
  expect(Number(second.query.syncPoint)).toBeGreaterThan(0);
}

/**
 * Stores a complete sign-in, settings row included, and so leads to the dashboard. A `countryCode`
 * of null still stores a row, just one without a language; calling `storeSignedInPatient()` with
 * no argument stores no settings row at all.
 */
const signedIn = (countryCode: string | null) => {
  shell().fake.state.updateBooking(1003, { isSeenedRatingScreen: true });
  return storeSignedInPatient({ countryCode });
};

describe('the root app', () => {
  it('starts a new install at the sign-in screen in English, leaving the language code alone', async () => {
    await render(<MyApp />);
    expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
    expect(screen.getByText('Validate')).toBeTruthy();
    // Permission is asked for as the root mounts, before anyone has signed in, and exactly once.
    expect(push.permissionRequests).toEqual([{ sound: true, alert: true, badge: true, provisional: false }]);
  });

  // Columns: the stored row's language, the service's code, the language shown. A code already in
  // the service wins; otherwise a row of 'ar' gives 'ar' and anything else gives 'en'. So a row of
  // 'ar' beside a service code of 'en' shows 'en', and null beside null shows 'en' too.
  it.each([
    ['ar', null, 'ar'],
    ['en', null, 'en'],
    [null, null, 'en'],
    ['ar', 'en', 'en'],
  ])('with a stored row in %p and the service at %p, shows the dashboard in %p', async (stored, code, shown) => {
    await signedIn(stored);
    service().countryCode = code;
    await render(<MyApp />);
    expect(await screen.findByTestId('dashboard.screen')).toBeTruthy();
    expect(service().countryCode).toBe(shown);
    // The message locale may follow the first drawing of the dashboard, so it is waited for and
    // not read at once.
    await waitFor(() => expect(getCurrentMessageLocale()).toBe(shown));
  });

  // The settings row is what marks a sign-in as complete. Patient data found without it at the
  // start counts as a leftover and is cleared before the sign-in screen is shown.
  describe('a sign-in cut off before its end', () => {
    // Each entry fills a different part of the database, so the cases show that any one of these
    // leftovers is enough to set off the emptying.
    const leftovers: readonly [string, () => Promise<unknown>][] = [
      ['the profile and the sync point', () => storeSignedInPatient()],
      ['a booking', () => new MobileDb().saveMobileCase(new MobileCase({ mobileCaseID: 1005, requestStatusID: 1 }))],
      ['part of the lookup lists', () => new MobileDb().saveAreaSite(Object.assign(new AreaSite(), { areaSiteID: 1, name: 'Al Sadd' }))],
    ];
    it.each(leftovers)('with %s but no settings row: emptied, and the sign-in screen comes first', async (_what, store) => {
      await store();
      // Goes along with the leftover and has to vanish with it. Stored alone, as in the next test,
      // a notification is no sign of a broken sign-in and stays.
      await new MobileDb().saveNotification(Object.assign(new NotificationModel(), { notificationText: 'Trip finished' }), false);
      await render(<MyApp />);
      expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
      expect(screen.queryByTestId('dashboard.screen')).toBeNull();
      // The tables are counted once the database has no work left; an earlier count could run
      // ahead of the emptying.
      await MobileDb.whenIdle();
      for (const table of ['tblFerrowUser', 'tblSyncPoint', 'tblMobileCases', 'tblAreaSiteLookup', 'tblNotification']) {
        expect(shell().testDb.localRows(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
      }
      // The emptying leaves a log entry of this name. The next test relies on the reverse: an
      // empty log there means that nothing was cleared.
      expect((await shell().testDb.logEntries()).map((e) => e.methodName)).toContain('Function Name: build');
    });

    it('leaves a notification stored before any sign-in alone', async () => {
      await new MobileDb().saveNotification(Object.assign(new NotificationModel(), { notificationText: 'Trip finished' }), false);
      await render(<MyApp />);
      expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
      await MobileDb.whenIdle();
      expect(shell().testDb.localRows('SELECT count(*) AS n FROM tblNotification')).toEqual([{ n: 1 }]);
      expect(await shell().testDb.logEntries()).toEqual([]);
    });

    // The settings are read again on each navigation change. Once the first screen is settled,
    // that read is a plain `getSystemSetting`, not the start read that clears leftovers; otherwise
    // moving between sign-in steps would wipe what the sign-in had just stored.
    it('is not looked for again while a sign-in is under way', async () => {
      await render(<MyApp />);
      expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
      // What a sign-in stores before its settings row; the screen then moves on (a new route).
      await storeSignedInPatient();
      await waitFor(() => deviceReady());
      await act(async () => fireEvent.changeText(screen.getByTestId('signin.hc.input'), 'HC12345678'));
      await act(async () => fireEvent.press(screen.getByTestId('signin.validate.button')));
      const cancel = await screen.findByTestId('signin.cancel.button', {}, { timeout: 5000 });
      await act(async () => fireEvent.press(cancel));
      expect(await screen.findByTestId('signin.hc.input')).toHaveDisplayValue('');
      await MobileDb.whenIdle();
      // The profile row is still there after the step forward and the cancel, though no settings
      // row exists yet.
      expect(shell().testDb.localRows('SELECT count(*) AS n FROM tblFerrowUser')).toEqual([{ n: 1 }]);
    });
  });

  it('reads the push token and the device into the shared service after the first frame', async () => {
    await render(<MyApp />);
    // The token and the device are read from an animation frame callback, so they are not yet
    // known when `render` returns.
    await waitFor(() => deviceReady());
    expect([service().tokenKey, service().mobileKey, service().currentLoginDevice]).toEqual(['test-push-token', 'device-1', 'Pixel Test']);
  });

  it('uses the kept install id when the device cannot tell its own, and logs a failed push token', async () => {
    // Both failures are set up before the render, as the device is read right after the first
    // frame. The two are independent: a failed token must not keep the device key from being
    // filled.
    deviceIdentity.set(new TestIdentity(new Error('no identifier')));
    push.token = new Error('no token');
    await render(<MyApp />);
    await waitFor(() => deviceReady());
    expect(service().mobileKey).toBe('kept-install-id');
    expect(service().tokenKey).toBeNull();
    expect(service().currentLoginDevice).toBeNull();
    const methods = (await shell().testDb.logEntries()).map((e) => e.methodName);
    // Exact equality fixes the order, the token's failure before the identity's, and rules out
    // further entries.
    expect(methods).toEqual(['Function Name: checkLanguageCode', 'Function Name: _getId']);
  });

  it('starts without push messages when the build has no push service, and reads the device all the same', async () => {
    // The push library of the tests fails to start, as a phone build without its Firebase files does.
    pushMessaging.reset();
    // Silences console warnings for this test. The restore sits in `finally` so that a failed
    // expectation cannot leave the console mocked for later tests.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await render(<MyApp />);
      expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
      await waitFor(() => deviceReady());
      expect([service().tokenKey, service().mobileKey]).toEqual([null, 'device-1']);
      expect((await shell().testDb.logEntries()).map((e) => e.methodName)).toEqual(['Function Name: checkLanguageCode']);
    } finally {
      warn.mockRestore();
    }
  });

  // The same fields arrive either nested under `data` or directly on the message; both shapes must
  // end in the same stored row.
  it.each([
    ['under "data"', (f: Record<string, unknown>) => ({ data: f })],
    ['at the top level', (f: Record<string, unknown>) => f],
  ])('stores a launch message with its fields %s and runs the sync', async (_where, wrap) => {
    await signedIn('en');
    push.launchMessage = wrap({
      NotificationType: '3',
      NotificationText: 'Trip finished',
      CallID: '1003',
      SendBy: '9',
      SendAt: '2021-03-04T09:30:00.000',
      RecievedAt: '2021-03-04T09:31:00.000',
      // Read only as the number 1 (the text "1" stores it unread).
      IsRead: 1,
    });
    await render(<MyApp />);
    await waitFor(() => deviceReady());
    // A launch message brings a sync of its own besides the dashboard's, hence two requests here,
    // against one in the take-over test, which starts without a message.
    await launchAndStartSyncs();
    await act(() => syncIdle());
    await MobileDb.whenIdle();
    const rows = shell().testDb.localRows('SELECT notificationType, notificationText, sendBy, sendAt, recievedAt, isRead, readAt FROM tblNotification');
    // Numeric text is stored as numbers: '3' becomes 3 and '9' becomes 9. The times carry no zone,
    // so they count as local time and are stored as epoch milliseconds; month index 2 is March.
    // `readAt` stays null although the message is marked as read.
    expect(rows).toEqual([
      {
        notificationType: 3,
        notificationText: 'Trip finished',
        sendBy: 9,
        sendAt: new Date(2021, 2, 4, 9, 30).getTime(),
        recievedAt: new Date(2021, 2, 4, 9, 31).getTime(),
        isRead: 1,
        readAt: null,
      },
    ]);
    // With no row, the optional access gives undefined and `Number` gives NaN, which is not
    // greater than 0, so a missing sync point fails the test as well.
    expect(Number(shell().testDb.localRows('SELECT syncPoint FROM tblSyncPoint WHERE id = 1')[0]?.syncPoint)).toBeGreaterThan(0);
  });

  it('logs a launch message it cannot read and stores nothing, while the sync still runs', async () => {
    await signedIn('en');
    push.launchMessage = { data: { NotificationType: '3', CallID: 'x1', SendBy: '9' } };
    await render(<MyApp />);
    await waitFor(() => deviceReady());
    await launchAndStartSyncs();
    await act(() => syncIdle());
    expect(shell().testDb.localRows('SELECT count(*) AS n FROM tblNotification')).toEqual([{ n: 0 }]);
    // The failure ends inside the message handling: one log entry, no stored row, and both syncs
    // still sent.
    expect((await shell().testDb.logEntries()).map((e) => e.methodName)).toEqual(['Function Name: onPushLaunch']);
  });

  it('signs this device out on a take-over found by the dashboard, leaving the state of a new install', async () => {
    await signedIn('en');
    await render(<MyApp />);
    expect(await screen.findByTestId('dashboard.screen')).toBeTruthy();
    await waitFor(() => deviceReady());
    // The dashboard's own sync at its start has run before the other device signs in.
    await waitFor(() => expect(shell().fake.requestsTo('getSyncData')).toHaveLength(1));
    // The first sync has to be over before the other device is bound; otherwise it could find the
    // take-over itself, before the resumed message does.
    await act(() => syncIdle());
    shell().fake.state.bindDevice('HC12345678', 'a41f0c9e-other-device', 'Galaxy S23');
    await act(async () => push.resume({ data: { NotificationType: '1', CallID: '1006', SendBy: '9' } }));
    const box = await screen.findByTestId('dialog.takeOver');
    expect(box).toHaveTextContent('Same user has logged in from another device Galaxy S23, you are going to logout.', { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('dialog.takeOver.0')));
    expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
    // The dashboard must be gone from the stack, not just covered: a take-over resets the root
    // navigation.
    expect(screen.queryByTestId('dashboard.screen')).toBeNull();
    await MobileDb.whenIdle();
    for (const table of ['tblSystemSetting', 'tblSyncPoint', 'tblFerrowUser', 'tblMobileCases']) {
      expect(shell().testDb.localRows(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
  });
});

describe('the start without a wait for the database', () => {
  /** Holds every open of the local database until `release()`; the error log opens as before. */
  function holdTheDatabase() {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver by the time this function
    // returns; the empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const opener = shell().testDb.opener;
    shell().testDb.setOpener(async (name) => {
      if (name === 'AppMobileDb.db') await held;
      return opener(name);
    });
    return () => release();
  }

  /** The first screen shown: every frame's test ids of the sign-in field, the spinner and the dashboard. */
  function screensSeen(): string[] {
    // Looks at a single moment: the ids come back in the order of this list, not in the order in
    // which the screens appeared.
    const seen: string[] = [];
    for (const id of ['app.spinner', 'signin.hc.input', 'dashboard.screen']) if (screen.queryByTestId(id) !== null) seen.push(id);
    return seen;
  }

  it.each([
    ['the note says "signed out"', (h: { hint: string | null; exists: boolean | null }) => (h.hint = 'signedOut')],
    ['no database of the app exists', (h: { hint: string | null; exists: boolean | null }) => (h.exists = false)],
  ])('shows the sign-in screen while the database is still opening when %s, and reads the settings behind it', async (_case, arrange) => {
    arrange(shell().hints as never);
    // Closing makes the next use open the database anew, through the held opener. With a
    // connection still open, the hold would have no effect.
    await new MobileDb().close();
    const release = holdTheDatabase();
    await render(<MyApp />);
    expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
    expect(screen.queryByTestId('app.spinner')).toBeNull();
    release();
    await act(() => MobileDb.whenIdle());
    expect(shell().hints.hint).toBe('signedOut');
    expect(screen.getByTestId('signin.hc.input')).toBeTruthy();
  });

  // Columns: the note, then whether a database exists. Just a firm `false` for the second counts
  // as signed out; null means it cannot be told, and the start waits as it does for true.
  it.each([
    ['the note says "signed in"', 'signedIn' as const, true],
    ['there is no note and a database exists', null, true],
    ['nothing can be told', null, null],
  ])('waits at the spinner for a signed-in patient when %s, and never shows the sign-in screen', async (_case, hint, exists) => {
    await signedIn('en');
    // Set after the sign-in is stored, because storing the settings row itself writes "signed in"
    // to the note.
    shell().hints.hint = hint;
    shell().hints.exists = exists;
    await new MobileDb().close();
    const release = holdTheDatabase();
    await render(<MyApp />);
    // Nothing signals that a screen will not appear, so the test allows 50 ms for a wrong one to
    // show while the database is held.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screensSeen()).toEqual(['app.spinner']);
    release();
    expect(await screen.findByTestId('dashboard.screen')).toBeTruthy();
    expect(screen.queryByTestId('signin.hc.input')).toBeNull();
    expect(shell().hints.hint).toBe('signedIn');
  });

  // The two cases take different paths to the dashboard. If the table answers before the navigator
  // is ready, the dashboard becomes its initial route; if the sign-in screen is already drawn, the
  // navigation is reset to the dashboard.
  it.each([
    ['before the sign-in screen is drawn', false],
    ['after the sign-in screen is drawn', true],
  ])('takes the dashboard when the note said "signed out" beside a stored settings row, the table answering %s', async (_case, late) => {
    await signedIn('en');
    shell().hints.hint = 'signedOut';
    await new MobileDb().close();
    const release = late ? holdTheDatabase() : () => undefined;
    await render(<MyApp />);
    if (late) expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
    release();
    expect(await screen.findByTestId('dashboard.screen')).toBeTruthy();
    expect(screen.queryByTestId('signin.hc.input')).toBeNull();
    expect(shell().hints.hint).toBe('signedIn');
  });

  // Drawing the sign-in screen sets the shared code to English. With no switch made by the
  // patient, the root puts back the code it noted before, so the row's language applies again. The
  // Arabic case proves this, as English would pass either way.
  it.each(['ar', 'en'] as const)(
    'keeps the patient\'s language (%s) when the note said "signed out" beside a stored settings row: the sign-in screen drawn for a moment writes none',
    async (language) => {
      await signedIn(language);
      shell().hints.hint = 'signedOut';
      await new MobileDb().close();
      const release = holdTheDatabase();
      await render(<MyApp />);
      expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
      release();
      expect(await screen.findByTestId('dashboard.screen')).toBeTruthy();
      expect(service().countryCode).toBe(language);
      await waitFor(() => expect(getCurrentMessageLocale()).toBe(language));
      await act(() => MobileDb.whenIdle());
      expect(shell().testDb.localRows('SELECT countryCode FROM tblSystemSetting')).toEqual([{ countryCode: language }]);
    },
  );

  it('keeps a language that the patient chose on the sign-in screen drawn for a moment', async () => {
    await signedIn('en');
    shell().hints.hint = 'signedOut';
    await new MobileDb().close();
    const release = holdTheDatabase();
    await render(<MyApp />);
    expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('signin.language.menu')));
    // Choosing an entry raises the count of language switches, so the root no longer puts the
    // earlier code back. The choice of 'ar' then wins over the row's 'en' and ends up in that row.
    await act(async () => fireEvent.press(screen.getByTestId('signin.language.ar')));
    release();
    expect(await screen.findByTestId('dashboard.screen')).toBeTruthy();
    expect(service().countryCode).toBe('ar');
    await waitFor(() => expect(getCurrentMessageLocale()).toBe('ar'));
    await act(() => MobileDb.whenIdle());
    expect(shell().testDb.localRows('SELECT countryCode FROM tblSystemSetting')).toEqual([{ countryCode: 'ar' }]);
  });

  it('keeps the note with the settings row: "signed in" once a row is stored, "signed out" once the tables are emptied', async () => {
    const hints = shell().hints;
    await storeSignedInPatient({ countryCode: 'en' });
    expect(hints.hint).toBe('signedIn');
    await new MobileDb().emptyAllTables();
    expect(hints.hint).toBe('signedOut');
    // Put back by hand, so that the last check proves the second way of clearing and does not just
    // see the note left by the first.
    hints.hint = 'signedIn';
    await new MobileDb().truncateSystemSettingTable();
    expect(hints.hint).toBe('signedOut');
  });

  it('says "signed in" from before the settings row is written, so a failed write never leaves "signed out"', async () => {
    const hints = shell().hints;
    // Opens the database first, so that the settings table exists when it is dropped below.
    await new MobileDb().getSystemSetting();
    hints.hint = 'signedOut';
    const file = shell().testDb.openLocalFile();
    file.exec('DROP TABLE tblSystemSetting');
    file.close();
    const written = await new MobileDb().saveSystemSetting(Object.assign(new SystemSetting(), { countryCode: 'en' }));
    // A failed write is reported as -1, not thrown.
    expect(written).toBe(-1);
    // The next start asks the database, which answers that nobody is signed in.
    expect(hints.hint).toBe('signedIn');
  });

  it('tries a failed start read again, a few times, and then shows the first screen', async () => {
    await signedIn('en');
    await new MobileDb().close();
    const opener = shell().testDb.opener;
    // Two refusals stay well within the root's limit of ten retries, 300 ms apart. The longer wait
    // below leaves room for those pauses.
    let refused = 2;
    shell().testDb.setOpener(async (name) => {
      if (name === 'AppMobileDb.db' && refused > 0) {
        refused -= 1;
        throw new Error('the database is held by another page');
      }
      return opener(name);
    });
    await render(<MyApp />);
    expect(screen.getByTestId('app.spinner')).toBeTruthy();
    expect(await screen.findByTestId('dashboard.screen', {}, { timeout: 5000 })).toBeTruthy();
    expect(refused).toBe(0);
    expect(screen.queryByTestId('signin.hc.input')).toBeNull();
  });

  it('writes "signed out" as soon as it finds no database of the app at all', async () => {
    shell().hints.exists = false;
    await new MobileDb().close();
    const release = holdTheDatabase();
    await render(<MyApp />);
    expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
    // Checked before the release: the note is written on the missing database alone, without an
    // answer from the settings table.
    expect(shell().hints.hint).toBe('signedOut');
    release();
    // The settings read behind the sign-in screen answers no rows: the sign-in screen stays.
    await act(() => MobileDb.whenIdle());
    expect(screen.getByTestId('signin.hc.input')).toBeTruthy();
  });
});
