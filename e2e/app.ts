import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { expect, test as base, type Page } from '@playwright/test';
import { Fake } from './fake';
import { serverLogPath, workerPort } from './ports';

export const DEMO_HC = 'HC12345678';

/** The first start of the app may wait for the browser database to open. */
export const START_TIMEOUT = 20_000;

/** Each test starts from the fake's seeded state; the page collects uncaught errors. */
export const test = base.extend<{ serverOutput: void; fake: Fake; pageErrors: string[] }>({
  // Each worker's own server (page, request fixture and fake alike).
  baseURL: async ({}, provide, testInfo) => {
    await provide(`http://127.0.0.1:${workerPort(testInfo.parallelIndex)}`);
  },
  // A failed test gets what its server printed meanwhile (the log file has all of it).
  serverOutput: [
    async ({}, provide, testInfo) => {
      const path = serverLogPath(workerPort(testInfo.parallelIndex));
      const from = fileSize(path);
      await provide();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach(`server output (from ${path})`, { body: readFrom(path, from), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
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

function fileSize(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

function readFrom(path: string, from: number): string {
  const length = fileSize(path) - from;
  if (length <= 0) return '';
  const buffer = Buffer.alloc(length);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, buffer, 0, length, from);
  } finally {
    closeSync(fd);
  }
  return buffer.toString('utf8');
}

/**
 * Waits until the page has drawn two frames: whatever a key or a tap sent before started (a state set in its
 * handler, a screen pushed) is on the screen by then. For checking that something did NOT happen.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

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
