import type { Page } from '@playwright/test';
import { DEMO_HC, expect, openSignIn, signIn, test } from './app';
import type { Fake } from './fake';
import { deliverPush } from './push';

/** The test id of the element that has the keyboard focus (or of its nearest parent with one). */
async function focusedTestID(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/** The demo patient signed in, the due rating of 1003 dealt with: the dashboard with its case list. */
async function dashBoard(page: Page, fake: Fake): Promise<void> {
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
  await signIn(page, fake, DEMO_HC);
  // The sign-in's sync, then the dashboard's own at its start.
  await expect.poll(async () => (await fake.requests('getSyncData')).length).toBe(2);
  await expect(page.getByTestId('caselist.card.1006')).toBeVisible();
}

test.describe('a message box is modal', () => {
  test('with "Notification alert" over the request button, keys and clicks on the screen behind do nothing', async ({ page, fake, pageErrors }) => {
    await dashBoard(page, fake);
    const request = page.getByTestId('dashboard.request');
    await request.focus();
    await deliverPush(page, 'receive', { NotificationText: 'Your ambulance request is accepted' });
    const box = page.getByTestId('dialog.notificationAlert');
    await expect(box).toBeVisible();
    // The focus is in the box, on its button, and Tab keeps it there.
    await expect.poll(() => focusedTestID(page)).toBe('dialog.notificationAlert.0');
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focusedTestID(page)).toBe('dialog.notificationAlert.0');
    }
    // The screen behind takes neither the focus nor a key.
    await request.evaluate((e) => (e as HTMLElement).focus());
    expect(await focusedTestID(page)).toBe('dialog.notificationAlert.0');
    for (const key of ['ArrowRight', 'ArrowDown', 'a']) await page.keyboard.press(key);
    await expect(box).toBeVisible();
    await expect(page.getByTestId('dashboard.tab.caseList')).toHaveAttribute('aria-selected', 'true');

    // Enter closes the box; the focus goes back to the request button and no form opens.
    await page.keyboard.press('Enter');
    await expect(box).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('dashboard.request');
    await page.waitForTimeout(1_000);
    await expect(page.getByTestId('booking.screen')).toHaveCount(0);

    // This box closes by a tap beside it: the tap, over the request button, stops at the box.
    await deliverPush(page, 'receive', { NotificationText: 'Your ambulance is on its way' });
    await expect(box).toBeVisible();
    const place = await request.boundingBox();
    await page.mouse.click(place!.x + place!.width / 2, place!.y + place!.height / 2);
    await expect(box).toHaveCount(0);
    await page.waitForTimeout(1_000);
    await expect(page.getByTestId('booking.screen')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the error box takes the focus on sign-in and a key closes it', async ({ page, fake }) => {
    await openSignIn(page);
    await fake.script('validateHCNumber', { status: 500, once: true });
    const field = page.getByTestId('signin.hc.input');
    await field.click();
    await field.press('End');
    await field.pressSequentially(DEMO_HC.replace(/^HC/, ''));
    await page.getByTestId('signin.validate.button').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dialog.error')).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('dialog.error.0');
    // A box that a tap beside does not close: a click on the language menu behind it does nothing.
    const menuButton = await page.getByTestId('signin.language.menu').boundingBox();
    await page.mouse.click(menuButton!.x + menuButton!.width / 2, menuButton!.y + menuButton!.height / 2);
    await expect(page.getByTestId('dialog.error')).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.keyboard.press('Space');
    await expect(page.getByTestId('dialog.error')).toHaveCount(0);
    await expect(page.getByTestId('signin.step.2')).toBeVisible();
  });
});

