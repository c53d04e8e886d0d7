import type { Page } from '@playwright/test';
import { expect, openSignIn, signIn, START_TIMEOUT, test } from './app';

// These tests are about the first screen of a start: the demo patient's due rating (1003), which the dashboard
// would open at its start, has been dealt with.
test.beforeEach(async ({ fake }) => {
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
});

/** The screens a start can show first, by the test id that marks each. */
const SCREENS = { spinner: 'app.spinner', signIn: 'signin.hc.input', dashBoard: 'dashboard.screen' } as const;

/**
 * Before the page's own scripts: a mutation observer that notes, after every change of the document, which of the
 * start's screens are in it; each change of that set is kept, in order, in `window.__screensSeen`.
 */
function watchScreens(): string {
  return `(() => {
    const screens = ${JSON.stringify(SCREENS)};
    const seen = [];
    window.__screensSeen = seen;
    let last = '';
    const note = () => {
      const shown = Object.keys(screens).filter((name) => document.querySelector('[data-testid="' + screens[name] + '"]') !== null);
      const key = shown.join('+');
      if (key !== last) {
        last = key;
        seen.push(key);
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

async function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __screensSeen: string[] }).__screensSeen.filter((key) => key !== ''));
}

/** Empties the page's storage as the browser's "clear site data" does (the page is left first, so no handle is open). */
async function emptyStorage(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await session.detach();
}

test('a signed-in patient\'s reload shows the spinner and then the dashboard, never the sign-in screen', async ({ page, fake, pageErrors }) => {
  await signIn(page, fake);
  await page.addInitScript({ content: watchScreens() });
  for (let reload = 0; reload < 3; reload += 1) {
    await page.reload();
    await expect(page.getByTestId(SCREENS.dashBoard)).toBeVisible({ timeout: START_TIMEOUT });
    const seen = await screensSeen(page);
    expect(seen.some((key) => key.includes('signIn'))).toBe(false);
    expect(seen.at(-1)).toBe('dashBoard');
  }
  expect(pageErrors).toEqual([]);
});

test('a start with the storage emptied shows the sign-in screen, never the dashboard, and a sign-in works again', async ({ page, fake, pageErrors }) => {
  await signIn(page, fake);
  await emptyStorage(page);
  await page.addInitScript({ content: watchScreens() });
  await openSignIn(page);
  const seen = await screensSeen(page);
  expect(seen.some((key) => key.includes('dashBoard'))).toBe(false);
  expect(seen.at(-1)).toBe('signIn');
  // This browser is a new device now: the backend forgets the first one, so that no other-device question comes.
  await fake.reset();
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
  await signIn(page, fake);
  expect(pageErrors).toEqual([]);
});

test('a signed-out reload shows the sign-in screen, never the dashboard; after a sign-in the next reload shows the dashboard', async ({ page, fake }) => {
  await openSignIn(page);
  await page.addInitScript({ content: watchScreens() });
  await page.reload();
  await expect(page.getByTestId(SCREENS.signIn)).toBeVisible({ timeout: START_TIMEOUT });
  expect((await screensSeen(page)).some((key) => key.includes('dashBoard'))).toBe(false);
  expect(await page.evaluate(() => window.localStorage.getItem('AppMobileDb.hint'))).toBe('signedOut');
  await signIn(page, fake);
  expect(await page.evaluate(() => window.localStorage.getItem('AppMobileDb.hint'))).toBe('signedIn');
  await page.reload();
  await expect(page.getByTestId(SCREENS.dashBoard)).toBeVisible({ timeout: START_TIMEOUT });
  expect((await screensSeen(page)).some((key) => key.includes('signIn'))).toBe(false);
});

for (const language of ['ar', 'en'] as const) {
  test(`a start whose "signed out" note is stale keeps the signed-in patient's language (${language})`, async ({ page, fake }) => {
    await signIn(page, fake);
    if (language === 'ar') {
      await page.getByTestId('dashboard.menu').click();
      await page.getByTestId('dashboard.menu.ar').click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    }
    // The note lost its last word (a write that did not land): it says nobody is signed in.
    await page.evaluate(() => window.localStorage.setItem('AppMobileDb.hint', 'signedOut'));
    await page.reload();
    await expect(page.getByTestId(SCREENS.dashBoard)).toBeVisible({ timeout: START_TIMEOUT });
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    expect(await page.evaluate(() => window.localStorage.getItem('AppMobileDb.hint'))).toBe('signedIn');
    // And so at the next start too.
    await page.reload();
    await expect(page.getByTestId(SCREENS.dashBoard)).toBeVisible({ timeout: START_TIMEOUT });
    await expect(page.locator('html')).toHaveAttribute('lang', language);
  });
}

test('a first start left while it filled the browser database\'s file pool: the next start signs in, saves and starts signed in', async ({ page, fake, pageErrors }) => {
  // What a reload during the very first start can leave: the pool's folder with a single empty file. A page of the
  // same origin that is not the app makes it, so that no database is open meanwhile.
  await page.goto('/no-app-here.txt');
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite', { create: true });
    await folder.getFileHandle('left-by-the-first-start', { create: true });
  });
  await signIn(page, fake);
  await page.reload();
  await expect(page.getByTestId(SCREENS.dashBoard)).toBeVisible({ timeout: START_TIMEOUT });
  expect(pageErrors).toEqual([]);
});
