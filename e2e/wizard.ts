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

/**
 * Picks "yyyy-MM-dd HH:mm" in a time field of the form through its pickers, from the keyboard: the field's focus
 * opens the date picker, Enter on the day and on Save, then the hour and the minute typed (in the digits given)
 * and Enter. `field` is the field's test id ("booking.page2.collection").
 */
export async function pickTime(page: Page, field: string, text: string, digits: (t: string) => string = (t) => t): Promise<void> {
  const input = page.getByTestId(`${field}.input`);
  // A press that the calendar drops while it settles leaves another day: the whole pick once more.
  for (let attempt = 0; attempt < 3; attempt++) {
    await pickOnce(page, field, text, digits);
    if ((await input.inputValue()) === digits(text)) return;
  }
  await expect(input).toHaveValue(digits(text));
}

async function pickOnce(page: Page, field: string, text: string, digits: (t: string) => string): Promise<void> {
  const [date, time] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':');
  const input = page.getByTestId(`${field}.input`);
  // A field that has the focus already (back from an earlier picker) gains it anew.
  await input.blur();
  await input.focus();
  const dayButton = page.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${day}`);
  const next = page.getByTestId('react-native-paper-dates-next-month');
  const previous = page.getByTestId('react-native-paper-dates-prev-month');
  await expect(next).toBeVisible();
  await page.waitForTimeout(200);
  // The picker starts at the field's moment or today: a few months forward, else back.
  for (const [button, steps] of [[next, 12], [previous, 24]] as const) {
    for (let i = 0; i < steps && !(await dayButton.isVisible()); i++) {
      await button.focus();
      await page.keyboard.press('Enter');
      await page.waitForTimeout(150);
    }
  }
  await dayButton.focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(150);
  await page.getByTestId('react-native-paper-dates-save').focus();
  await page.keyboard.press('Enter');
  await typeTime(page, field, hour, minute, digits);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`${field}.time`)).toHaveCount(0);
}

/** Types the hour and the minute into an open time picker, key by key; a key that a busy machine drops is typed again. */
export async function typeTime(page: Page, field: string, hour: string, minute: string, digits: (t: string) => string = (t) => t): Promise<void> {
  const hourInput = page.getByTestId(`${field}.time.hour`);
  const minuteInput = page.getByTestId(`${field}.time.minute`);
  const shown = page.getByTestId(`${field}.time.shown`);
  await expect(hourInput).toBeFocused();
  for (let attempt = 0; attempt < 3; attempt++) {
    await hourInput.focus();
    await page.keyboard.press('Control+A');
    await page.keyboard.type(digits(hour), { delay: 40 });
    await page.keyboard.press('Tab');
    await expect(minuteInput).toBeFocused();
    await page.keyboard.press('Control+A');
    await page.keyboard.type(digits(minute), { delay: 40 });
    if ((await shown.textContent()) === digits(`${hour}:${minute}`)) break;
  }
  await expect(shown).toHaveText(digits(`${hour}:${minute}`));
}

/** Whether the focus of a time field opens its pickers (an open field) or not (a locked one); closes them again. */
export async function opensPickers(page: Page, field: string): Promise<boolean> {
  const input = page.getByTestId(`${field}.input`);
  await input.blur();
  await input.focus({ timeout: 2_000 }).catch(() => undefined);
  const save = page.getByTestId('react-native-paper-dates-save');
  const opened = await save.waitFor({ state: 'visible', timeout: 2_000 }).then(
    () => true,
    () => false,
  );
  if (opened) {
    await page.getByTestId('react-native-paper-dates-close').click();
    await expect(save).toHaveCount(0);
  }
  return opened;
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
