/*
 * Drives the rendered sign-in screen against a fake backend and checks the health-card mask, the
 * countdown, the resending of a code, the language menu, the app bar and the refusal of back. A
 * test renders the screen, moves it on with the step helpers, and then reads the drawn elements,
 * the navigator's routes, the recorded requests or the local database. The service object and the
 * dialog host live outside the screen, so they carry data from one screen to the next. Tests about
 * time switch to fake timers before they render, so that what the screen schedules runs on the
 * clock they move.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { dialogs } from '../../App/shell/DialogHost';
import { theme } from '../../App/shell/theme';
import { service } from '../../Service/locator';
import { useSignInHarness } from '../../../tools/fake-backend/testing/signIn';
import { findStep, logIn, reachCodeEntry, renderSignIn, validateHealthCard, WAIT } from './testing';

/**
 * A whole number by the mask, "HC" and eight digits, so the screen sends it. The resend test
 * spells out this patient's profile field by field.
 */
const OK_PATIENT = 'HC12345678';

/** Lets fake time pass, with the screen updates it causes. */
async function wait(ms: number): Promise<void> {
  // The async form lets promises settle between timers, so a timer set by the outcome of an
  // earlier one can still fire in the same call. The act around it applies the React updates
  // before the next expectation reads the screen.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The background of an element drawn from its style (a menu's marked entry has one). */
function background(testID: string): string | undefined {
  // Flattening merges a list of styles into one object, so a background set by one entry of the
  // list is found. An element without a background gives undefined.
  return (StyleSheet.flatten(screen.getByTestId(testID).props.style as never) as { backgroundColor?: string } | undefined)?.backgroundColor;
}

/**
 * Reads the text whether it is one string or a list of pieces: the children are put into a list,
 * flattened by one level and joined.
 */
function countdown(): string {
  const node = screen.getByTestId('signin.countdown');
  return [node.props.children].flat().join('');
}

describe('MyHomePage', () => {
  // A function, called inside a test to get that test's fake backend and database.
  const harness = useSignInHarness();

  describe('the health-card field', () => {
    it('writes "HC" into the empty field whenever its focus changes, and takes digits only, at most eight', async () => {
      await renderSignIn();
      const field = screen.getByTestId('signin.hc.input');
      expect(field).toHaveDisplayValue('');
      expect(field.props.keyboardType).toBe('number-pad');

      await fireEvent(field, 'focus');
      expect(field).toHaveDisplayValue('HC');

      // Traced through the mask: H and C match its own signs, 1 and 2 take the first two places,
      // "a" and "-" are dropped, and 3 and 4 take the next two.
      await fireEvent.changeText(field, 'HC12a3-4');
      expect(field).toHaveDisplayValue('HC1234');
      // After eight digits the mask has no place left, so the last two, 9 and 0, are cut off.
      await fireEvent.changeText(field, 'HC1234567890');
      expect(field).toHaveDisplayValue('HC12345678');

      // Emptying the field does not bring the prefix back by itself; the next focus change does,
      // here the blur.
      await fireEvent.changeText(field, '');
      expect(field).toHaveDisplayValue('');
      await fireEvent(field, 'blur');
      expect(field).toHaveDisplayValue('HC');

      // A field that holds something keeps it when the focus changes.
      await fireEvent.changeText(field, '55');
      // The mask has already turned "55" into "HC55": the first 5 passes over H and C, which are
      // written once that digit is taken.
      await fireEvent(field, 'focus');
      expect(field).toHaveDisplayValue('HC55');
    });
  });

  describe('the countdown', () => {
    it('counts 60 seconds down on the code-entry step and moves to a new screen at the resend step half a second after 0', async () => {
      jest.useFakeTimers();
      // Opened straight at step 5, so no card check or code request comes first and the whole
      // minute is still left.
      const app = await renderSignIn({ showForm: 5 });
      // The route key stands for one screen instance. Replacing the screen gives a new key, while
      // a change of step inside it keeps the old one.
      const first = app.routes()[0].key;
      expect(countdown()).toBe('Remaining Time: 1m:00s');
      // The display shows whole seconds rounded down: after one millisecond less than 60 seconds
      // are left, so it already reads 59.
      await wait(1);
      expect(countdown()).toBe('Remaining Time: 0m:59s');
      await wait(1000);
      expect(countdown()).toBe('Remaining Time: 0m:58s');
      // 1 + 1,000 + 58,000 ms make 59,001 ms, where the display reads 0. The 499 ms and the 1 ms
      // that follow measure the half second from there.
      await wait(58_000);
      expect(countdown()).toBe('Remaining Time: 0m:00s');
      await wait(499);
      expect(screen.getByTestId('signin.step.5')).toBeTruthy();
      expect(app.routes()[0].key).toBe(first);

      await wait(1);
      await findStep(6);
      const [route] = app.routes();
      // A single route means that the resend screen replaced the old one instead of being pushed
      // on top of it.
      expect(app.routes()).toHaveLength(1);
      expect(route.params).toEqual({ showForm: 6 });
      expect(route.key).not.toBe(first);

      // The resend step: its countdown stands at 0, it offers no Login or Cancel and never moves by itself.
      expect(countdown()).toBe('Remaining Time: 0m:00s');
      expect(screen.queryByTestId('signin.login.button')).toBeNull();
      expect(screen.queryByTestId('signin.cancel.button')).toBeNull();
      expect(screen.getByTestId('signin.resend.button')).toBeTruthy();
      // If an elapsed countdown moved this step as well, a further replace would change the key.
      await wait(10_000);
      expect(app.routes()[0].key).toBe(route.key);
    });

    it('does nothing once the dashboard is on top', async () => {
      jest.useFakeTimers();
      const { fake } = harness();
      const app = await renderSignIn();
      await reachCodeEntry(OK_PATIENT);
      await logIn(fake.lastOtp(OK_PATIENT) ?? '');
      await screen.findByTestId('dashboard.screen', {}, WAIT);
      // Longer than the whole countdown, so a timer still at work in the sign-in screen under the
      // dashboard would have moved it by now.
      await wait(70_000);
      // The sign-in route still says step 2 although the patient got to step 5: going forward
      // changes the flow's state, not the route's parameters.
      expect(app.routes().map((r) => [r.name, r.params])).toEqual([
        ['MyHomePage', { showForm: 2 }],
        ['DashBoard', undefined],
      ]);
    });

    it('does not move a step that the spinner covered when the time ran out', async () => {
      jest.useFakeTimers();
      const { fake } = harness();
      const app = await renderSignIn();
      await reachCodeEntry(OK_PATIENT);
      const key = app.routes()[0].key;
      // Longer than the 65 seconds scripted below, so the save ends with the backend's 500 and not
      // with the request's own timeout.
      service().requestTimeoutMs = 120_000;
      // The profile save takes longer than the countdown, and then fails.
      fake.script('SaveUserProfile', { delayMs: 65_000, status: 500, once: true });
      await logIn(fake.lastOtp(OK_PATIENT) ?? '');
      expect(screen.getByTestId('signin.spinner')).toBeTruthy();
      // Passes the end of the minute first and the failed answer at 65 seconds after it. The
      // spinner takes the step's place all that time, so no countdown is mounted when the minute
      // ends.
      await wait(66_000);
      await screen.findByTestId('dialog.error', {}, WAIT);
      await fireEvent.press(screen.getByTestId('dialog.error.0'));
      // The step is drawn again with its old end time, so the countdown starts at 0. It must not
      // open the resend screen even now, which the five seconds below would show.
      expect(countdown()).toBe('Remaining Time: 0m:00s');
      await wait(5_000);
      expect(app.routes()).toHaveLength(1);
      expect(app.routes()[0].key).toBe(key);
      expect(screen.getByTestId('signin.step.5')).toBeTruthy();
    });
  });

  describe('the resend step', () => {
    it('sends one new code per press, to the first request addresses, and the screen it opens saves the checked patient', async () => {
      jest.useFakeTimers();
      const { fake } = harness();
      const app = await renderSignIn();
      await reachCodeEntry(OK_PATIENT);
      const firstCode = fake.lastOtp(OK_PATIENT);
      await wait(60_000);
      await findStep(6);

      // The delay keeps the first request open while the second press arrives. The button is
      // looked up once and pressed twice, because the spinner may have taken its place by then.
      fake.script('GenerateOTP', { delayMs: 150, once: true });
      const resend = screen.getByTestId('signin.resend.button');
      await fireEvent.press(resend);
      await fireEvent.press(resend);
      await wait(200);
      await findStep(5);
      // One request from the confirm step and one from the resend. If the second press had
      // counted, there would be three.
      expect(fake.requestsTo('GenerateOTP')).toHaveLength(2);
      expect(fake.requestsTo('sendSmSAndEmail')).toHaveLength(2);
      // Index 1 is the resend. The screen that sent it never checked a health card itself, so the
      // addresses have to come from what the first screen left outside itself.
      expect(fake.requestsTo('sendSmSAndEmail')[1].query).toMatchObject({ mobNumber: '55123456', email: 'ahmed.alkuwari@example.qa' });
      expect(app.routes()[0].params).toEqual({ showForm: 5 });
      // Both readings mean a fresh minute, since the display drops to 59 a millisecond after the
      // start.
      expect(countdown()).toMatch(/Remaining Time: (1m:00s|0m:59s)/);

      const secondCode = fake.lastOtp(OK_PATIENT);
      // Should both codes happen to be equal, the first one would still be accepted, so its
      // refusal can be checked only when they differ.
      if (firstCode !== secondCode) {
        // The first code is no longer the one.
        await logIn(firstCode ?? '');
        await screen.findByTestId('dialog.message', {}, WAIT);
        await act(async () => dialogs.closeAll());
      }
      await logIn(secondCode ?? '');
      await screen.findByTestId('dashboard.screen', {}, WAIT);
      // finishSignIn builds this body from the service and the remembered patient. Both must have
      // outlived two replaced screens, from code entry to resend and back to code entry.
      const saved = JSON.parse(fake.requestsTo('SaveUserProfile')[0].body) as Record<string, unknown>;
      expect(saved).toMatchObject({ name: 'Ahmed Mohammed Al-Kuwari', hcNumber: OK_PATIENT, nationalityID: 1, genderID: 1, mobileNumber: '55123456' });
      // Only the date and the time at midnight are compared; whatever follows the seconds is left
      // open.
      expect(String(saved.dateOfBirth)).toMatch(/^1961-05-14T00:00:00/);
    });

    it('shows smsFailed and stays when the new code cannot be sent', async () => {
      const { fake } = harness();
      // Starting at step 6 skips the health-card check that would fill in the addresses, so the
      // test sets them on the service itself.
      service().lgnNumber = '55123456';
      service().lgnEmail = '';
      fake.script('sendSmSAndEmail', { json: false });
      const app = await renderSignIn({ showForm: 6 });
      const key = app.routes()[0].key;
      await fireEvent.press(screen.getByTestId('signin.resend.button'));
      await screen.findByTestId('dialog.message', {}, WAIT);
      expect(dialogs.current()[0].text).toBe('Sms not send, please retry');
      // The same key shows that no screen was opened; a resend that succeeds replaces this one
      // with a new code-entry screen.
      expect(app.routes()[0].key).toBe(key);
    });
  });

  describe('the language menu', () => {
    it.each([
      ['ar', 'signin.language.ar', 'تسجيل الدخول', 'rtl'],
      ['en', 'signin.language.en', 'Login', 'ltr'],
    ] as const)('switches to %s on the step shown, and stores nothing before the first sign-in', async (code, entry, login, direction) => {
      const { db } = harness();
      // Starts in the other language, so that the choice has something to change.
      await renderSignIn({ language: code === 'ar' ? 'en' : 'ar' });
      // Typed before the switch to show that the step keeps its state when the texts change.
      await fireEvent.changeText(screen.getByTestId('signin.hc.input'), 'HC1');
      await fireEvent.press(screen.getByTestId('signin.language.menu'));
      expect(screen.getByTestId('signin.language.en')).toHaveTextContent('English');
      expect(screen.getByTestId('signin.language.ar')).toHaveTextContent('Arabic');
      await fireEvent.press(screen.getByTestId(entry));
      await screen.findByText(login, {}, WAIT);
      expect(screen.getByTestId('signin.screen')).toHaveStyle({ direction });
      expect(screen.queryByTestId('signin.language.en')).toBeNull();
      expect(screen.getByTestId('signin.hc.input')).toHaveDisplayValue('HC1');
      expect(service().countryCode).toBe(code);
      // The screen does not wait for the language switch to finish. These 50 ms give a late write
      // time to arrive before the database is read.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      // Either a missing table or an empty one counts as nothing stored. The table is looked up
      // first, because selecting from a table that does not exist would fail.
      expect(db.localRows("SELECT name FROM sqlite_master WHERE name = 'tblSystemSetting'").length === 0 || db.localRows('SELECT * FROM tblSystemSetting').length === 0).toBe(true);
    });

    it.each(['en', 'ar'] as const)('marks its first entry, English, when it opens in %s', async (language) => {
      await renderSignIn({ language });
      await fireEvent.press(screen.getByTestId('signin.language.menu'));
      // Expected in both runs, so the mark does not follow the language shown.
      expect(background('signin.language.en')).toBe(theme.markedEntry);
      expect(background('signin.language.ar')).toBeUndefined();
    });

    it('stores the language chosen on the code-entry screen with the first sync', async () => {
      const { db, fake } = harness();
      await renderSignIn();
      await reachCodeEntry(OK_PATIENT);
      // No settings row exists at this point, so the choice has to be kept until the end of the
      // sign-in writes one.
      await fireEvent.press(screen.getByTestId('signin.language.menu'));
      await fireEvent.press(screen.getByTestId('signin.language.ar'));
      await logIn(fake.lastOtp(OK_PATIENT) ?? '');
      await screen.findByTestId('dashboard.screen', {}, WAIT);
      // The first sync stored the language of the code-entry screen.
      expect(db.localRows('SELECT countryCode FROM tblSystemSetting')).toEqual([{ countryCode: 'ar' }]);
    });
  });

  it.each([
    ['en', { textAlign: 'left', writingDirection: 'ltr' }, 'ltr'],
    ['ar', { textAlign: 'right', writingDirection: 'rtl' }, 'rtl'],
  ] as const)('lays the app bar out in %s with the screen: title side and order', async (language, align, direction) => {
    await renderSignIn({ language });
    // The header's direction settles the order of the title and the menu button; the title's own
    // style settles its side.
    expect(screen.getByTestId('appbar-header')).toHaveStyle({ direction });
    expect(screen.getByTestId('signin.title-title-text')).toHaveStyle(align);
  });

  it('sets the stored language back to English when a new screen starts, without changing what is shown', async () => {
    service().countryCode = 'ar';
    // The language drawn and the service's countryCode are two separate values, so one can stay
    // Arabic while the other goes back to English.
    await renderSignIn({ language: 'ar' });
    expect(service().countryCode).toBe('en');
    expect(screen.getByTestId('signin.screen')).toHaveStyle({ direction: 'rtl' });
  });

  it('refuses a back request on any step', async () => {
    const app = await renderSignIn();
    // A second screen is needed here: with a single route there is nothing to go back to, and the
    // test would pass without any refusal.
    await act(async () => app.navigation.dispatch(StackActions.push('MyHomePage', { showForm: 2 })));
    expect(app.routes()).toHaveLength(2);
    await act(async () => app.navigation.goBack());
    expect(app.routes()).toHaveLength(2);
  });

  it('shows the error message over the step when the health-card check fails, and Ok leaves the step', async () => {
    const { fake } = harness();
    fake.script('validateHCNumber', { drop: true });
    await renderSignIn();
    await validateHealthCard(OK_PATIENT);
    await screen.findByTestId('dialog.error', {}, WAIT);
    // The step is drawn again under the box, so the spinner has gone by the time the message is
    // up.
    expect(screen.getByTestId('signin.step.2')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog.error.0'));
    expect(dialogs.current()).toHaveLength(0);
    // The number is still there because the flow holds it, not the input, which the spinner
    // unmounted during the request.
    expect(screen.getByTestId('signin.hc.input')).toHaveDisplayValue(OK_PATIENT);
  });
});
