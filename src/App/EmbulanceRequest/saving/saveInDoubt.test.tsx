/*
 * Drives the wizard to page 6 against the fake backend and presses Save while the answer is lost,
 * garbled, late or followed by a take-over. Each test scripts the failure first, presses, then
 * compares what the patient sees (route and box text) with what the fake received and stored. The
 * common rule is that one booking is added, however often Save is pressed. The scripts are marked
 * `once`, so later requests get the fake's normal answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { choose, openWizardOnFakeLookups as openWizard, toPageSix } from '../testing';
import { service } from '../../../Service/locator';
import { dialogs } from '../../shell/DialogHost';
import { useScreenHarness } from '../../../../tools/fake-backend/testing/screens';
import { openBoxText, WAIT } from '../../shell/testing';
import { saveTimings } from './saveData';
import { saveCheckingText } from './saveCheckingText';

const CHECKING = saveCheckingText();

/**
 * A save on page 6 whose answer is lost after the fake stored it, with the sync after it failing (the save stays in
 * doubt); then the patient picks another drop place (facility 12, building 211, its first ward).
 */
async function loseSaveThenChangeDropPlace(): Promise<void> {
  harness().fake.script('SaveMobileCase', { drop: 'after-store', once: true });
  // Without this failure the sync that follows the save would find the stored booking and end the
  // form, leaving nothing to edit.
  harness().fake.script('getSyncData', { status: 500, once: true });
  await fireEvent.press(screen.getByTestId('booking.page6.save'));
  await waitFor(() => expect(openBoxText()).toBe(CHECKING), WAIT);
  await act(async () => dialogs.closeAll());
  await choose('booking.page6.facility', 12);
  // The buildings depend on the facility and the wards on the building, so each choice waits until
  // the reading before it is over.
  await waitFor(() => expect(screen.queryByTestId('booking.page6.reading')).toBeNull(), WAIT);
  await choose('booking.page6.building', 211);
  await waitFor(() => expect(screen.queryByTestId('booking.page6.reading')).toBeNull(), WAIT);
  await fireEvent.press(screen.getByTestId('booking.page6.ward'));
  await fireEvent.press(screen.getAllByTestId(/^booking\.page6\.ward\.option\./)[0]);
}

const harness = useScreenHarness();
// A test walks the whole wizard and then waits for several requests, which can outlast Jest's
// default of 5 seconds.
jest.setTimeout(20_000);


const saves = () => harness().fake.requestsTo('SaveMobileCase');
/**
 * The fake may already hold bookings of patient 101, so tests compare this count with one taken
 * before the save.
 */
const bookingsOnFake = () => harness().fake.state.bookings.filter((b) => (b as { mobileUserID?: number }).mobileUserID === 101).length;

