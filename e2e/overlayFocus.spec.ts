import type { Locator, Page } from '@playwright/test';
import { DEMO_HC, expect, openSignIn, signIn, test, validate } from './app';
import type { Fake } from './fake';
import { deliverPush } from './push';
import { arabicDigits, pagesTwoToFour, pickTime, qatarDay, requestToPageTwo, setAdvanceHours, tripFromPageFour, tripToPageFour } from './wizard';

/*
 * The one overlay host's rules in the browser: every box and dialog is a named modal dialog that holds
 * the focus (Tab and Shift+Tab go round inside it), with the page behind it inert; Escape and the back
 * button act on the top one as its kind says; when it closes the focus goes back to what opened it, or,
 * when that has gone, to the same control drawn anew, else to the screen's first control, never to the
 * page's body; a new screen starts with the focus at its top.
 */

// The form's days and hours are Qatar's, as on a phone there.
test.use({ timezoneId: 'Asia/Qatar' });

type Language = 'en' | 'ar';

interface Focus {
  testID: string | null;
  tag: string | null;
  role: string | null;
}

async function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const a = document.activeElement;
    return { testID: a?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, tag: a?.tagName ?? null, role: a?.getAttribute('role') ?? null };
  });
}

const focusedTestID = async (page: Page): Promise<string | null> => (await focus(page)).testID;
const holdsFocus = (dialog: Locator): Promise<boolean> => dialog.evaluate((d) => d.contains(document.activeElement) && document.activeElement !== document.body);

/**
 * Presses Tab `presses` times, then Shift+Tab as often: after each press the focus is inside the dialog;
 * going forward it comes round to where it started (the dialog has fewer Tab stops than presses).
 */
async function expectFocusHeldBy(page: Page, dialog: Locator, presses = 12): Promise<void> {
  const seen: (string | null)[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      expect(await holdsFocus(dialog), `focus after ${key} #${i + 1}`).toBe(true);
      if (key === 'Tab') seen.push((await focus(page)).testID);
    }
  }
  expect(new Set(seen).size).toBeLessThan(presses);
  expect(seen.slice(1)).toContain(seen[0]);
}

/** The demo patient (1003's rating seen) on the dashboard's case list. */
async function dashBoard(page: Page, fake: Fake): Promise<void> {
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
  await signIn(page, fake, DEMO_HC);
  await expect(page.getByTestId('caselist.card.1006')).toBeVisible();
}

/** The form on page 2 (reason `reason`: 1 is Dialysis, checked without lead time or slots). */
async function pageTwo(page: Page, fake: Fake, language: Language = 'en', reason = 2): Promise<void> {
  await dashBoard(page, fake);
  await requestToPageTwo(page, language, reason);
}

const digitsOf = (language: Language) => (language === 'ar' ? arabicDigits : (t: string) => t);
const NAMES = {
  en: { calendar: 'Select date', time: 'Select time', grid: 'Hourly availability', map: 'Map search' },
  ar: { calendar: 'حدد تاريخ', time: 'اختر الوقت', grid: 'Hourly availability', map: 'نقشہ تلاش' },
} as const;

