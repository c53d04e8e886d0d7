import type { Page } from '@playwright/test';
import { DEMO_HC, expect, openSignIn, requestCode, signIn, test, validate } from './app';
import type { Fake } from './fake';
import { deliverPush } from './push';
import { arabicDigits, choose, pickTime, qatarDay, setAdvanceHours } from './wizard';

/*
 * Keys faster than frames: each control of the app gives for N keys sent without a wait what N slow keys give.
 * Two ways of sending them: `keysInOneTask` hands them to the page within one task, one after another to
 * whatever has the focus then, so that nothing is drawn between them, not even React's rendering (the sure way
 * to beat the frame, for keys within one open control); `page.keyboard.press` in a row sends them as a fast
 * typist does, each its own input event with no wait for a drawing, also across a control that opens or closes.
 */

/** The test id of the element that has the keyboard focus (or of its nearest parent with one). */
async function focusedTestID(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/**
 * Keys as key-down and key-up events to the element with the focus at each key, all within one task of the page
 * ("Shift+Tab" with Shift held). Answers, for each key, whether the app took it (kept the browser from its own).
 */
async function keysInOneTask(page: Page, keys: readonly string[]): Promise<boolean[]> {
  return page.evaluate((sent) => {
    return sent.map((spec) => {
      const shiftKey = spec.startsWith('Shift+');
      const key = shiftKey ? spec.slice('Shift+'.length) : spec;
      const target = document.activeElement ?? document.body;
      const init = { key, shiftKey, bubbles: true, cancelable: true, composed: true };
      const down = new KeyboardEvent('keydown', init);
      target.dispatchEvent(down);
      target.dispatchEvent(new KeyboardEvent('keyup', init));
      return down.defaultPrevented;
    });
  }, keys);
}

/** The text of the message box that has the keyboard focus, or null. */
async function focusedBoxText(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]')?.textContent ?? null);
}

