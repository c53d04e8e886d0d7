import type { Page } from '@playwright/test';
import { expect, framesDrawn, openSignIn, test, validate } from './app';
import { arabicDigits, choose, dashboard, FATIMA_HC, pickTime, qatarDay, typeTime } from './wizard';

/*
 * The focus after a step inside a screen: the sign-in's next step, each page of the booking form after Next or
 * Back, the address check's button back from its spinner. What was pressed has gone with the step; the focus
 * goes to the new step's heading (or its first control), never to the page's body, whether the button was
 * pressed from the keyboard or by a click.
 */

// The form's days and hours are Qatar's, as on a phone there.
test.use({ timezoneId: 'Asia/Qatar' });

type Language = 'en' | 'ar';
type Way = 'keyboard' | 'pointer';

/** Where the focus is against a step (the view of that test id): at its heading, on a control in it, elsewhere, nowhere. */
function focusAt(page: Page, step: string): Promise<'heading' | 'control' | 'elsewhere' | 'body'> {
  return page.evaluate((id) => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    if (!active.closest(`[data-testid="${id}"]`)) return 'elsewhere';
    return active.matches('h1, h2, h3, h4, h5, h6, [role="heading"]') ? 'heading' : 'control';
  }, step);
}

const expectHeadingOf = (page: Page, step: string): Promise<void> => expect.poll(() => focusAt(page, step), { message: `the focus at ${step}'s heading` }).toBe('heading');

/** Presses a step's button: from the keyboard (Enter, or Space where asked) once it has the focus, or by a click. */
async function press(page: Page, testID: string, way: Way, key: 'Enter' | 'Space' = 'Enter'): Promise<void> {
  const button = page.getByTestId(testID);
  if (way === 'pointer') {
    await button.click();
    return;
  }
  await button.focus();
  await page.keyboard.press(key);
}

for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
  for (const way of ['keyboard', 'pointer'] as const satisfies readonly Way[]) {
    test(`${language}, by ${way}: each step of the sign-in and each page of the form starts with the focus at its heading`, async ({ page, fake }) => {
      test.setTimeout(120_000);
      const digits = language === 'ar' ? arabicDigits : (t: string) => t;
      await openSignIn(page);
      if (language === 'ar') {
        await page.getByTestId('signin.language.menu').click();
        await page.getByTestId('signin.language.ar').click();
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      }

      // The sign-in: Validate, then Confirm; the code step's heading is right before its field.
      const hc = page.getByTestId('signin.hc.input');
      await hc.click();
      await expect(hc).toHaveValue('HC');
      await hc.press('End');
      await hc.pressSequentially(FATIMA_HC.replace(/^HC/, ''));
      await press(page, 'signin.validate.button', way);
      await expect(page.getByTestId('signin.step.4')).toBeVisible();
      await expectHeadingOf(page, 'signin.step.4');
      await press(page, 'signin.confirm.button', way, 'Space');
      await expect(page.getByTestId('signin.step.5')).toBeVisible();
      await expectHeadingOf(page, 'signin.step.5');
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('signin.otp.input')).toBeFocused();
      await page.keyboard.type(await fake.otp(FATIMA_HC));
      await page.getByTestId('signin.login.button').click();
      await expect(page.getByTestId('caselist.card.1012')).toBeVisible();

      // The form: every page after Next and after Back (Previous on the page, the back button on the map page).
      await page.getByTestId('dashboard.request').click();
      await expect(page.getByTestId('booking.page1')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await choose(page, 'booking.page1.reason', 1);
      await press(page, 'booking.page1.next', way);
      await expectHeadingOf(page, 'booking.page2');
      await press(page, 'booking.page2.previous', way, 'Space');
      await expectHeadingOf(page, 'booking.page1');
      await press(page, 'booking.page1.next', way, 'Space');
      await expectHeadingOf(page, 'booking.page2');

      const day = qatarDay(Date.now(), 3);
      await pickTime(page, 'booking.page2.collection', `${day} 14:00`, digits);
      await pickTime(page, 'booking.page2.appointment', `${day} 15:00`, digits);
      await press(page, 'booking.page2.next', way);
      await expect(page.getByTestId('booking.page3')).toBeVisible();
      await expectHeadingOf(page, 'booking.page3');
      await press(page, 'booking.page3.previous', way, 'Space');
      await expectHeadingOf(page, 'booking.page2');
      await press(page, 'booking.page2.next', way, 'Space');
      await expect(page.getByTestId('booking.page3')).toBeVisible();
      await expectHeadingOf(page, 'booking.page3');

      await choose(page, 'booking.page3.mobility', 2);
      await press(page, 'booking.page3.next', way);
      await expectHeadingOf(page, 'booking.page4');
      await press(page, 'booking.page4.previous', way, 'Space');
      await expectHeadingOf(page, 'booking.page3');
      await press(page, 'booking.page3.next', way, 'Space');
      await expectHeadingOf(page, 'booking.page4');

      // The map page has no heading: the focus is on the map.
      await press(page, 'booking.page4.map', way, 'Space');
      await expect(page.getByTestId('booking.page5.web')).toBeVisible();
      await expect.poll(() => focusAt(page, 'booking.page5.web')).toBe('control');
      await page.goBack();
      await expectHeadingOf(page, 'booking.page4');

      // The address check: its button, back from the spinner, has the focus again.
      await page.getByTestId('booking.page4.zone').fill('56');
      await page.getByTestId('booking.page4.street').fill('900');
      await page.getByTestId('booking.page4.building').fill('12');
      await press(page, 'booking.page4.validate', way);
      await expect(page.getByTestId('booking.page4.validate')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
      await expect(page.getByTestId('booking.page4.validate')).toBeFocused();

      await press(page, 'booking.page4.next', way);
      await expectHeadingOf(page, 'booking.page6');
      await press(page, 'booking.page6.previous', way, 'Space');
      await expectHeadingOf(page, 'booking.page4');
      await press(page, 'booking.page4.next', way, 'Space');
      await expectHeadingOf(page, 'booking.page6');
      // From the heading, Tab goes on through the page.
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('booking.page6.close')).toBeFocused();
    });
  }
}