/** Opens the collection field's calendar by its focus, and the time picker after Save on `day`. */
async function openTimePicker(page: Page, day: string): Promise<void> {
  // A field that has the focus already (back from an earlier picker) gains it anew.
  await page.getByTestId('booking.page2.collection.input').blur();
  await page.getByTestId('booking.page2.collection.input').focus();
  const [y, m, d] = day.split('-').map(Number);
  const dayButton = page.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`);
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
  for (let i = 0; i < 3 && !(await dayButton.isVisible()); i++) {
    await page.getByTestId('react-native-paper-dates-next-month').click();
  }
  await dayButton.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('react-native-paper-dates-save').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('booking.page2.collection.time')).toBeVisible();
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`page 2's pickers in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the time picker is a named modal dialog that holds the focus; Escape cancels it; its shade has no name', async ({ page, fake }) => {
      await pageTwo(page, fake, language);
      const day = qatarDay(Date.now(), 3);
      await openTimePicker(page, day);
      const picker = page.getByRole('dialog', { name: NAMES[language].time });
      await expect(picker).toHaveAttribute('aria-modal', 'true');
      await expect(page.getByTestId('booking.page2.collection.time.hour')).toBeFocused();
      await expectFocusHeldBy(page, picker);
      // The page behind takes no input; the shade beside the box has no name (in no language).
      expect(await page.getByTestId('booking.page2').evaluate((p) => p.closest('[inert]') !== null)).toBe(true);
      await expect(page.getByLabel('Close modal')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(picker).toHaveCount(0);
      // A cancelled time picker gives 00:00 of the picked day; the focus is back on the field and opens nothing.
      await expect(page.getByTestId('booking.page2.collection.input')).toHaveValue(digitsOf(language)(`${day} 00:00`));
      await expect(page.getByTestId('booking.page2.collection.input')).toBeFocused();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The back button cancels it as well, and the form behind it stays on page 2.
      const later = qatarDay(Date.now(), 4);
      await openTimePicker(page, later);
      await page.goBack();
      await expect(picker).toHaveCount(0);
      await expect(page.getByTestId('booking.page2.collection.input')).toHaveValue(digitsOf(language)(`${later} 00:00`));
      await expect(page.getByTestId('booking.page2')).toBeVisible();
    });

    test('the calendar is a named dialog that holds the focus; its hidden parts take no Tab; the arrows move among the days', async ({ page, fake }) => {
      await pageTwo(page, fake, language);
      const input = page.getByTestId('booking.page2.collection.input');
      await input.focus();
      const calendar = page.getByRole('dialog', { name: NAMES[language].calendar });
      await expect(calendar).toBeVisible();
      await expect(input).toHaveAttribute('aria-controls', 'booking.page2.collection.calendar');
      await expect(calendar).toHaveAttribute('id', 'booking.page2.collection.calendar');
      await expect(page.getByTestId('react-native-paper-dates-close')).toBeFocused();
      await expectFocusHeldBy(page, calendar, 60);
      // The year list behind the month and the typed-date field take no Tab while hidden; the field has a name.
      const stops = await calendar.evaluate((d) => Array.from(d.querySelectorAll<HTMLElement>('*')).filter((e) => e.tabIndex >= 0 && !e.closest('[aria-hidden="true"]')).length);
      expect(stops).toBeLessThan(60);
      await expect(calendar.locator('input')).toHaveAttribute('aria-label', NAMES[language].calendar);

      // The arrows: a day, a week; across the end of the month the calendar turns. In Arabic the days run from the right.
      const days = page.locator('[data-testid^="react-native-paper-dates-day-"]');
      await expect(days.first()).toBeVisible();
      const [y, m] = qatarDay(Date.now(), 0).split('-').map(Number);
      const dayID = (d: Date) => `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
      const fifteenth = new Date(y, m - 1, 15);
      await page.getByTestId(dayID(fifteenth)).focus();
      const ahead = language === 'ar' ? 'ArrowLeft' : 'ArrowRight';
      const back = language === 'ar' ? 'ArrowRight' : 'ArrowLeft';
      const steps: [string, number][] = [[ahead, 1], ['ArrowDown', 7], [back, -1], ['ArrowUp', -7]];
      let at = fifteenth;
      for (const [key, delta] of steps) {
        const before = await page.getByTestId(dayID(at)).boundingBox();
        await page.keyboard.press(key);
        at = new Date(at.getFullYear(), at.getMonth(), at.getDate() + delta);
        await expect.poll(() => focusedTestID(page)).toBe(dayID(at));
        const after = await page.getByTestId(dayID(at)).boundingBox();
        if (key === 'ArrowRight') expect(after!.x).toBeGreaterThan(before!.x);
        if (key === 'ArrowLeft') expect(after!.x).toBeLessThan(before!.x);
      }
      const lastDay = new Date(y, m, 0);
      await page.getByTestId(dayID(lastDay)).focus();
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedTestID(page)).toBe(dayID(new Date(y, m - 1, lastDay.getDate() + 7)));

      // Escape closes the calendar with nothing picked; the focus is back on the field, which opens nothing again.
      await page.keyboard.press('Escape');
      await expect(calendar).toHaveCount(0);
      await expect(input).toBeFocused();
      await expect(input).toHaveValue('');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test('the time fields stand on the reading side: the calendar icon and the text', async ({ page, fake }) => {
      await pageTwo(page, fake, language);
      await pickTime(page, 'booking.page2.collection', `${qatarDay(Date.now(), 3)} 09:30`, digitsOf(language));
      const input = page.getByTestId('booking.page2.collection.input');
      const icon = await page.getByTestId('booking.page2.collection.open').boundingBox();
      const clear = await page.getByTestId('booking.page2.collection.clear').boundingBox();
      const field = await input.boundingBox();
      const middle = field!.x + field!.width / 2;
      if (language === 'ar') {
        expect(icon!.x).toBeGreaterThan(middle);
        expect(clear!.x).toBeLessThan(middle);
        await expect(input).toHaveCSS('text-align', 'right');
      } else {
        expect(icon!.x).toBeLessThan(middle);
        expect(clear!.x).toBeGreaterThan(middle);
        await expect(input).toHaveCSS('text-align', 'left');
      }
    });
  });
}

test.describe('the hourly grid', () => {
  test('holds the focus; the back button leaves it open; Escape closes it and Next, which opened it, has the focus again', async ({ page, fake }) => {
    const day = qatarDay(Date.now(), 3);
    await setAdvanceHours(page, 0);
    await fake.setSlots({ hours: [{ at: `${day}T14:00:00.000`, full: true }] });
    await pageTwo(page, fake);
    await pickTime(page, 'booking.page2.collection', `${day} 14:00`);
    await pickTime(page, 'booking.page2.appointment', `${day} 15:00`);
    await page.getByTestId('booking.page2.next').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestID(page)).toBe('booking.message.0');
    await page.keyboard.press('Enter');
    const grid = page.getByRole('dialog', { name: NAMES.en.grid });
    await expect.poll(() => focusedTestID(page)).toBe('booking.grid.close');
    await expectFocusHeldBy(page, grid, 30);
    // The back button does nothing while the grid shows: the form stays on page 2 under it.
    await page.goBack();
    await expect(grid).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(grid).toHaveCount(0);
    await expect(page.getByTestId('booking.page2')).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('booking.page2.next');
    // From there no calendar opens on the way: Enter runs the check once more.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('booking.message')).toBeVisible();
  });
});

test.describe('the map search dialog', () => {
  async function openMapDialog(page: Page, fake: Fake): Promise<Locator> {
    await pageTwo(page, fake, 'en', 1);
    const day = qatarDay(Date.now(), 3);
    await pagesTwoToFour(page, day, { collection: '10:00', appointment: '11:00', mobility: 1 });
    await page.getByTestId('booking.page4.map').click();
    const handle = await page.getByTestId('booking.page5.web.page.frame').elementHandle();
    const frame = (await handle!.contentFrame())!;
    await frame.waitForFunction(() => (window as unknown as { __fakeMap?: unknown }).__fakeMap !== undefined);
    await frame.evaluate('window.__fakeMap.ready');
    await frame.evaluate(`window.__fakeMap.send('SetField')`);
    const dialog = page.getByRole('dialog', { name: NAMES.en.map });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('booking.map.dialog');
    return dialog;
  }

  test('holds the focus with the page behind it inert; after Cancel the focus is on the page, not on its body', async ({ page, fake }) => {
    const dialog = await openMapDialog(page, fake);
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(await page.getByTestId('booking.page5.web').evaluate((p) => p.closest('[inert]') !== null)).toBe(true);
    await expectFocusHeldBy(page, dialog);
    // The landmark field stops the keys it gets: Escape there closes the dialog all the same.
    await page.getByTestId('booking.map.search.landmark').focus();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await focus(page)).tag).not.toBe('BODY');
    expect(await page.getByTestId('booking.screen').evaluate((s) => s.contains(document.activeElement))).toBe(true);

    await page.frameLocator('[data-testid="booking.page5.web.page.frame"]').locator('body').evaluate(() => (window as unknown as { __fakeMap: { send(m: string): void } }).__fakeMap.send('SetField'));
    await expect(dialog).toBeVisible();
    await page.getByTestId('booking.map.search.cancel').focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await focus(page)).tag).not.toBe('BODY');
    expect(await page.getByTestId('booking.screen').evaluate((s) => s.contains(document.activeElement))).toBe(true);
    expect(await page.getByTestId('booking.page5.web').evaluate((p) => p.closest('[inert]') === null)).toBe(true);
  });

  test('the back button closes it and leaves the form on the map page', async ({ page, fake }) => {
    const dialog = await openMapDialog(page, fake);
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('booking.page5.web')).toBeVisible();
  });
});

test.describe('a message box', () => {
  test('holds the focus with the page behind it inert; back closes only a box that allows it; the focus goes back', async ({ page, fake }) => {
    await dashBoard(page, fake);
    await page.getByTestId('dashboard.request').focus();
    await deliverPush(page, 'receive', { NotificationText: 'Your ambulance request is accepted' });
    const box = page.getByRole('alertdialog', { name: 'Notification alert' });
    await expect(box).toBeVisible();
    await expectFocusHeldBy(page, box, 3);
    expect(await page.getByTestId('dashboard.screen').evaluate((s) => s.closest('[inert]') !== null)).toBe(true);
    // The dashboard's alert is not closed by the back button, and nothing behind it gets the press.
    await page.goBack();
    await expect(box).toBeVisible();
    await expect(page.getByTestId('dashboard.tab.caseList')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expect(box).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('dashboard.request');

    // Nor is the take-over box, shown over a new sign-in screen; the dashboard that opened it has gone, so its
    // Ok leaves the focus on the sign-in screen's first control.
    await fake.takeOver(DEMO_HC);
    await deliverPush(page, 'resume');
    const takeOver = page.getByTestId('dialog.takeOver');
    await expect(takeOver).toBeVisible();
    await expect(page.getByTestId('signin.hc.input')).toBeAttached();
    await expect.poll(() => focusedTestID(page)).toBe('dialog.takeOver.0');
    await page.goBack();
    await expect(takeOver).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(takeOver).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('signin.hc.input');

    // A sign-in box is closed by the back button, and the focus goes back to Validate, drawn again after its spinner.
    await fake.script('validateHCNumber', { status: 500, once: true });
    await validate(page, DEMO_HC);
    await expect(page.getByTestId('dialog.error')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('dialog.error')).toHaveCount(0);
    await expect(page.getByTestId('signin.step.2')).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('signin.validate.button');
  });
});

test.describe('focus after a box whose opener has gone', () => {
  test('the sign-in error box: back to Validate, drawn again after its spinner', async ({ page, fake }) => {
    await openSignIn(page);
    await fake.script('validateHCNumber', { status: 500, once: true });
    await validate(page, DEMO_HC);
    await expect(page.getByTestId('dialog.error')).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('dialog.error.0');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dialog.error')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('signin.validate.button');
  });

  test('the "read" box, whose Ok reads the list anew (the cards go while it loads): the screen\'s first control, its tab', async ({ page, fake }) => {
    await dashBoard(page, fake);
    await deliverPush(page, 'receive', { NotificationText: 'Your ambulance request is accepted' });
    await page.getByTestId('dialog.notificationAlert.0').click();
    await page.getByTestId('dashboard.tab.notification').click();
    await page.getByTestId('notification.card.1').click();
    await expect(page.getByTestId('dialog.notificationRead')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dialog.notificationRead')).toHaveCount(0);
    await expect.poll(async () => (await focus(page)).tag).not.toBe('BODY');
    await expect.poll(() => focusedTestID(page)).toBe('dashboard.tab.notification');
  });

  test('page 4\'s check: back to its button, drawn again after its spinner', async ({ page, fake }) => {
    await pageTwo(page, fake, 'en', 1);
    const day = qatarDay(Date.now(), 3);
    await pagesTwoToFour(page, day, { collection: '10:00', appointment: '11:00', mobility: 1 });
    await page.getByTestId('booking.page4.zone').fill('56');
    await page.getByTestId('booking.page4.street').fill('900');
    await page.getByTestId('booking.page4.building').fill('99');
    await page.getByTestId('booking.page4.validate').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('booking.message')).toContainText('No address details found the provided QARS.');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('booking.message')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('booking.page4.validate');
  });

  test('the "registered" box over the dashboard: the dashboard\'s first control, and a new screen starts at its top', async ({ page, fake }) => {
    await dashBoard(page, fake);
    await page.getByTestId('dashboard.request').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('booking.page1')).toBeVisible();
    // The new screen: the focus at its start (its banner), the next Tab on its first control.
    await expect.poll(async () => (await focus(page)).role).toBe('banner');
    expect(await page.getByTestId('booking.screen').evaluate((s) => s.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusedTestID(page)).toBe('booking.menu');

    await tripToPageFour(page, qatarDay(Date.now(), 3), '10:00', '11:00', 1);
    await tripFromPageFour(page);
    await page.getByTestId('booking.page6.save').focus();
    await page.keyboard.press('Enter');
    const message = page.getByTestId('booking.message');
    await expect(message).toContainText('Ambulance request registered successfully.');
    await expect(page.getByTestId('dashboard.screen')).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('booking.message.0');
    await page.keyboard.press('Enter');
    await expect(message).toHaveCount(0);
    await expect.poll(async () => (await focus(page)).tag).not.toBe('BODY');
    expect(await page.locator('[role="main"]').last().evaluate((m) => m.contains(document.activeElement))).toBe(true);
  });
});
