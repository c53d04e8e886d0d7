import type { Locator, Page } from '@playwright/test';
import { expect, framesDrawn, openSignIn, test, validate } from './app';
import { deliverPush } from './push';
import { choose, dashboard } from './wizard';

/*
 * The buttons of the message boxes: where the sign-in screen's boxes put them, in both languages, and how the
 * booking form's "Notification alert" closes.
 */

type Box = { left: number; right: number };

async function boxOf(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return { left: b.x, right: b.x + b.width };
}

/** The sign-in screen in `language`: Arabic is chosen from its language menu. */
async function signInIn(page: Page, language: 'en' | 'ar'): Promise<void> {
  await openSignIn(page);
  if (language === 'en') return;
  await page.getByTestId('signin.language.menu').click();
  await page.getByTestId('signin.language.ar').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

test.describe('signin.boxes', () => {
  const cases = (['en', 'ar'] as const).flatMap((language) => [
    { language, box: 'the other-device question', hc: 'HC30000001', testID: 'dialog.otherDevice', buttons: ['dialog.otherDevice.no', 'dialog.otherDevice.yes'] },
    { language, box: 'the error message', hc: 'HC12345678', testID: 'dialog.error', buttons: ['dialog.error.0'] },
  ]);
  for (const { language, box, hc, testID, buttons } of cases) {
    test(`in ${language}, ${box} has its buttons in the middle of the box`, async ({ page, fake }) => {
      if (testID === 'dialog.error') await fake.script('validateHCNumber', { status: 500, once: true });
      await signInIn(page, language);
      await validate(page, hc);
      const dialog = page.getByTestId(testID);
      await expect(dialog).toBeVisible();
      const frame = await boxOf(dialog);
      const drawn = await Promise.all(buttons.map((b) => boxOf(page.getByTestId(b))));
      // The row of buttons is as far from either side of the box.
      const left = Math.min(...drawn.map((d) => d.left)) - frame.left;
      const right = frame.right - Math.max(...drawn.map((d) => d.right));
      expect(Math.abs(left - right), `${left} from the left, ${right} from the right`).toBeLessThanOrEqual(1);
      // No comes first in the reading direction: on the left in English, on the right in Arabic.
      if (drawn.length === 2) expect(language === 'en' ? drawn[0].right <= drawn[1].left : drawn[1].right <= drawn[0].left).toBe(true);
    });
  }
});

test.describe('booking.notification', () => {
  test('stays on Escape and the back button; Ok closes it and syncs, a tap outside closes it without a sync', async ({ page, fake }) => {
    await dashboard(page, fake);
    await page.getByTestId('dashboard.request').click();
    await choose(page, 'booking.page1.reason', 2);
    await page.getByTestId('booking.page1.next').click();
    await expect(page.getByTestId('booking.page2')).toBeVisible();
    await fake.clearRequests();
    const syncs = async (): Promise<number> => (await fake.requests('getSyncData')).length;

    await deliverPush(page, 'receive', { NotificationText: 'Your ambulance request is accepted' });
    const alert = page.getByRole('alertdialog', { name: 'Notification alert' });
    await expect(alert).toContainText('Your ambulance request is accepted');
    await page.keyboard.press('Escape');
    await page.goBack();
    await framesDrawn(page);
    await expect(alert).toBeVisible();
    await expect(page.getByTestId('booking.page2')).toBeVisible();
    // The form's own boxes keep their Ok at the end of the row.
    const frame = await boxOf(page.getByTestId('booking.notification'));
    const ok = await boxOf(page.getByTestId('booking.notification.0'));
    expect(frame.right - ok.right).toBeLessThan(ok.left - frame.left);
    await page.getByTestId('booking.notification.0').click();
    await expect(alert).toHaveCount(0);
    await expect.poll(syncs).toBe(1);

    await deliverPush(page, 'receive', { NotificationText: 'Dispatched' });
    await expect(alert).toContainText('Dispatched');
    await page.getByTestId('booking.notification.scrim').click({ position: { x: 5, y: 5 } });
    await expect(alert).toHaveCount(0);
    // The back button is the form's again, and "Sync Data" makes the one sync after the first alert's.
    await page.goBack();
    await expect(page.getByTestId('booking.page1')).toBeVisible();
    await page.getByTestId('booking.menu').click();
    await page.getByTestId('booking.menu.sync').click();
    await expect(page.getByTestId('dialog.synced')).toContainText('Data synced successful.');
    expect(await syncs()).toBe(2);
  });
});