async function pressInARow(page: Page, keys: readonly string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/** The demo patient signed in, the due rating of 1003 dealt with: the dashboard with its case list. */
async function dashBoard(page: Page, fake: Fake): Promise<void> {
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
  await signIn(page, fake, DEMO_HC);
  await expect(page.getByTestId('caselist.card.1006')).toBeVisible();
}

/** The booking form's page 1, its transport reasons read (the list opened once and closed). */
async function pageOne(page: Page, fake: Fake): Promise<void> {
  await dashBoard(page, fake);
  await page.getByTestId('dashboard.request').click();
  const reason = page.getByTestId('booking.page1.reason');
  await reason.click();
  await expect(page.getByTestId('booking.page1.reason.option.3')).toBeVisible();
  await reason.click();
  await expect(reason).toHaveAttribute('aria-expanded', 'false');
  await reason.focus();
}

test.describe('keys faster than frames', () => {
  test.use({ timezoneId: 'Asia/Qatar' });

  test('the drop-down: the arrows right after the key that opens it move, each, and Enter chooses where they led', async ({ page, fake }) => {
    await pageOne(page, fake);
    const reason = page.getByTestId('booking.page1.reason');
    expect(await keysInOneTask(page, ['ArrowDown', 'ArrowDown', 'ArrowDown'])).toEqual([true, true, true]);
    await expect(reason).toHaveAttribute('aria-activedescendant', 'booking.page1.reason.option.3');
    await keysInOneTask(page, ['ArrowUp', 'Enter', 'ArrowDown', 'ArrowDown']);
    // Enter chose the second entry; the list opened again on it, and the arrow moved on.
    await expect(page.getByTestId('booking.page1.reason.value')).toHaveText('Outpatient Appointment');
    await expect(reason).toHaveAttribute('aria-activedescendant', 'booking.page1.reason.option.3');
    await keysInOneTask(page, ['Escape']);
    await expect(reason).toHaveAttribute('aria-expanded', 'false');
    // As a fast typist: Space opens, two arrows, Enter, with no wait between them.
    await pressInARow(page, ['Space', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'Enter']);
    await expect(reason).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByTestId('booking.page1.reason.value')).toHaveText('Dialysis');
  });

  test('the settings menu: it opens on Enter and the arrows right behind move, each; Space chooses', async ({ page, fake }) => {
    await dashBoard(page, fake);
    await page.getByTestId('dashboard.menu').focus();
    await pressInARow(page, ['Enter', 'ArrowDown', 'ArrowDown']);
    expect(await focusedTestID(page)).toBe('dashboard.menu.ar');
    expect(await keysInOneTask(page, ['ArrowDown', 'ArrowDown', 'ArrowUp'])).toEqual([true, true, true]);
    expect(await focusedTestID(page)).toBe('dashboard.menu.qatarMap');
    await keysInOneTask(page, ['Home', 'ArrowDown', 'ArrowDown', ' ']);
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });

  test('the dashboard tabs: arrows within one task move the focus as far as slow ones, Space shows that tab', async ({ page, fake }) => {
    await dashBoard(page, fake);
    await page.getByTestId('dashboard.tab.caseList').focus();
    await keysInOneTask(page, ['ArrowRight', 'ArrowRight', ' ']);
    await expect(page.getByTestId('dashboard.tab.profile')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('profile.name')).toBeVisible();
    await pressInARow(page, ['ArrowLeft', 'ArrowLeft', 'ArrowRight', 'Space']);
    await expect(page.getByTestId('dashboard.tab.notification')).toHaveAttribute('aria-selected', 'true');
  });

  test('the rating stars: arrows within one task step as often as they are pressed', async ({ page, fake }) => {
    await fake.updateBooking(1003, { isSeenedRatingScreen: false });
    await openSignIn(page);
    await requestCode(page, DEMO_HC);
    await page.getByTestId('signin.otp.input').fill(await fake.otp(DEMO_HC));
    await page.getByTestId('signin.login.button').click();
    const slider = page.getByRole('slider', { name: 'Rating stars' });
    await expect(slider).toBeVisible();
    await slider.focus();
    await keysInOneTask(page, ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight']);
    await expect(slider).toHaveAttribute('aria-valuenow', '2.5');
    await pressInARow(page, ['End', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft']);
    await expect(slider).toHaveAttribute('aria-valuenow', '3.5');
    await expect(page.getByTestId('rating.value')).toHaveText('Rating:3.5');
  });

  test('the time picker: the hour and minute typed right behind the date picker\'s Save count, in either digits', async ({ page, fake }) => {
    await pageOne(page, fake);
    await choose(page, 'booking.page1.reason', 2);
    await page.getByTestId('booking.page1.next').click();
    const day = qatarDay(Date.now(), 3);
    const [year, month, date] = day.split('-').map(Number);
    for (const [field, digits, time] of [
      ['booking.page2.collection', (t: string) => t, '13:25'],
      // Arabic-Indic digits typed into the form in English: written in its digits.
      ['booking.page2.appointment', arabicDigits, '17:31'],
    ] as const) {
      const input = page.getByTestId(`${field}.input`);
      await input.focus();
      await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
      await page.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${date}`).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('react-native-paper-dates-save').focus();
      // Save, the time and its Enter with no wait: neither for the time picker nor for the focus in it.
      await page.keyboard.press('Enter');
      await page.keyboard.type(digits(time.slice(0, 2)));
      await page.keyboard.press('Tab');
      await page.keyboard.type(digits(time.slice(3)));
      await page.keyboard.press('Enter');
      await expect(input).toHaveValue(`${day} ${time}`);
    }
    // Within one task: keys into a full field, the arrows and Backspace, then Enter.
    await page.getByTestId('booking.page2.collection.input').blur();
    await page.getByTestId('booking.page2.collection.input').focus();
    await page.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${date}`).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('react-native-paper-dates-save').focus();
    await page.keyboard.press('Enter');
    const hour = page.getByTestId('booking.page2.collection.time.hour');
    await expect(hour).toBeFocused();
    expect(await keysInOneTask(page, ['0', '9', 'ArrowUp', 'ArrowUp', 'ArrowDown'])).toEqual([true, true, true, true, true]);
    await expect(hour).toHaveValue('10');
    await page.keyboard.press('Tab');
    await keysInOneTask(page, ['Backspace', '7', '5', '4']);
    await expect(page.getByTestId('booking.page2.collection.time.shown')).toHaveText('10:54');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('booking.page2.collection.input')).toHaveValue(`${day} 10:54`);
  });

  test('a message box gives the focus back as it closes: an Enter right behind its Ok presses Next again', async ({ page, fake }) => {
    const day = qatarDay(Date.now(), 3);
    await pageOne(page, fake);
    await choose(page, 'booking.page1.reason', 2);
    await page.getByTestId('booking.page1.next').click();
    await pickTime(page, 'booking.page2.collection', `${day} 14:00`);
    await pickTime(page, 'booking.page2.appointment', `${day} 14:00`);
    const message = page.getByTestId('booking.message');
    await page.getByTestId('booking.page2.next').focus();
    await page.keyboard.press('Enter');
    await expect(message).toContainText('Collection time should not be equal to appointment time.');
    await expect.poll(() => focusedTestID(page)).toBe('booking.message.0');
    await pressInARow(page, ['Enter', 'Enter']);
    await expect(message).toContainText('Collection time should not be equal to appointment time.');
    await expect.poll(() => focusedTestID(page)).toBe('booking.message.0');
    await page.keyboard.press('Enter');
    await expect(message).toHaveCount(0);
    expect(await focusedTestID(page)).toBe('booking.page2.next');
  });

  test('a box of two buttons: Tab and Shift+Tab within one task, and in a row, go round its buttons as slow ones do', async ({ page }) => {
    await openSignIn(page);
    // Another device holds the account: the Yes/No question.
    await validate(page, 'HC30000001');
    const question = page.getByTestId('dialog.otherDevice');
    await expect(question).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('dialog.otherDevice.no');
    // Within one task: Shift+Tab on the first button and Tab on the last go round, each.
    expect(await keysInOneTask(page, ['Shift+Tab', 'Tab', 'Shift+Tab'])).toEqual([true, true, true]);
    expect(await focusedTestID(page)).toBe('dialog.otherDevice.yes');
    // As a fast typist: round and back again, past either end.
    await pressInARow(page, ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']);
    expect(await focusedTestID(page)).toBe('dialog.otherDevice.no');
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    await expect(page.getByTestId('signin.hc.input')).toHaveValue('HC30000001');
  });

  test('a box over another: two Enters in a row press the Ok of each, the focus going back at once to the box below, then to the page', async ({ page, fake }) => {
    await dashBoard(page, fake);
    await page.getByTestId('dashboard.request').focus();
    await deliverPush(page, 'receive', { NotificationText: 'The first message' });
    await expect.poll(() => focusedBoxText(page)).toContain('The first message');
    await deliverPush(page, 'receive', { NotificationText: 'The second message' });
    await expect.poll(() => focusedBoxText(page)).toContain('The second message');
    await pressInARow(page, ['Enter', 'Enter']);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await focusedTestID(page)).toBe('dashboard.request');
  });

  test('the hourly grid: an Escape as soon as it is there closes it, a second finds it gone; Enter on an hour and Escape right behind pick that hour', async ({ page, fake }) => {
    const day = qatarDay(Date.now(), 3);
    await setAdvanceHours(page, 0);
    await fake.setSlots({ hours: [{ at: `${day}T14:00:00.000`, full: true }] });
    await pageOne(page, fake);
    await choose(page, 'booking.page1.reason', 2);
    await page.getByTestId('booking.page1.next').click();
    await pickTime(page, 'booking.page2.collection', `${day} 14:00`);
    await pickTime(page, 'booking.page2.appointment', `${day} 15:00`);
    const next = page.getByTestId('booking.page2.next');
    const message = page.getByTestId('booking.message');
    const grid = page.getByRole('dialog', { name: 'Hourly availability' });
    const openGrid = async (): Promise<void> => {
      await next.focus();
      await page.keyboard.press('Enter');
      await expect(message).toBeVisible();
      await expect.poll(() => focusedTestID(page)).toBe('booking.message.0');
      // Its one button keeps the focus through Tab and Shift+Tab within one task.
      await keysInOneTask(page, ['Tab', 'Shift+Tab', 'Tab']);
      expect(await focusedTestID(page)).toBe('booking.message.0');
      // Its Ok asks for the day's hours, and the grid comes with the answer.
      await page.keyboard.press('Enter');
      await grid.waitFor({ state: 'attached' });
    };
    await openGrid();
    await keysInOneTask(page, ['Escape', 'Escape']);
    await expect(grid).toHaveCount(0);
    await expect(page.getByTestId('booking.page2')).toBeVisible();
    await expect(page.getByTestId('booking.page2.collection.input')).toHaveValue(`${day} 14:00`);

    await openGrid();
    await page.getByTestId('booking.grid.cell.10').focus();
    await pressInARow(page, ['Enter', 'Escape']);
    await expect(grid).toHaveCount(0);
    await expect(page.getByTestId('booking.page2.collection.input')).toHaveValue(`${day} 10:00`);
    await expect(page.getByTestId('booking.page2')).toBeVisible();
  });
});