describe('a save whose answer leaves it in doubt', () => {
  // An equal key on two posts means the same write was sent again; a different key means a new
  // write.
  const keyOf = (i: number): unknown => saves()[i].headers['idempotency-key'];
  let backendLimit: number;
  beforeEach(() => {
    backendLimit = saveTimings.backendLimitMs;
  });
  // saveTimings is one object shared by the tests, and some set its limit to 0, so the value is
  // put back after each.
  afterEach(() => {
    saveTimings.backendLimitMs = backendLimit;
  });

  // In these rows the booking is stored and only the answer is unusable. The sync within the same
  // press finds it, so a single post is enough.
  it.each([
    ['a 500 after the store', { status: 500, apply: true }],
    ['a 502 after the store', { status: 502, apply: true }],
    ['a garbled 200 after the store', { malformed: true }],
    ['a cut after the store', { drop: 'after-store' as const }],
  ])('is found by the sync after %s: "registered", one booking, and Save is never needed again', async (_, script) => {
    const app = await openWizard();
    await toPageSix();
    const before = bookingsOnFake();
    harness().fake.script('SaveMobileCase', { ...script, once: true });
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
    expect(openBoxText()).toBe('Ambulance request registered successfully.');
    expect(saves()).toHaveLength(1);
    expect(bookingsOnFake()).toBe(before + 1);
  });

  // Nothing is stored in these rows, so a sync can't find the booking. "2001abc" must not be read
  // as the id 2001.
  it.each([
    ['a 500 with nothing stored', { status: 500 }],
    ['a body that is no whole number', { body: '2001abc' }],
    ['a cut with nothing done', { drop: true }],
  ])('after %s: "being checked", nothing posted before a sync past the time limit, then sent again under its key', async (_, script) => {
    const app = await openWizard();
    await toPageSix();
    const before = bookingsOnFake();
    harness().fake.script('SaveMobileCase', { ...script, once: true });
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(openBoxText()).toBe(CHECKING), WAIT);
    expect(app.routes().map((r) => r.name)).toEqual(['MainAmbulanceRequest']);
    // The box has to go before the next press, or the wait for the same text would be met by the
    // old one.
    await act(async () => dialogs.closeAll());
    // Within the backend's time limit a second press only looks again.
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(openBoxText()).toBe(CHECKING), WAIT);
    expect(saves()).toHaveLength(1);
    await act(async () => dialogs.closeAll());
    // With a limit of 0 the next sync already counts as past it, so the third press may post
    // again: three presses, two posts.
    saveTimings.backendLimitMs = 0;
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
    expect(openBoxText()).toBe('Ambulance request registered successfully.');
    expect(saves()).toHaveLength(2);
    expect(keyOf(1)).toBe(keyOf(0));
    expect(bookingsOnFake()).toBe(before + 1);
  });

  it('a slow store, done after the app gave up and after the first sync, is found by the next Save: one booking', async () => {
    const timeout = service().requestTimeoutMs;
    try {
      const app = await openWizard();
      await toPageSix();
      const before = bookingsOnFake();
      // The app gives up after 300 ms while the fake stores after 1,200 ms, so the first sync runs
      // too early to see the booking.
      service().requestTimeoutMs = 300;
      harness().fake.script('SaveMobileCase', { delayMs: 1_200, once: true });
      await fireEvent.press(screen.getByTestId('booking.page6.save'));
      await waitFor(() => expect(openBoxText()).toBe(CHECKING), WAIT);
      expect(bookingsOnFake()).toBe(before);
      await act(async () => dialogs.closeAll());
      await waitFor(() => expect(bookingsOnFake()).toBe(before + 1), WAIT);
      // The normal timeout returns before the second press, so that its sync isn't cut off at 300
      // ms too.
      service().requestTimeoutMs = timeout;
      await fireEvent.press(screen.getByTestId('booking.page6.save'));
      await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
      expect(openBoxText()).toBe('Ambulance request registered successfully.');
      expect(saves()).toHaveLength(1);
      expect(bookingsOnFake()).toBe(before + 1);
    } finally {
      service().requestTimeoutMs = timeout;
    }
  });

  it('an edit after a lost save goes as an update of the booking found: one booking, with the new drop place', async () => {
    const app = await openWizard();
    await toPageSix();
    const before = bookingsOnFake();
    await loseSaveThenChangeDropPlace();
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
    // The text says "registered" although the last post was an update, because the form itself was
    // never opened on a stored booking.
    expect(openBoxText()).toBe('Ambulance request registered successfully.');
    expect(saves()).toHaveLength(2);
    const first = JSON.parse(saves()[0].body);
    const second = JSON.parse(saves()[1].body);
    expect(first.mobileCaseID).toBeNull();
    expect(second.mobileCaseID).toBeGreaterThan(0);
    expect(second.dropFacilityID).toBe(12);
    // The changed drop place makes this a different write, so it must not go under the key of the
    // lost one.
    expect(keyOf(1)).not.toBe(keyOf(0));
    expect(bookingsOnFake()).toBe(before + 1);
    expect(harness().fake.state.booking(second.mobileCaseID)?.dropFacilityID).toBe(12);
  });

  // The last column counts the posts: the lost save, the update and, in the second row, the retry
  // of that update.
  it.each([
    ['cut after the store: the sync shows the change stored, no retry', { drop: 'after-store' as const }, 2],
    ['a 500 with nothing stored: retried under its key once a sync past the time limit lacks the change', { status: 500 }, 3],
  ])('an update in doubt, %s', async (_, script, posts) => {
    const app = await openWizard();
    await toPageSix();
    const before = bookingsOnFake();
    await loseSaveThenChangeDropPlace();
    harness().fake.script('SaveMobileCase', { ...script, once: true });
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    if (posts === 3) {
      await waitFor(() => expect(openBoxText()).toBe(CHECKING), WAIT);
      await act(async () => dialogs.closeAll());
      saveTimings.backendLimitMs = 0;
      await fireEvent.press(screen.getByTestId('booking.page6.save'));
    }
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
    expect(openBoxText()).toBe('Ambulance request registered successfully.');
    expect(saves()).toHaveLength(posts);
    if (posts === 3) expect(keyOf(2)).toBe(keyOf(1));
    const update = JSON.parse(saves()[posts - 1].body);
    expect(bookingsOnFake()).toBe(before + 1);
    expect(harness().fake.state.booking(update.mobileCaseID)?.dropFacilityID).toBe(12);
  });

  it('the stored booking, then a take-over found by the sync: both messages in the take-over box', async () => {
    const app = await openWizard();
    await toPageSix();
    const hc = harness().fake.state.patientById(101)?.hcNumber ?? '';
    // The other device is bound only now, so the wizard has loaded undisturbed and the sync after
    // the save is what finds the take-over.
    harness().fake.state.bindDevice(hc, 'a41f0c9e-other-device', 'Galaxy S23');
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(app.routes().map((r) => r.name)).not.toContain('MainAmbulanceRequest'), WAIT);
    // The saved text comes first, then a line break and at least one character of the take-over's
    // own message, in a single box.
    await waitFor(() => expect(openBoxText()).toMatch(/^Ambulance request registered successfully\.\n./), WAIT);
    expect(dialogs.current()).toHaveLength(1);
    expect(saves()).toHaveLength(1);
  });
});
