import type { Locator, Page } from '@playwright/test';
import { expect, signIn } from './app';
import type { Fake } from './fake';

/** Fatima: bookings 1011 (finished, rated), 1012 (first status), 1013 (with patient); nothing to rate. */
export const FATIMA_HC = 'HC23456789';

export const RED = 'rgb(244, 67, 54)';
export const BLACK = 'rgb(0, 0, 0)';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** An instant as the time fields write it, "yyyy-MM-dd HH:mm" in Qatar time. */
export function fieldText(at: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Qatar',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(at))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/** "yyyy-MM-dd" of the Qatar day `days` after the given instant. */
export function qatarDay(at: number, days = 0): string {
  return fieldText(at + days * 24 * HOUR).slice(0, 10);
}

/** The next whole minute after now, waiting first while less than `margin` ms are left of this one. */
export async function nextWholeMinute(margin = 15_000): Promise<number> {
  await expect.poll(() => MINUTE - (Date.now() % MINUTE), { timeout: margin + 5_000 }).toBeGreaterThan(margin);
  return Math.ceil(Date.now() / MINUTE) * MINUTE;
}

export { HOUR, MINUTE };

/** Signs a patient in (Fatima unless told) and waits for the case list. */
export async function dashboard(page: Page, fake: Fake, hcNumber = FATIMA_HC, card = 'caselist.card.1012'): Promise<void> {
  await signIn(page, fake, hcNumber);
  await expect(page.getByTestId(card)).toBeVisible();
}

/** Opens a drop-down of the form and picks the entry of that id. */
export async function choose(page: Page, box: string, id: number): Promise<void> {
  await page.getByTestId(box).click();
  await page.getByTestId(`${box}.option.${id}`).click();
}

/** The outline of the n-th outlined text field inside a page of the form. */
export function fieldOutline(page: Page, pageTestID: string, index = 0): Locator {
  return page.getByTestId(pageTestID).getByTestId('text-input-outline').nth(index);
}

/** The minimum lead time that the next sync hands to the app. */
export async function setAdvanceHours(page: Page, hours: number): Promise<void> {
  const answer = await page.request.post('/__fake/advanceHours', { data: { hours } });
  expect(answer.ok()).toBe(true);
}

/** The text of the form's message box, then its Ok. */
export async function confirmMessage(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('booking.message');
  await expect(box).toContainText(text);
  await page.getByTestId('booking.message.0').click();
  await expect(box).toHaveCount(0);
}

/** The month a date picker shows, as "yyyy-M" with months from 0 (its day buttons are named so). */
async function shownMonth(page: Page): Promise<number> {
  const id = await page.locator('[data-testid^="react-native-paper-dates-day-"]').first().getAttribute('data-testid');
  const [, year, month] = /-(\d+)-(\d+)-\d+$/.exec(id ?? '') ?? [];
  return Number(year) * 12 + Number(month);
}

/**
 * Picks "yyyy-MM-dd HH:mm" in a time field of the form through its pickers, from the keyboard: the field's focus
 * opens the date picker, the month buttons to the month, Enter on the day and on Save, then the hour and the
 * minute typed (in the digits given) and Enter. `field` is the field's test id ("booking.page2.collection").
 */
export async function pickTime(page: Page, field: string, text: string, digits: (t: string) => string = (t) => t): Promise<void> {
  const [date, time] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':');
  const input = page.getByTestId(`${field}.input`);
  // A field that has the focus already (back from an earlier picker) gains it anew.
  await input.blur();
  await input.focus();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
  // The picker starts at the field's moment or today: a month at a time to the one asked for.
  const wanted = year * 12 + month - 1;
  for (let shown = await shownMonth(page); shown !== wanted; ) {
    await page.getByTestId(wanted > shown ? 'react-native-paper-dates-next-month' : 'react-native-paper-dates-prev-month').focus();
    await page.keyboard.press('Enter');
    const before = shown;
    await expect.poll(() => shownMonth(page)).not.toBe(before);
    shown = await shownMonth(page);
  }
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${day}`).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('react-native-paper-dates-save').focus();
  await page.keyboard.press('Enter');
  await typeTime(page, field, hour, minute, digits);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`${field}.time`)).toHaveCount(0);
  await expect(input).toHaveValue(digits(text));
}

/**
 * Types the hour and the minute into an open time picker, behind the digits the fields hold (each digit shifts
 * in, so two digits typed are the value), Tab between them.
 */
export async function typeTime(page: Page, field: string, hour: string, minute: string, digits: (t: string) => string = (t) => t): Promise<void> {
  await expect(page.getByTestId(`${field}.time.hour`)).toBeFocused();
  await page.keyboard.type(digits(hour));
  await page.keyboard.press('Tab');
  await expect(page.getByTestId(`${field}.time.minute`)).toBeFocused();
  await page.keyboard.type(digits(minute));
  await expect(page.getByTestId(`${field}.time.shown`)).toHaveText(digits(`${hour}:${minute}`));
}

/**
 * Whether the focus of a time field opens its pickers (an open field) or not (a locked one); closes them again.
 * The field opens them as its focus arrives, so what it says then is its answer.
 */
export async function opensPickers(page: Page, field: string): Promise<boolean> {
  const input = page.getByTestId(`${field}.input`);
  await input.blur();
  await input.focus();
  if ((await input.getAttribute('aria-expanded')) !== 'true') {
    await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
    return false;
  }
  const save = page.getByTestId('react-native-paper-dates-save');
  await expect(save).toBeVisible();
  await page.getByTestId('react-native-paper-dates-close').click();
  await expect(save).toHaveCount(0);
  return true;
}

/** Empties a time field by its clear button (its moment stays). */
export async function clearTime(page: Page, field: string): Promise<void> {
  const clear = page.getByTestId(`${field}.clear`);
  if ((await clear.count()) > 0) await clear.click();
  await expect(page.getByTestId(`${field}.input`)).toHaveValue('');
}

/** Arabic-Indic digits for the western ones. */
export function arabicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** Switches the app to Arabic from the settings menu of the dashboard or of the form. */
export async function inArabic(page: Page, menu: 'dashboard.menu' | 'booking.menu'): Promise<void> {
  await page.getByTestId(menu).click();
  await page.getByTestId(`${menu}.ar`).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

/** From the dashboard to page 2 of a new booking in `language` (switched on the dashboard), with the reason chosen. */
export async function requestToPageTwo(page: Page, language: 'en' | 'ar' = 'en', reason = 1): Promise<void> {
  if (language === 'ar') await inArabic(page, 'dashboard.menu');
  await page.getByTestId('dashboard.request').click();
  await choose(page, 'booking.page1.reason', reason);
  await page.getByTestId('booking.page1.next').click();
  await expect(page.getByTestId('booking.page2')).toBeVisible();
}

/** What a walk through pages 2 and 3 enters: the two times ("HH:mm", typed in `digits`) and the mobility. */
export interface PagesTwoAndThree {
  collection?: string;
  appointment?: string;
  mobility?: number;
  digits?: (t: string) => string;
}

/** Pages 2 and 3 of a trip on `day` ("yyyy-MM-dd"), from page 2: the two times picked, a mobility; page 4 shown. */
export async function pagesTwoToFour(page: Page, day: string, { collection = '14:00', appointment = '15:00', mobility = 2, digits }: PagesTwoAndThree = {}): Promise<void> {
  await pickTime(page, 'booking.page2.collection', `${day} ${collection}`, digits);
  await pickTime(page, 'booking.page2.appointment', `${day} ${appointment}`, digits);
  await page.getByTestId('booking.page2.next').click();
  await choose(page, 'booking.page3.mobility', mobility);
  await page.getByTestId('booking.page3.next').click();
  await expect(page.getByTestId('booking.page4')).toBeVisible();
}

/** Pages 1 to 3 of a trip on `day` ("yyyy-MM-dd"): reason 1, the two times picked, a mobility; page 4 shown. */
export async function tripToPageFour(page: Page, day: string, collection = '14:00', appointment = '15:00', mobility = 2): Promise<void> {
  await choose(page, 'booking.page1.reason', 1);
  await page.getByTestId('booking.page1.next').click();
  await pagesTwoToFour(page, day, { collection, appointment, mobility });
}

/** Pages 4 and 6 of the trip: zone 56 of area 47, to ward 1101 of building 201 of facility 11. */
export async function tripFromPageFour(page: Page): Promise<void> {
  await choose(page, 'booking.page4.area', 47);
  await page.getByTestId('booking.page4.zone').fill('56');
  await page.getByTestId('booking.page4.next').click();
  await choose(page, 'booking.page6.facility', 11);
  await choose(page, 'booking.page6.building', 201);
  await choose(page, 'booking.page6.ward', 1101);
}
