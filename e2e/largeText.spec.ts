import type { Page } from '@playwright/test';
import { expect, framesDrawn, openSignIn, test, validate } from './app';
import type { Fake } from './fake';
import { byTestID, coveredBy, focusRingFaults, layoutFaults } from './layout';
import { deliverPush } from './push';
import { scaleText } from './textScale';
import { arabicDigits, choose, FATIMA_HC, pickTime, qatarDay, requestToPageTwo } from './wizard';

type Language = 'en' | 'ar';

const TEXTS = {
  en: { collectionLabel: 'At which time ambulance is required *', digits: (t: string) => t },
  ar: { collectionLabel: 'في أي وقت مطلوب سيارة إسعاف *', digits: arabicDigits },
} as const;

const CARD = 'caselist.card.1012';
const FIELD = 'booking.page2.collection';

/** A phone 360 points wide. */
test.use({ viewport: { width: 360, height: 740 } });

interface Span {
  left: number;
  right: number;
}

/** Where an element's letters are drawn: its box may be wider than they are, and a line's last space hangs out of it. */
function drawnLetters(el: Element): Span {
  const drawn = { left: Infinity, right: -Infinity };
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i++) {
      if (/\s/.test(text[i])) continue;
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getBoundingClientRect();
      drawn.left = Math.min(drawn.left, r.left);
      drawn.right = Math.max(drawn.right, r.right);
    }
  }
  return drawn;
}

const letters = (page: Page, testID: string): Promise<Span> => page.getByTestId(testID).evaluate(drawnLetters);

async function span(page: Page, testID: string): Promise<Span> {
  const b = await page.getByTestId(testID).boundingBox();
  if (!b) throw new Error(`${testID} is not drawn`);
  return { left: b.x, right: b.x + b.width };
}

/** How far a text stands from an icon towards the end of the line (negative: before the icon, or across it). */
function afterIcon(language: Language, text: Span, icon: Span): number {
  return language === 'ar' ? icon.left - text.right : text.left - icon.right;
}

/** Whether a span starts in the half of a box where reading starts (the right in Arabic). */
function onReadingSide(language: Language, inner: Span, outer: Span): boolean {
  const middle = (outer.left + outer.right) / 2;
  return language === 'ar' ? inner.right > middle : inner.left < middle;
}

/** Sign-in of Fatima up to her case list, in the language asked for from the sign-in screen on. */
async function caseList(page: Page, fake: Fake, language: Language, onConfirmStep: () => Promise<void> = async () => undefined): Promise<void> {
  await openSignIn(page);
  if (language === 'ar') {
    await page.getByTestId('signin.language.menu').click();
    await page.getByTestId('signin.language.ar').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  }
  await validate(page, FATIMA_HC);
  await expect(page.getByTestId('signin.step.4')).toBeVisible();
  await onConfirmStep();
  await page.getByTestId('signin.confirm.button').click();
  await page.getByTestId('signin.otp.input').fill(await fake.otp(FATIMA_HC));
  await page.getByTestId('signin.login.button').click();
  await expect(page.getByTestId(CARD)).toBeVisible();
}

/** A case card's icons stand at its reading side, and each text right after its icon: the time beside the clock. */
async function cardReadsFromItsSide(page: Page, language: Language): Promise<void> {
  const card = await span(page, CARD);
  const icons = page.getByTestId(CARD).locator('[aria-hidden="true"]');
  const parts = ['pick', 'drop', 'time', 'status'];
  for (const [index, part] of parts.entries()) {
    const b = await icons.nth(index).boundingBox();
    const icon = { left: b!.x, right: b!.x + b!.width };
    expect(onReadingSide(language, icon, card), part).toBe(true);
    const distance = afterIcon(language, await letters(page, `${CARD}.${part}`), icon);
    expect(distance, part).toBeGreaterThanOrEqual(0);
    expect(distance, part).toBeLessThan(16);
  }
}

/** From the case list to page 2 of a new booking, in the language asked for (switched on the dashboard). */
function pageTwo(page: Page, language: Language): Promise<void> {
  return requestToPageTwo(page, language, 1);
}

/**
 * The collection field of page 2 on the reading side: the label above it, its calendar icon and its own label, which
 * rests right after the icon while the field is empty.
 */
