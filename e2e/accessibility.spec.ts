/*
 * Runs axe over the sign-in, rating and dashboard screens, once in English and once in Arabic. A
 * test walks one road through the app, waits at each stop until the view is on show, and then
 * calls checkScreen, which reads the page as it stands. Its failures are soft, so the walk goes on
 * to the later screens; the fixed-colour contrast findings it returns gather in `fixed`, and
 * attachFixed writes them out at the end. The fake backend supplies the patient's data, the
 * scripted failure and the sign-in code.
 */
import type { Page } from '@playwright/test';
import { DEMO_HC, expect, openSignIn, test, validate } from './app';
import { checkScreen, type ContrastFinding } from './axe';
import type { Fake } from './fake';
import { deliverPush } from './push';

type Language = 'en' | 'ar';

/** Opens the sign-in screen in the language asked for, through its language menu. */
async function openIn(page: Page, language: Language): Promise<void> {
  await openSignIn(page);
  if (language === 'en') return;
  await page.getByTestId('signin.language.menu').click();
  await page.getByTestId('signin.language.ar').click();
  // The direction turns with the language, so waiting for it keeps the next check from reading the
  // English layout.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the sign-in steps, the language menu and the error box', async ({ page, fake }, testInfo) => {
      const fixed: ContrastFinding[] = [];
      await openIn(page, language);
      // The language prefix keeps the two runs' screenshots and findings apart, as in
      // `en.signin.step2` and `ar.signin.step2`.
      fixed.push(...(await checkScreen(page, testInfo, `${language}.signin.step2`)));
      await page.getByTestId('signin.language.menu').click();
      await expect(page.getByRole('menu')).toBeVisible();
      fixed.push(...(await checkScreen(page, testInfo, `${language}.signin.languageMenu`)));
      await page.keyboard.press('Escape');
      // The menu must be gone first, or the next check would read it along with the screen.
      await expect(page.getByRole('menu')).toHaveCount(0);

      // Fails the first health-card check only. The number stays in the field, so the second press
      // of Validate below goes through without typing it again.
      await fake.script('validateHCNumber', { status: 500, once: true });
      await validate(page, DEMO_HC);
      await expect(page.getByTestId('dialog.error')).toBeVisible();
      fixed.push(...(await checkScreen(page, testInfo, `${language}.signin.errorBox`)));
      await page.getByTestId('dialog.error.0').click();

      await page.getByTestId('signin.validate.button').click();
      await expect(page.getByTestId('signin.step.4')).toBeVisible();
      fixed.push(...(await checkScreen(page, testInfo, `${language}.signin.step4`)));
      await page.getByTestId('signin.confirm.button').click();
      await expect(page.getByTestId('signin.step.5')).toBeVisible();
      fixed.push(...(await checkScreen(page, testInfo, `${language}.signin.step5`)));
      await attachFixed(testInfo, fixed);
    });

    test('the rating screen, the dashboard tabs, its menu and the notification boxes', async ({ page, fake }, testInfo) => {
      const fixed: ContrastFinding[] = [];
      await signInTo(page, fake, language);
      // Booking 1003 is left unrated here, so its rating screen comes before the dashboard; Cancel
      // leads on to the case list.
      await expect(page.getByTestId('rating.screen')).toBeVisible();
      fixed.push(...(await checkScreen(page, testInfo, `${language}.rating`)));
      await page.getByTestId('rating.cancel').click();

      await expect(page.getByTestId('caselist.card.1006')).toBeVisible();
      fixed.push(...(await checkScreen(page, testInfo, `${language}.dashboard.caseList`)));
      await page.getByTestId('dashboard.menu').click();
      await expect(page.getByRole('menu')).toBeVisible();
      fixed.push(...(await checkScreen(page, testInfo, `${language}.dashboard.menu`)));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);

      await deliverPush(page, 'receive', { NotificationText: 'Your ambulance request is accepted' });
      await expect(page.getByTestId('dialog.notificationAlert')).toBeVisible();
      fixed.push(...(await checkScreen(page, testInfo, `${language}.dashboard.notificationAlert`)));
      await page.getByTestId('dialog.notificationAlert.0').click();

      await page.getByTestId('dashboard.tab.notification').click();
      await expect(page.getByTestId('notification.card.1')).toBeVisible();
      fixed.push(...(await checkScreen(page, testInfo, `${language}.dashboard.notification`)));
      await page.getByTestId('notification.card.1').click();
      await expect(page.getByTestId('dialog.notificationRead')).toBeVisible();
      fixed.push(...(await checkScreen(page, testInfo, `${language}.dashboard.notificationRead`)));
      await page.getByTestId('dialog.notificationRead.0').click();

      await page.getByTestId('dashboard.tab.profile').click();
      await expect(page.getByTestId('profile.name')).toBeVisible();
      fixed.push(...(await checkScreen(page, testInfo, `${language}.dashboard.profile`)));
      await attachFixed(testInfo, fixed);
    });
  });
}

/** Signs the demo patient in, in the language asked for, up to the screen after the code (the rating of 1003 is due). */
async function signInTo(page: Page, fake: Fake, language: Language): Promise<void> {
  await openIn(page, language);
  await validate(page, DEMO_HC);
  await page.getByTestId('signin.confirm.button').click();
  // The code is read back from the fake for this patient, so the test holds no fixed code.
  await page.getByTestId('signin.otp.input').fill(await fake.otp(DEMO_HC));
  await page.getByTestId('signin.login.button').click();
}

/** The contrast findings on the design's fixed colours, all screens of a test together, by colour pair. */
async function attachFixed(testInfo: import('@playwright/test').TestInfo, fixed: ContrastFinding[]): Promise<void> {
  const byPair = new Map<string, string[]>();
  for (const f of fixed) {
    // The ratio is part of the key: findings share a line only when both colours and the ratio
    // agree.
    const key = `${f.fgColor} on ${f.bgColor} (${f.ratio}:1)`;
    byPair.set(key, [...(byPair.get(key) ?? []), f.screen]);
  }
  // A screen with several such nodes stands in the list several times; the Set names it once, so
  // step2, step2, step4 becomes `step2, step4`.
  const lines = [...byPair].map(([pair, screens]) => `${pair}: ${[...new Set(screens)].join(', ')}`);
  await testInfo.attach('fixed-colour-contrast.txt', { body: lines.join('\n') || 'none', contentType: 'text/plain' });
}
