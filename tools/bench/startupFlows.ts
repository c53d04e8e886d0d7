/**
 * The start-up benchmark's other figures (part of npm run bench:startup): with 50, 500 and 5,000 stored bookings of
 * the demo patient, after a sign-in in a fresh headless Chromium,
 *   - a signed-in reload: from the navigation's start to the first frame with a case card;
 *   - the request button to page 1 of the booking form;
 * each beside what the blank app takes for the same kind of step (a reload to its field, a button to a second
 * screen); the blank app's button whose request to the server ends in a message is the yardstick of Save (see
 * ./saveFlow.ts). Times are taken in the page: from the press (the pointer's down event) or the navigation's start to
 * the first frame that shows the target.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type { FakeBackend } from '../fake-backend';
import { choose, pickTime, tripFromPageFour } from '../../e2e/wizard';

export const SIZES = [50, 500, 5000] as const;
const PATIENT = 101;
const DEMO_HC = 'HC12345678';
const TIMEOUT_MS = 60_000;

export interface FlowTimes {
  reload: number;
  request: number;
}

/** The blank app's figures: those of the app, and its button whose request ends in a message. */
export interface BlankTimes extends FlowTimes {
  save: number;
}

/** The patient's bookings on the fake: the seeded ones (none due for a rating) and copies up to `size`. */
function seedBookings(fake: FakeBackend, size: number): void {
  fake.reset();
  fake.state.updateBooking(1003, { isSeenedRatingScreen: true });
  const own = fake.state.bookings.filter((b) => b.mobileUserID === PATIENT);
  const model = own[own.length - 1];
  for (let n = own.length; n < size; n += 1) {
    fake.state.bookings.push({ ...model, mobileCaseID: 100000 + n, requestStatusID: 2, isSeenedRatingScreen: true, syncpoint: fake.state.stamp() });
  }
}

/** In the page: the first frame, from the pointer's next press (or the navigation's start), that shows `selector`. */
function armTimer(selector: string, text: string | null, fromNavigation: boolean): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const text = ${JSON.stringify(text)};
    let start = ${fromNavigation ? '0' : 'null'};
    window.__benchTime = undefined;
    if (start === null) document.addEventListener('pointerdown', (e) => { if (start === null) start = e.timeStamp; }, { capture: true });
    const shown = () => {
      const target = document.querySelector(selector);
      if (!(target instanceof HTMLElement)) return false;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      return text === null || (target.textContent ?? '').includes(text);
    };
    const frame = () => {
      if (start !== null && shown()) window.__benchTime = performance.now() - start;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

export async function timed(page: Page, selector: string, text: string | null, press: () => Promise<void>): Promise<number> {
  await page.evaluate(armTimer(selector, text, false));
  await press();
  const handle = await page.waitForFunction('window.__benchTime', null, { timeout: TIMEOUT_MS });
  return Number(await handle.jsonValue());
}

async function timedReload(page: Page, selector: string): Promise<number> {
  await page.addInitScript({ content: armTimer(selector, null, true) });
  await page.reload({ waitUntil: 'commit' });
  const handle = await page.waitForFunction('window.__benchTime', null, { timeout: TIMEOUT_MS });
  return Number(await handle.jsonValue());
}

export interface Browser {
  page: Page;
  close(): Promise<void>;
}

/** A headless Chromium with a new profile of its own (a first start), and its page. */
export async function openBrowser(executablePath: string, args: string[]): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-flows-'));
  const removeProfile = () => rmSync(profile, { recursive: true, force: true });
  try {
    const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args });
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(TIMEOUT_MS);
    return {
      page,
      close: async () => {
        await context.close();
        removeProfile();
      },
    };
  } catch (error) {
    removeProfile();
    throw error;
  }
}

async function withBrowser<T>(executablePath: string, args: string[], body: (page: Page) => Promise<T>): Promise<T> {
  const browser = await openBrowser(executablePath, args);
  try {
    return await body(browser.page);
  } finally {
    await browser.close();
  }
}

/** Signs the patient in from the sign-in screen, and waits for the first case card. */
export async function signIn(page: Page, fake: FakeBackend, hcNumber: string): Promise<void> {
  await page.goto(`${fake.url}/`);
  const field = page.getByTestId('signin.hc.input');
  await field.click();
  await field.press('End');
  await field.pressSequentially(hcNumber.replace(/^HC/, ''));
  await page.getByTestId('signin.validate.button').click();
  await page.getByTestId('signin.confirm.button').click();
  await page.getByTestId('signin.otp.input').fill(String(fake.lastOtp(hcNumber)));
  await page.getByTestId('signin.login.button').click();
  await page.locator('[data-testid^="caselist.card."]').first().waitFor();
}

/** Fills the booking form from page 1 to page 6, a collection at `hour` on `day` ("yyyy-MM-dd"); Save is next. */
export async function fillBooking(page: Page, day: string, hour: number): Promise<void> {
  const at = (h: number) => `${day} ${String(h).padStart(2, '0')}:00`;
  await choose(page, 'booking.page1.reason', 1);
  await page.getByTestId('booking.page1.next').click();
  // The time fields take no typing: they are picked through their pickers, as a patient does.
  await pickTime(page, 'booking.page2.collection', at(hour));
  await pickTime(page, 'booking.page2.appointment', at(hour + 1));
  await page.getByTestId('booking.page2.next').click();
  await choose(page, 'booking.page3.mobility', 2);
  await page.getByTestId('booking.page3.next').click();
  await tripFromPageFour(page);
}

/** The app's two figures with `size` stored bookings. */
export async function measureApp(fake: FakeBackend, size: number, executablePath: string, args: string[]): Promise<FlowTimes> {
  seedBookings(fake, size);
  return withBrowser(executablePath, args, async (page) => {
    await signIn(page, fake, DEMO_HC);
    const reload = await timedReload(page, '[data-testid^="caselist.card."]');
    await page.getByTestId('dashboard.request').waitFor();
    const request = await timed(page, '[data-testid="booking.page1"]', null, () => page.getByTestId('dashboard.request').click());
    return { reload, request };
  });
}

/** The blank app's three figures: a reload to its field, a button to its second screen, a request ending in a message. */
export async function measureBlank(blank: FakeBackend, executablePath: string, args: string[]): Promise<BlankTimes> {
  return withBrowser(executablePath, args, async (page) => {
    await page.goto(`${blank.url}/`);
    await page.getByTestId('blank.input').waitFor();
    const reload = await timedReload(page, '[data-testid="blank.input"]');
    await page.getByTestId('blank.next').waitFor();
    const request = await timed(page, '[data-testid="blank.page"]', null, () => page.getByTestId('blank.next').click());
    const save = await timed(page, '[data-testid="blank.message"]', 'registered', () => page.getByTestId('blank.save').click());
    return { reload, request, save };
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