test.describe('menus and tabs from the keyboard', () => {
  test('the language menu: focus moves in, arrows move, Escape closes and gives the focus back, Space chooses', async ({ page }) => {
    await openSignIn(page);
    const button = page.getByTestId('signin.language.menu');
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('signin.language.en');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestID(page)).toBe('signin.language.ar');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestID(page)).toBe('signin.language.en');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('signin.language.menu');
    // The tap layer beside the list is no Tab stop and has no name.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('signin.language.close')).not.toHaveAttribute('tabindex', '0');
    await expect(page.getByTestId('signin.language.close')).not.toHaveAttribute('aria-label');
    await page.keyboard.press('ArrowUp');
    expect(await focusedTestID(page)).toBe('signin.language.ar');
    await page.keyboard.press('Space');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('the dashboard: tabs by arrows and Space or Enter, the settings menu by Enter and Escape', async ({ page, fake }) => {
    await dashBoard(page, fake);
    await page.getByTestId('dashboard.tab.caseList').focus();
    await page.keyboard.press('ArrowRight');
    expect(await focusedTestID(page)).toBe('dashboard.tab.notification');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('dashboard.tab.notification')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('dashboard.request')).toHaveCount(0);
    await page.keyboard.press('End');
    expect(await focusedTestID(page)).toBe('dashboard.tab.profile');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('profile.name')).toBeVisible();
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dashboard.request')).toBeVisible();

    await page.getByTestId('dashboard.menu').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestID(page)).toBe('dashboard.menu.sync');
    await page.keyboard.press('End');
    expect(await focusedTestID(page)).toBe('dashboard.menu.googleMap');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('dashboard.menu');
  });

  test('in Arabic the dashboard tabs follow the arrows from the right', async ({ page, fake }) => {
    await dashBoard(page, fake);
    await page.getByTestId('dashboard.menu').click();
    await page.getByTestId('dashboard.menu.ar').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByTestId('dashboard.tab.caseList').focus();
    await page.keyboard.press('ArrowLeft');
    expect(await focusedTestID(page)).toBe('dashboard.tab.notification');
    await page.keyboard.press('ArrowRight');
    expect(await focusedTestID(page)).toBe('dashboard.tab.caseList');
  });
});

test('the rating stars from the keyboard: one Tab stop, arrows in half steps', async ({ page, fake }) => {
  await openSignIn(page);
  await fake.updateBooking(1003, { isSeenedRatingScreen: false });
  const field = page.getByTestId('signin.hc.input');
  await field.click();
  await field.press('End');
  await field.pressSequentially(DEMO_HC.replace(/^HC/, ''));
  await page.getByTestId('signin.validate.button').click();
  await page.getByTestId('signin.confirm.button').click();
  await page.getByTestId('signin.otp.input').fill(await fake.otp(DEMO_HC));
  await page.getByTestId('signin.login.button').click();
  const slider = page.getByRole('slider', { name: 'Rating stars' });
  await expect(slider).toBeVisible();
  await slider.focus();
  for (const [key, value] of [['ArrowRight', '1'], ['ArrowRight', '1.5'], ['End', '5'], ['ArrowLeft', '4.5']] as const) {
    await page.keyboard.press(key);
    await expect(slider).toHaveAttribute('aria-valuenow', value);
  }
  await expect(page.getByTestId('rating.value')).toHaveText('Rating:4.5');
  // The next Tab leaves the stars for the comment.
  await page.keyboard.press('Tab');
  expect(await focusedTestID(page)).toMatch(/^rating\.comment/);
});

test('sign in and rate with the keyboard alone', async ({ page, fake }) => {
  await openSignIn(page);
  /** Tabs forward until the element with `testID` has the focus (at most 15 presses). */
  const tabTo = async (testID: string): Promise<void> => {
    for (let i = 0; i < 15 && (await focusedTestID(page)) !== testID; i++) await page.keyboard.press('Tab');
    expect(await focusedTestID(page)).toBe(testID);
  };
  await tabTo('signin.hc.input');
  await page.keyboard.press('End');
  await page.keyboard.type(DEMO_HC.replace(/^HC/, ''));
  await tabTo('signin.validate.button');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('signin.step.4')).toBeVisible();
  await tabTo('signin.confirm.button');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('signin.otp.input')).toBeVisible();
  await tabTo('signin.otp.input');
  await page.keyboard.type(await fake.otp(DEMO_HC));
  await tabTo('signin.login.button');
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('rating.screen')).toBeVisible();
  await tabTo('rating.stars');
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('rating.value')).toHaveText('Rating:4.5');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Kind crew');
  await tabTo('rating.rate');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  expect((await fake.ratings()).map((r) => r.body)).toEqual([{ mobileCaseID: 1003, ratingStars: 4.5, isSeenedRatingScreen: true, ratingComments: 'Kind crew' }]);
});
