/*
 * Walks the rendered sign-in screen from the health-card step (2) through confirming the contact
 * (4) and entering the code (5) to the dashboard, with the branches that stop or repeat a step.
 * Tests script the fake backend where its normal answer will not do, act through test ids, and
 * compare what the screen shows with the requests received and with what is stored or logged. The
 * open dialogs and the sign-in data in service() live outside the rendered screen, so they are
 * read directly and have to be cleared by the flow itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dialogs, handleBack } from '../../App/shell/DialogHost';
import { messages as englishTable } from '../../I10n/messages_en';
import { service } from '../../Service/locator';
import { markDeviceReady, resetDeviceReady } from '../../App/shell/deviceReady';
import { useSignInHarness } from '../../../tools/fake-backend/testing/signIn';
import {
  findStep,
  logIn,
  openBoxText,
  reachCodeEntry,
  renderSignIn,
  storedRows,
  TEST_DEVICE,
  validateHealthCard,
  WAIT,
} from './testing';

const OK_PATIENT = 'HC12345678';
const MESSAGES_EN = englishTable().messages;

/**
 * Callers pass the first entry of requestsTo, which is undefined when no request came. Throwing
 * here names that cause instead of failing on a property of undefined.
 */
function query(request: { query: Record<string, string> } | undefined): Record<string, string> {
  if (request === undefined) throw new Error('no such request');
  return request.query;
}

