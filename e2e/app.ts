import { expect, test as base, type Page } from '@playwright/test';
import { Fake } from './fake';
import { workerPort } from './ports';

export const DEMO_HC = 'HC12345678';

/** The first start of the app may wait for the browser database to open. */
export const START_TIMEOUT = 20_000;

/** Each test starts from the fake's seeded state; the page collects uncaught errors. */
export const test = base.extend<{ fake: Fake; pageErrors: string[] }>({
  // Each worker's own server (page, request fixture and fake alike).
  baseURL: async ({}, provide, testInfo) => {
    await provide(`http://127.0.0.1:${workerPort(testInfo.parallelIndex)}`);
  },
  fake: [
    async ({ request }, provide) => {
      const fake = new Fake(request);
      await fake.reset();
      await provide(fake);
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await provide(errors);
  },
});

export { expect };

/** Opens the app and waits for the health-card step of the sign-in screen. */
export async function openSignIn(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('signin.hc.input')).toBeVisible({ timeout: START_TIMEOUT });
}

/**
 * Types a health-card number as a patient does: focusing the empty field writes "HC", then the
 * digits are typed behind it. Then Validate.
 */
export async function validate(page: Page, hcNumber: string): Promise<void> {
  const field = page.getByTestId('signin.hc.input');
  await field.click();
  await expect(field).toHaveValue('HC');
  await field.press('End');
  await field.pressSequentially(hcNumber.replace(/^HC/, ''));
  await expect(field).toHaveValue(hcNumber);
  await page.getByTestId('signin.validate.button').click();
}

/** From the health-card step to the code step: Validate, then Confirm. */
export async function requestCode(page: Page, hcNumber: string): Promise<void> {
  await validate(page, hcNumber);
  await expect(page.getByTestId('signin.confirm.button')).toBeVisible();
  await page.getByTestId('signin.confirm.button').click();
  await expect(page.getByTestId('signin.otp.input')).toBeVisible();
}

/** The whole sign-in of a patient bound to no other device, up to the dashboard. */
export async function signIn(page: Page, fake: Fake, hcNumber: string = DEMO_HC): Promise<void> {
  await openSignIn(page);
  await requestCode(page, hcNumber);
  await page.getByTestId('signin.otp.input').fill(await fake.otp(hcNumber));
  await page.getByTestId('signin.login.button').click();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
}