test('a box between the button and its step: after Yes in the other-device question, the confirm step starts at its heading', async ({ page }) => {
  await openSignIn(page);
  // Another device holds the account; the question closes over the spinner, before the step comes.
  await validate(page, 'HC30000001');
  await expect(page.getByTestId('dialog.otherDevice')).toBeVisible();
  await page.getByTestId('dialog.otherDevice.yes').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('signin.step.4')).toBeVisible();
  await expectHeadingOf(page, 'signin.step.4');
});

const COLLECTION = 'booking.page2.collection';

test('a time field with the focus back from its pickers opens them again by a click, Enter, Space or the down arrow, and never by itself', async ({ page, fake }) => {
  await dashboard(page, fake);
  await page.getByTestId('dashboard.request').click();
  await choose(page, 'booking.page1.reason', 2);
  await page.getByTestId('booking.page1.next').click();
  const input = page.getByTestId(`${COLLECTION}.input`);
  const calendar = page.getByRole('dialog', { name: 'Select date' });
  const close = page.getByTestId('react-native-paper-dates-close');
  /** The focus is back on the field, and no picker opens by itself. */
  const backOnField = async (): Promise<void> => {
    await expect(calendar).toHaveCount(0);
    await expect(input).toBeFocused();
    await framesDrawn(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(input).toHaveAttribute('aria-expanded', 'false');
  };

  // Its focus opens the calendar; Escape closes it.
  await input.focus();
  await expect(calendar).toBeVisible();
  await page.keyboard.press('Escape');
  await backOnField();

  const cases: [string, () => Promise<void>, string, () => Promise<void>][] = [
    ['a click', () => input.click(), 'its Close by a click', () => close.click()],
    ['Enter', () => page.keyboard.press('Enter'), 'its Close by Enter', () => close.focus().then(() => page.keyboard.press('Enter'))],
    ['Space', () => page.keyboard.press('Space'), 'its Close by Space', () => close.focus().then(() => page.keyboard.press('Space'))],
    ['the down arrow', () => page.keyboard.press('ArrowDown'), 'Escape', () => page.keyboard.press('Escape')],
  ];
  for (const [opening, open, closing, shut] of cases) {
    await test.step(`opened by ${opening}, closed by ${closing}`, async () => {
      await open();
      await expect(calendar).toBeVisible();
      await expect(input).toHaveAttribute('aria-expanded', 'true');
      await shut();
      await backOnField();
    });
  }

  // Through both pickers from Enter: the time picker's Enter closes it, and the field keeps the time.
  await page.keyboard.press('Enter');
  const today = qatarDay(Date.now());
  const [y, m, d] = today.split('-').map(Number);
  await page.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('react-native-paper-dates-save').focus();
  await page.keyboard.press('Enter');
  await typeTime(page, COLLECTION, '23', '59');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`${COLLECTION}.time`)).toHaveCount(0);
  await expect(input).toHaveValue(`${today} 23:59`);
  await backOnField();
});