describe('sign-in flow', () => {
  const harness = useSignInHarness();

  it('signs a patient in: check, code, profile, first sync, lookups, then the dashboard on top', async () => {
    const { fake, db } = harness();
    const app = await renderSignIn();
    await validateHealthCard(OK_PATIENT);
    await findStep(4);
    expect(screen.getByTestId('signin.name.input')).toHaveDisplayValue('Ahmed Mohammed Al-Kuwari');
    expect(screen.getByTestId('signin.mobile.input')).toHaveDisplayValue('55123456');
    // Name and mobile number come from the answer to the check; the patient can only confirm them.
    expect(screen.getByTestId('signin.name.input').props.editable).toBe(false);
    expect(screen.getByTestId('signin.mobile.input').props.editable).toBe(false);

    await fireEvent.press(screen.getByTestId('signin.confirm.button'));
    await findStep(5);
    expect(query(fake.requestsTo('sendSmSAndEmail')[0])).toMatchObject({ mobNumber: '55123456', email: 'ahmed.alkuwari@example.qa' });

    // Blanks around the code must not stop the login.
    await logIn(` ${fake.lastOtp(OK_PATIENT)} `);
    await screen.findByTestId('dashboard.screen', {}, WAIT);
    // The dashboard is put on top of the sign-in route, which stays in the stack below it.
    expect(app.routes().map((r) => r.name)).toEqual(['MyHomePage', 'DashBoard']);

    const saved = JSON.parse(fake.requestsTo('SaveUserProfile')[0].body) as Record<string, unknown>;
    expect(saved).toMatchObject({
      name: 'Ahmed Mohammed Al-Kuwari',
      hcNumber: OK_PATIENT,
      mobileNumber: '55123456',
      email: 'ahmed.alkuwari@example.qa',
      nationalityID: 1,
      genderID: 1,
      tokenKey: TEST_DEVICE.tokenKey,
      mobileKey: TEST_DEVICE.mobileKey,
      deviceName: TEST_DEVICE.name,
    });
    // Only the start of the date is compared, so whatever follows the seconds is left open.
    expect(String(saved.dateOfBirth)).toMatch(/^1961-05-14T00:00:00/);
    // Query values are text, hence '0' and '101'. A first sync asks from point 0; the counter
    // stored afterwards must be above 0.
    expect(query(fake.requestsTo('getSyncData')[0])).toMatchObject({ syncPoint: '0', id: '101' });

    const counter = db.localRows('SELECT id, syncPoint FROM tblSyncPoint');
    expect(counter).toHaveLength(1);
    expect(counter[0].id).toBe(1);
    // Number() lets the comparison work whether the column comes back as text or as a number.
    expect(Number(counter[0].syncPoint)).toBeGreaterThan(0);
    expect(db.localRows('SELECT countryCode FROM tblSystemSetting')).toEqual([{ countryCode: 'en' }]);
    expect(db.localRows('SELECT COUNT(*) AS n FROM tblGender')).toEqual([{ n: 2 }]);

    // Nothing of the sign-in is kept once the dashboard is open.
    const s = service();
    expect([s.codeOTP, s.lgnHcNunber, s.lgnNumber, s.lgnEmail]).toEqual([null, null, null, null]);
  });

  it('stores the settings row, which marks the patient as signed in, last: after the lookup lists', async () => {
    const { fake, db } = harness();
    // The delay keeps the lookup answer back for 300 ms, which opens a window to read the database
    // in the middle of the sign-in.
    fake.script('GetCacheData', { delayMs: 300, once: true });
    await renderSignIn();
    await reachCodeEntry(OK_PATIENT);
    await logIn(fake.lastOtp(OK_PATIENT) ?? '');
    // This waits until the request has been received, not until it is answered, so the row counts
    // below are read inside the delay.
    await waitFor(() => expect(fake.requestsTo('GetCacheData')).toHaveLength(1), WAIT);
    // The lookup lists are on their way: the rest of the sign-in is stored, its marker is not.
    expect(storedRows(db)).toEqual([1, 0, 1, 6, 0]);
    await screen.findByTestId('dashboard.screen', {}, WAIT);
    // Against the earlier reading, two counts have changed: the settings row from 0 to 1 and the
    // lookup rows from 0 to 2. If the settings row were stored earlier, a sign-in broken off
    // during the lookup load would look complete.
    expect(storedRows(db)).toEqual([1, 1, 1, 6, 2]);
  });

  it('waits for the device key and push token before it checks a health-card number', async () => {
    const { fake } = harness();
    // Start-up has not read the device yet.
    resetDeviceReady();
    await renderSignIn();
    await validateHealthCard(OK_PATIENT);
    expect(screen.getByTestId('signin.spinner')).toBeTruthy();
    // A request that must not happen cannot be awaited, so the test gives it 50 ms of real time to
    // show up. The spinner above proves that the check has started and is waiting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fake.requestsTo('validateHCNumber')).toHaveLength(0);
    // Marking the device ready releases the waiting check without another press, and exactly one
    // request follows.
    await act(async () => markDeviceReady());
    await findStep(4);
    expect(fake.requestsTo('validateHCNumber')).toHaveLength(1);
  });

  it.each([
    ['empty', ''],
    ['"HC" alone', 'HC'],
    ['seven digits', 'HC1234567'],
    ['one digit', 'HC4'],
  ])('marks a health-card field that is %s like an empty one and asks nothing', async (_case, typed) => {
    const { fake } = harness();
    await renderSignIn();
    // The empty case fires no change event, so it covers a field that was never touched.
    if (typed !== '') await fireEvent.changeText(screen.getByTestId('signin.hc.input'), typed);
    await fireEvent.press(screen.getByTestId('signin.validate.button'));
    expect(screen.getByTestId('signin.hc.input')).toHaveStyle({ borderColor: '#f44336' });
    expect(screen.getByTestId('signin.hc.input')).toHaveDisplayValue(typed);
    expect(screen.queryByTestId('signin.spinner')).toBeNull();
    expect(openBoxText()).toBeNull();
    // The pause gives a request that was wrongly started time to reach the backend before the
    // count is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fake.requestsTo('validateHCNumber')).toHaveLength(0);

    // The whole number goes.
    await validateHealthCard(OK_PATIENT);
    await findStep(4);
    // toEqual, not toMatchObject: the query holds the number and no other key.
    expect(query(fake.requestsTo('validateHCNumber')[0])).toEqual({ hcNumber: OK_PATIENT });
  });

  // Each number makes the fake backend answer with a different access code. The const assertion
  // keeps the second column as literal keys, so that MESSAGES_EN can be indexed with them.
  it.each([
    ['HC40000001', 'authorizemessage'],
    ['HC40000002', 'accountdeactive'],
    ['HC40000003', 'certificateexpire'],
  ] as const)('access code of %s stops the sign-in with %s', async (hcNumber, key) => {
    const { fake } = harness();
    await renderSignIn();
    await validateHealthCard(hcNumber);
    await screen.findByTestId('dialog.message', {}, WAIT);
    expect(openBoxText()).toBe(MESSAGES_EN[key]);
    expect(dialogs.current()[0].title).toBe('Message');
    expect(screen.queryByTestId('signin.spinner')).toBeNull();
    expect(screen.getByTestId('signin.step.2')).toBeTruthy();
    // The number itself was accepted, so its border is black and not the red of an incomplete
    // number, although access is refused.
    expect(screen.getByTestId('signin.hc.input')).toHaveStyle({ borderColor: '#000000' });
    // The first button of the error box writes ErrorLog.txt; the same button here must only close
    // the box. readText gives null as long as there is no such file.
    await fireEvent.press(screen.getByTestId('dialog.message.0'));
    expect(dialogs.current()).toHaveLength(0);
    // The Ok of an access message exports nothing.
    expect(await harness().files.readText('AmbulanceRequest', 'ErrorLog.txt')).toBeNull();
    expect(fake.requestsTo('GenerateOTP')).toHaveLength(0);
  });

  it('stops without a message at any other access code', async () => {
    await renderSignIn();
    await validateHealthCard('HC40000005');
    // There is no dialog to wait for in this case, so the end of the check is read from the
    // spinner.
    await waitFor(() => expect(screen.queryByTestId('signin.spinner')).toBeNull(), WAIT);
    expect(screen.getByTestId('signin.step.2')).toBeTruthy();
    expect(dialogs.current()).toHaveLength(0);
  });

  describe('the other-device question', () => {
    // The device name stands between the two halves of the message. A blank is added before the
    // name but none after it.
    const question = `${MESSAGES_EN.txtAlreadyLoginfirst} Galaxy S23${MESSAGES_EN.txtAlreadyLoginlast}`;

    // The answers are functions because the table is built before any screen exists; getByTestId
    // would throw if it ran here. Closing the box with the back button counts as No and leads to
    // step 2.
    it.each([
      { by: 'No', answer: () => fireEvent.press(screen.getByTestId('dialog.otherDevice.no')), step: 2 as const },
      { by: 'closing it with the back button', answer: () => act(async () => void handleBack()), step: 2 as const },
      { by: 'Yes', answer: () => fireEvent.press(screen.getByTestId('dialog.otherDevice.yes')), step: 4 as const },
    ])('answered by $by leads to step $step', async ({ answer, step }) => {
      await renderSignIn();
      await validateHealthCard('HC30000001');
      await screen.findByTestId('dialog.otherDevice', {}, WAIT);
      expect(openBoxText()).toBe(question);
      await answer();
      await findStep(step);
      expect(screen.queryByTestId('signin.spinner')).toBeNull();
      expect(dialogs.current()).toHaveLength(0);
    });

    it('asks again, unanswered, at the next check on the same screen', async () => {
      await renderSignIn();
      await validateHealthCard('HC30000001');
      await screen.findByTestId('dialog.otherDevice', {}, WAIT);
      await fireEvent.press(screen.getByTestId('dialog.otherDevice.no'));
      await findStep(2);
      // The number is still in the field, so a press alone repeats the check. The earlier No must
      // not be remembered: the question has to come up again, and the back button must be able to
      // close it.
      await fireEvent.press(screen.getByTestId('signin.validate.button'));
      await screen.findByTestId('dialog.otherDevice', {}, WAIT);
      await act(async () => void handleBack());
      await findStep(2);
      expect(screen.queryByTestId('signin.spinner')).toBeNull();
    });

    it('asks nothing when the account is bound to this device', async () => {
      const { fake } = harness();
      // With this device's key bound to the account, the key in the answer matches and there is
      // nothing to ask. The same number does raise the question in the tests above.
      fake.state.bindDevice('HC30000001', TEST_DEVICE.mobileKey, TEST_DEVICE.name);
      await renderSignIn();
      await validateHealthCard('HC30000001');
      await findStep(4);
      expect(dialogs.current()).toHaveLength(0);
    });

    it('fails with the error message when the other device has no name', async () => {
      const { fake, db } = harness();
      // The foreign key 'other' calls for the question, but without a device name its text cannot
      // be made. The check then fails as an error, which is logged and leaves the screen at step
      // 2.
      fake.script('validateHCNumber', {
        json: { HCNumber: 'HC30000001', PatientName: 'Rajesh', MobileNo: '33456789', EmailAddress: null, MobileKey: 'other', DeviceName: null, ErrorCode: 0 },
      });
      await renderSignIn();
      await validateHealthCard('HC30000001');
      await screen.findByTestId('dialog.error', {}, WAIT);
      expect(screen.getByTestId('signin.step.2')).toBeTruthy();
      const entries = await db.logEntries();
      expect(entries.map((e) => e.methodName)).toContain('Function Name: formValidateHCBuilder');
    });
  });

  // m: MobileNo, e: EmailAddress; undefined = the key is missing.
  it.each([
    ['both present', '55123456', 'a@example.qa', true, '55123456', '55123456', 'a@example.qa'],
    ['mobile, e-mail empty', '55123456', '', true, '55123456', '55123456', ''],
    ['mobile, e-mail missing', '55123456', undefined, true, '55123456', '55123456', ''],
    ['mobile empty, e-mail', '', 'a@example.qa', false, null, '', 'a@example.qa'],
    ['mobile missing, e-mail', undefined, 'a@example.qa', false, null, '', 'a@example.qa'],
    ['both empty', '', '', true, '', '', ''],
    ['both missing', undefined, undefined, true, '', '', ''],
    ['mobile empty, e-mail missing', '', undefined, true, '', '', ''],
    ['mobile missing, e-mail empty', undefined, '', false, null, '', ''],
  ] as const)('contact data with %s', async (_case, m, e, shown, mobileText, sentMobile, sentEmail) => {
    const { fake } = harness();
    // The null MobileKey lets the check go straight to step 4 without the other-device question.
    const json: Record<string, unknown> = { HCNumber: 'HC50000001', PatientName: 'Sarah Thompson', ErrorCode: 0, MobileKey: null };
    // The key is written only when the row has a value. An empty string is a value, so '' and
    // undefined give two different answers to test.
    if (m !== undefined) json.MobileNo = m;
    if (e !== undefined) json.EmailAddress = e;
    fake.script('validateHCNumber', { json });
    await renderSignIn();
    await validateHealthCard('HC50000001');
    await findStep(4);
    const mobile = screen.queryByTestId('signin.mobile.input');
    // An empty and a missing value are not interchangeable. Mobile '' with no e-mail key shows an
    // empty field, while no mobile key with e-mail '' hides the field.
    if (shown) expect(mobile).toHaveDisplayValue(mobileText ?? '');
    else expect(mobile).toBeNull();
    await fireEvent.press(screen.getByTestId('signin.confirm.button'));
    await waitFor(() => expect(fake.requestsTo('sendSmSAndEmail')).toHaveLength(1), WAIT);
    // A missing value goes out as an empty string, so both parameters are in the query in every
    // row.
    expect(query(fake.requestsTo('sendSmSAndEmail')[0])).toMatchObject({ mobNumber: sentMobile, email: sentEmail });
  });

  it('uses the e-mail address alone for a patient without a mobile number', async () => {
    const { fake } = harness();
    await renderSignIn();
    await validateHealthCard('HC50000001');
    await findStep(4);
    // Here the contact data is the fake backend's own record for this number, not a scripted
    // answer.
    expect(screen.queryByTestId('signin.mobile.input')).toBeNull();
    await fireEvent.press(screen.getByTestId('signin.confirm.button'));
    await findStep(5);
    expect(query(fake.requestsTo('sendSmSAndEmail')[0])).toMatchObject({ mobNumber: '', email: 'sarah.thompson@example.co.uk' });
  });

  it('shows smsFailed and stays on the confirm step when the code cannot be sent', async () => {
    const { fake } = harness();
    // The backend answers, but with false. That is a refusal with its own message, unlike a
    // dropped connection, which brings up the error box.
    fake.script('sendSmSAndEmail', { json: false });
    await renderSignIn();
    await validateHealthCard(OK_PATIENT);
    await findStep(4);
    await fireEvent.press(screen.getByTestId('signin.confirm.button'));
    await screen.findByTestId('dialog.message', {}, WAIT);
    expect(openBoxText()).toBe(MESSAGES_EN.smsFailed);
    expect(screen.getByTestId('signin.step.4')).toBeTruthy();
  });

  it('shows wrongOTPCode for a wrong or empty code and keeps what was typed', async () => {
    const { fake } = harness();
    await renderSignIn();
    await reachCodeEntry(OK_PATIENT);
    await logIn('0123');
    await screen.findByTestId('dialog.message', {}, WAIT);
    expect(openBoxText()).toBe(MESSAGES_EN.wrongOTPCode);
    // The field holds text, so the leading zero survives. A wrong code is kept for the patient to
    // correct.
    expect(screen.getByTestId('signin.otp.input')).toHaveDisplayValue('0123');
    // The first box has to be closed before the next attempt; otherwise the next wait would find
    // it and pass at once.
    await fireEvent.press(screen.getByTestId('dialog.message.0'));

    await logIn('');
    await screen.findByTestId('dialog.message', {}, WAIT);
    expect(openBoxText()).toBe(MESSAGES_EN.wrongOTPCode);
    expect(screen.getByTestId('signin.otp.input')).toHaveStyle({ borderColor: '#f44336' });
    // Both codes are turned down before anything is sent: no profile request has reached the
    // backend.
    expect(fake.requestsTo('SaveUserProfile')).toHaveLength(0);
    expect(screen.getByTestId('signin.step.5')).toBeTruthy();
  });

  it('sends one code for a second press of Confirm and saves one profile for a second press of Login', async () => {
    const { fake } = harness();
    // Slow answers: the second press comes while the first is still under way.
    fake.script('GenerateOTP', { delayMs: 150, once: true });
    // Both delays outlast the gap between two presses. Without them the first action could be over
    // before the second press, which would then rightly start a new one.
    fake.script('SaveUserProfile', { delayMs: 150, once: true });
    await renderSignIn();
    await validateHealthCard(OK_PATIENT);
    await findStep(4);
    // The element is looked up once and pressed twice in a row, so nothing is awaited between the
    // presses except the press itself.
    const confirm = screen.getByTestId('signin.confirm.button');
    await fireEvent.press(confirm);
    await fireEvent.press(confirm);
    await findStep(5);
    expect(fake.requestsTo('GenerateOTP')).toHaveLength(1);
    expect(fake.requestsTo('sendSmSAndEmail')).toHaveLength(1);

    // Typing and pressing are separate steps here, so that Login can be pressed twice.
    await fireEvent.changeText(screen.getByTestId('signin.otp.input'), String(fake.lastOtp(OK_PATIENT)));
    const login = screen.getByTestId('signin.login.button');
    await fireEvent.press(login);
    await fireEvent.press(login);
    await screen.findByTestId('dashboard.screen', {}, WAIT);
    expect(fake.requestsTo('SaveUserProfile')).toHaveLength(1);
    expect(fake.requestsTo('getSyncData')).toHaveLength(1);
  });

  it('cancels back to a new health-card step and forgets the code', async () => {
    const app = await renderSignIn();
    await reachCodeEntry(OK_PATIENT);
    // The route name and position stay the same after a cancel, so a changed key is the proof that
    // the screen was made anew. Its state then starts from showForm 2, with an empty health-card
    // field.
    const before = app.routes()[0].key;
    await fireEvent.press(screen.getByTestId('signin.cancel.button'));
    await findStep(2);
    const [route] = app.routes();
    expect(route.params).toEqual({ showForm: 2 });
    expect(route.key).not.toBe(before);
    expect(screen.getByTestId('signin.hc.input')).toHaveDisplayValue('');
    // The code and the number are kept in service(), outside the screen. A new screen alone would
    // not clear them; the cancel has to.
    expect(service().codeOTP).toBeNull();
    expect(service().lgnNumber).toBeNull();
  });

  it('exports the error log from the error message, and the log carries neither the code nor the number', async () => {
    const { fake, files } = harness();
    // The request that fails carries the code in its address.
    fake.script('sendSmSAndEmail', { drop: true });
    await renderSignIn();
    await validateHealthCard(OK_PATIENT);
    await findStep(4);
    await fireEvent.press(screen.getByTestId('signin.confirm.button'));
    await screen.findByTestId('dialog.error', {}, WAIT);
    expect(screen.getByTestId('signin.step.4')).toBeTruthy();
    // The code is generated before it is sent, so the fake backend knows it although the sending
    // broke off.
    const code = String(fake.lastOtp(OK_PATIENT));
    await fireEvent.press(screen.getByTestId('dialog.error.0'));
    // The export goes on after the press has returned, so the file is polled until it exists.
    await waitFor(async () => expect(await files.readText('AmbulanceRequest', 'ErrorLog.txt')).not.toBeNull(), WAIT);
    const exported = (await files.readText('AmbulanceRequest', 'ErrorLog.txt')) ?? '';
    expect(exported).toContain('Function Name: sendSMS');
    // The code counts as found only where no further digit touches it: 4821 would match in
    // "=4821&" but not inside 148215. A plain text search could fail by chance on a longer number
    // in the log.
    expect(exported).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`));
    // The digits are searched without their HC prefix, which catches the number with the prefix
    // and without it.
    expect(exported).not.toContain('12345678');
  });

  it('fails the health-card check with the error message when the backend does not answer', async () => {
    const { fake } = harness();
    // An HTTP error status takes the same way out as a broken connection: error box, spinner gone,
    // same step.
    fake.script('validateHCNumber', { status: 503 });
    await renderSignIn();
    await validateHealthCard(OK_PATIENT);
    await screen.findByTestId('dialog.error', {}, WAIT);
    expect(dialogs.current()[0]).toMatchObject({ title: 'Error', text: 'Some error occured' });
    expect(screen.getByTestId('signin.step.2')).toBeTruthy();
    expect(screen.queryByTestId('signin.spinner')).toBeNull();
  });
});