async function emptyTimeFieldReadsFromItsSide(page: Page, language: Language): Promise<void> {
  const field = await span(page, `${FIELD}.input`);
  const icon = await span(page, `${FIELD}.open`);
  expect(onReadingSide(language, icon, field)).toBe(true);
  expect(onReadingSide(language, await page.getByText(TEXTS[language].collectionLabel, { exact: true }).evaluate(drawnLetters), field)).toBe(true);
  const resting = afterIcon(language, await letters(page, `${FIELD}.label`), icon);
  expect(resting).toBeGreaterThanOrEqual(0);
  expect(resting).toBeLessThan(32);
}

/** With a time, the field's label stands on the outline at the reading side's end. */
async function filledTimeFieldReadsFromItsSide(page: Page, language: Language): Promise<void> {
  const field = await span(page, `${FIELD}.input`);
  const label = await letters(page, `${FIELD}.label`);
  expect(language === 'ar' ? field.right - label.right : label.left - field.left).toBeLessThan(24);
  expect(onReadingSide(language, label, field)).toBe(true);
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the case cards and the time fields read from the reading side', async ({ page, fake }) => {
      await caseList(page, fake, language);
      await cardReadsFromItsSide(page, language);
      await pageTwo(page, language);
      await emptyTimeFieldReadsFromItsSide(page, language);
      await pickTime(page, FIELD, `${qatarDay(Date.now(), 3)} 14:00`, TEXTS[language].digits);
      await filledTimeFieldReadsFromItsSide(page, language);
    });

    test.describe('at 200 % text', () => {
      test.beforeEach(async ({ page }) => {
        await scaleText(page, 2);
      });

      test('the confirmation step, the tabs, the case cards and the notifications fit the page; the request button covers no card', async ({ page, fake }) => {
        // The name and the mobile number wrap inside the page.
        await caseList(page, fake, language, async () => expect(await layoutFaults(page, byTestID('signin.step.4'))).toEqual([]));
        expect(await layoutFaults(page, byTestID('dashboard.tabs'))).toEqual([]);
        const cards = '[data-testid^="caselist.card."]';
        expect(await layoutFaults(page, byTestID('caselist.list'), cards)).toEqual([]);
        expect(await coveredBy(page, 'dashboard.request', 'caselist.list')).toEqual([]);
        await cardReadsFromItsSide(page, language);
        // Scrolled to its end (the list's element answers the native scroll call, not the browser's).
        const list = page.getByTestId('caselist.list');
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1);
        await framesDrawn(page);
        expect(await layoutFaults(page, byTestID('caselist.list'), cards)).toEqual([]);
        expect(await coveredBy(page, 'dashboard.request', 'caselist.list')).toEqual([]);

        await deliverPush(page, 'receive', { NotificationText: 'Your ambulance request is accepted' });
        await page.getByTestId('dialog.notificationAlert.0').click();
        await page.getByTestId('dashboard.tab.notification').click();
        await expect(page.getByTestId('notification.card.1')).toBeVisible();
        expect(await layoutFaults(page, byTestID('notification.list'), '[data-testid^="notification.card."]')).toEqual([]);
      });

      test('the time fields read from the reading side; the date picker and page 4 fit the page', async ({ page, fake }) => {
        await caseList(page, fake, 'en');
        await pageTwo(page, language);
        await emptyTimeFieldReadsFromItsSide(page, language);

        // The date picker: its controls fit, and the close button's focus ring shows whole.
        await page.getByTestId(`${FIELD}.input`).focus();
        await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
        expect(await layoutFaults(page, '[role="dialog"]')).toEqual([]);
        await page.getByTestId('react-native-paper-dates-save').focus();
        await page.keyboard.press('Shift+Tab');
        await expect(page.getByTestId('react-native-paper-dates-close')).toBeFocused();
        expect(await focusRingFaults(page, 'react-native-paper-dates-close')).toEqual([]);
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);

        const day = qatarDay(Date.now(), 3);
        await pickTime(page, FIELD, `${day} 14:00`, TEXTS[language].digits);
        await filledTimeFieldReadsFromItsSide(page, language);
        await pickTime(page, 'booking.page2.appointment', `${day} 15:00`, TEXTS[language].digits);
        await page.getByTestId('booking.page2.next').click();
        await choose(page, 'booking.page3.mobility', 2);
        await page.getByTestId('booking.page3.next').click();
        await expect(page.getByTestId('booking.page4')).toBeVisible();
        expect(await layoutFaults(page, byTestID('booking.page4'))).toEqual([]);
        // The header wraps before the close icon and the margin around it in which a touch closes the page.
        const header = await span(page, 'booking.page4.header');
        const close = await span(page, 'booking.page4.close');
        expect(language === 'ar' ? header.left - close.right : close.left - header.right).toBeGreaterThanOrEqual(8);
      });
    });
  });
}
