/**
 * Tests only: the sign-in screen in the app's navigator, and the steps of a sign-in. The harness of the
 * sign-in tests, with the fake backend: tools/fake-backend/testing/signIn.ts.
 *
 *   const harness = useSignInHarness();        // at the top of a describe block
 *   const app = await renderSignIn({ showForm: 2 });
 *   harness().fake.lastOtp('HC12345678');
 *   app.routes();                              // [{ name: 'MyHomePage', params: { showForm: 5 } }, …]
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { TestDb } from '../../Db/testing';
import { renderScreens, WAIT, type RenderedScreens } from '../../App/shell/testing';
import { MyHomePage } from './index';

export { openBoxText, TEST_DEVICE, WAIT } from '../../App/shell/testing';

export type RenderedSignIn = RenderedScreens;

/** Renders the app's navigator with the sign-in screen at `showForm` as its first route. */
export function renderSignIn({ showForm = 2, language = 'en' }: { showForm?: number; language?: 'en' | 'ar' } = {}): Promise<RenderedSignIn> {
  // The texts load before the first screen shows.
  return renderScreens({ screens: { MyHomePage }, initialRoute: 'MyHomePage', params: { showForm }, language, waitFor: 'signin.screen' });
}

/** Waits until the sign-in screen shows `step`. */
export function findStep(step: 2 | 4 | 5 | 6) {
  return screen.findByTestId(`signin.step.${step}`, {}, WAIT);
}

/** Types a health-card number and presses Validate. */
export async function validateHealthCard(hcNumber: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('signin.hc.input'), hcNumber);
  await fireEvent.press(screen.getByTestId('signin.validate.button'));
}

/** From the health-card step to the code-entry step of `hcNumber`: check, confirm, code sent. */
export async function reachCodeEntry(hcNumber: string): Promise<void> {
  await validateHealthCard(hcNumber);
  await findStep(4);
  await fireEvent.press(screen.getByTestId('signin.confirm.button'));
  await findStep(5);
}

/** Types `code` and presses Login. */
export async function logIn(code: string | number): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('signin.otp.input'), String(code));
  await fireEvent.press(screen.getByTestId('signin.login.button'));
}

/** Rows in the tables that a sign-in fills; a database never opened has none. */
export function storedRows(db: TestDb): number[] {
  return ['tblSyncPoint', 'tblSystemSetting', 'tblFerrowUser', 'tblMobileCases', 'tblGender'].map((table) => {
    const exists = db.localRows("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", table).length > 0;
    return exists ? Number(db.localRows(`SELECT COUNT(*) AS n FROM ${table}`)[0].n) : 0;
  });
}
