/*
 * Drives the rendered sign-in screen against a scripted fake backend and makes its last stretch
 * fail: saving the profile, reading the local sync point, the first sync or the lookup load. The
 * failure is set up before logIn is called, and a dialog is awaited before anything else is
 * checked. What then counts is the state left behind: rows in the local database, requests the
 * backend received and the step still on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { messages as englishTable } from '../../I10n/messages_en';
import { failingFor } from '../../Db/testing';
import { useSignInHarness } from '../../../tools/fake-backend/testing/signIn';
import { logIn, openBoxText, reachCodeEntry, renderSignIn, storedRows, WAIT } from './testing';

const OK_PATIENT = 'HC12345678';
const MESSAGES_EN = englishTable().messages;
const harness = useSignInHarness();

describe('sign-in failures between the profile save and the lookup load', () => {
  // Columns: case name, route to script, its behaviour, the dialog that must show, and whether
  // getSyncData must have been requested. A failed save expects false because the sync starts only
  // after a successful save; a failed lookup load expects true because the sync runs before it.
  it.each([
    ['the profile save fails', 'SaveUserProfile', { status: 500 }, 'dialog.error', false],
    ['the profile save refuses the patient', 'SaveUserProfile', { json: 0 }, 'dialog.message', false],
    ['the first sync answers another status', 'getSyncData', { status: 500 }, 'dialog.error', true],
    ['the first sync breaks off', 'getSyncData', { drop: true }, 'dialog.error', true],
    ['the first sync answer is unreadable', 'getSyncData', { malformed: true }, 'dialog.error', true],
    ['the lookup load answers another status', 'GetCacheData', { status: 500 }, 'dialog.error', true],
    ['the lookup load breaks off', 'GetCacheData', { drop: true }, 'dialog.error', true],
  ] as const)('%s: the spinner ends with its message', async (_case, route, behaviour, box, synced) => {
    const { fake, db } = harness();
    fake.script(route, behaviour);
    await renderSignIn();
    await reachCodeEntry(OK_PATIENT);
    await logIn(fake.lastOtp(OK_PATIENT) ?? '');
    // The checks below read the state at once, without waiting, so this wait has to come first.
    await screen.findByTestId(box, {}, WAIT);
    // The local database has been emptied (or was never written) by the time the message shows.
    expect(storedRows(db)).toEqual([0, 0, 0, 0, 0]);
    // A refused patient is a readable answer (0), so it gets a message box with its own text and
    // not the error box.
    if (box === 'dialog.message') expect(openBoxText()).toBe(MESSAGES_EN.validCredentials);
    // queryBy returns null for an absent element where getBy throws, so absence is checked with
    // queryBy.
    expect(screen.queryByTestId('signin.spinner')).toBeNull();
    expect(screen.getByTestId('signin.step.5')).toBeTruthy();
    expect(screen.queryByTestId('dashboard.screen')).toBeNull();
    expect(fake.requestsTo('getSyncData').length > 0).toBe(synced);
  });

  it.each([
    ['the first sync', 'getSyncData'],
    ['the lookup load', 'GetCacheData'],
  ] as const)('takes the same code again after %s failed once, and signs the patient in', async (_what, route) => {
    const { fake, db } = harness();
    // With once, the first request fails and the repeat gets the normal answer.
    fake.script(route, { status: 500, once: true });
    await renderSignIn();
    await reachCodeEntry(OK_PATIENT);
    const code = fake.lastOtp(OK_PATIENT) ?? '';
    await logIn(code);
    await screen.findByTestId('dialog.error', {}, WAIT);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.error.0')));
    expect(storedRows(db)).toEqual([0, 0, 0, 0, 0]);

    // The code typed is still there; Login again.
    await fireEvent.press(screen.getByTestId('signin.login.button'));
    await screen.findByTestId('dashboard.screen', {}, WAIT);
    expect(openBoxText()).toBeNull();
    // One GenerateOTP request over both attempts shows that the code was reused. Two saves show
    // that the second login starts again from the profile.
    expect(fake.requestsTo('GenerateOTP')).toHaveLength(1);
    const saved = fake.requestsTo('SaveUserProfile').map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(saved).toHaveLength(2);
    expect(saved[1]).toMatchObject({ hcNumber: OK_PATIENT, mobileNumber: '55123456', email: 'ahmed.alkuwari@example.qa' });
    expect(db.localRows('SELECT COUNT(*) AS n FROM tblSystemSetting')).toEqual([{ n: 1 }]);
  });

  it('shows the error message and asks for no sync when the sync point cannot be read', async () => {
    const { fake, db } = harness();
    await renderSignIn();
    await reachCodeEntry(OK_PATIENT);
    // The opener is replaced only now, so the screen reaches code entry with a working database.
    db.setOpener(failingFor('AppMobileDb.db', db.opener));
    await logIn(fake.lastOtp(OK_PATIENT) ?? '');
    await screen.findByTestId('dialog.error', {}, WAIT);
    // One save and no sync place the failure between the two: the sync point is read after the
    // profile is saved and before getSyncData is called.
    expect(fake.requestsTo('SaveUserProfile')).toHaveLength(1);
    expect(fake.requestsTo('getSyncData')).toHaveLength(0);
    expect(screen.queryByTestId('signin.spinner')).toBeNull();
    expect((await db.logEntries()).map((e) => e.methodName)).toContain('Function Name: getSyncPoint');
  });

  it('empties a database that the first sync has already filled when the lookup load fails', async () => {
    const { fake, db } = harness();
    fake.script('GetCacheData', { status: 500 });
    await renderSignIn();
    await reachCodeEntry(OK_PATIENT);
    await logIn(fake.lastOtp(OK_PATIENT) ?? '');
    await screen.findByTestId('dialog.error', {}, WAIT);
    // Without this check, zero rows below could also mean that the sync never ran.
    expect(fake.requestsTo('getSyncData')).toHaveLength(1);
    expect(db.localRows('SELECT COUNT(*) AS n FROM tblSystemSetting')).toEqual([{ n: 0 }]);
    expect(db.localRows('SELECT COUNT(*) AS n FROM tblMobileCases')).toEqual([{ n: 0 }]);
  });
});
