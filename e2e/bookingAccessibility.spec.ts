/*
 * Walks the booking form in two languages and runs checkScreen at each stop, with one long test
 * for the ordinary pages and one for the two maps and the map search. The steps between checks
 * bring a state on show and wait for it, since axe reads the page just as it stands. Findings on
 * the design's fixed colours are gathered in a list per test and attached as one summary at the
 * end. Other findings are soft failures, so the walk goes on to the later screens.
 */
import type { Page, TestInfo } from '@playwright/test';
import { DEMO_HC, expect, signIn, test } from './app';
import { checkScreen, type ContrastFinding } from './axe';
import type { Fake } from './fake';
import { arabicDigits, choose, pagesTwoToFour, pickTime, qatarDay, setAdvanceHours } from './wizard';

/** The digits a time field shows in each language. */
const digitsOf = (language: Language) => (language === 'ar' ? arabicDigits : (t: string) => t);

/*
 * The booking form's pages, menu, drop-downs and dialogs under axe, in English and in Arabic; each
 * check keeps a screenshot of what it checked (the Arabic ones show the mirrored rows).
 */

type Language = 'en' | 'ar';

// The form's days and hours are Qatar's, as on a phone there.
test.use({ timezoneId: 'Asia/Qatar' });


/** The demo patient signed in (1003's rating seen), in the language asked for, with the form's first page open. */
async function openForm(page: Page, fake: Fake, language: Language): Promise<void> {
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
  await signIn(page, fake, DEMO_HC);
  // Waits for a card of the case list, so the language is not switched while the list is still
  // missing.
  await expect(page.getByTestId('caselist.card.1006')).toBeVisible();
  if (language === 'ar') {
    await page.getByTestId('dashboard.menu').click();
    await page.getByTestId('dashboard.menu.ar').click();
    // Waits for the mirrored direction, so no later check runs on the left-to-right layout.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  }
  await page.getByTestId('dashboard.request').click();
  await expect(page.getByTestId('booking.page1')).toBeVisible();
}

/** Pages 1 to 3 filled, up to page 4 (Dialysis: no lead time, no slot check). */
async function toPageFour(page: Page, language: Language): Promise<void> {
  const day = qatarDay(Date.now(), 3);
  await choose(page, 'booking.page1.reason', 1);
  await page.getByTestId('booking.page1.next').click();
  // The helper compares what the time fields show, so it needs the digits of the current language.
  await pagesTwoToFour(page, day, { collection: '10:00', appointment: '11:00', mobility: 1, digits: digitsOf(language) });
}

/** The contrast findings on the design's fixed colours of all checks of a test, by colour pair. */
async function attachFixed(testInfo: TestInfo, fixed: ContrastFinding[]): Promise<void> {
  // Turns the findings round from one entry per element to one line per colour pair with the
  // screens it appears on. A pair found twice on page1 and once on menu gives a single line ending
  // in "page1, menu", because the set drops the repeat.
  const byPair = new Map<string, Set<string>>();
  for (const f of fixed) {
    const key = `${f.fgColor} on ${f.bgColor} (${f.ratio}:1)`;
    byPair.set(key, (byPair.get(key) ?? new Set()).add(f.screen));
  }
  const lines = [...byPair].map(([pair, screens]) => `${pair}: ${[...screens].join(', ')}`);
  // With no findings the joined text is empty, and "none" is attached in its place.
  await testInfo.attach('fixed-colour-contrast.txt', { body: lines.join('\n') || 'none', contentType: 'text/plain' });
}

// The const assertion keeps the two values as the literal types that openForm and digitsOf accept.
for (const language of ['en', 'ar'] as const) {
  test.describe(`the booking form in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test('pages 1 to 4, a drop-down open, the settings menu, the hourly grid', async ({ page, fake }, testInfo) => {
      // One test holds many axe runs and screenshots, so it gets two minutes.
      test.setTimeout(120_000);
      const fixed: ContrastFinding[] = [];
      const check = async (name: string, include?: string): Promise<void> => {
        // The name also becomes the screenshot's file name, for example en.booking.page1.png, so
        // each check in a test needs its own. Without a selector the whole page is checked.
        fixed.push(...(await checkScreen(page, testInfo, `${language}.booking.${name}`, { include })));
      };
      await openForm(page, fake, language);
      await check('page1');
      await page.getByTestId('booking.page1.reason').click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await check('page1.dropDown');
      // Reason 2, not the reason 1 that toPageFour uses, since that one skips the slot check this
      // test needs for its message and grid.
      await page.getByTestId('booking.page1.reason.option.2').click();
      await page.getByTestId('booking.page1.confirmAppointment').click();
      await check('page1.filled');

      await page.getByTestId('booking.menu').click();
      await expect(page.getByRole('menu')).toBeVisible();
      await check('menu');
      await page.keyboard.press('Escape');
      // The menu has to be gone before the test goes on, or it would still cover the form.
      await expect(page.getByRole('menu')).toHaveCount(0);

      // A full collection hour: its message, then the day's grid.
      const day = qatarDay(Date.now(), 3);
      // Set to 0 before page 2, so that the lead time does not get in the way of the chosen hours.
      await setAdvanceHours(page, 0);
      // Only 14:00 is marked full. The test picks that hour first to get the message and the grid,
      // and 16:00 later to get past page 2.
      await fake.setSlots({ hours: [{ at: `${day}T14:00:00.000`, full: true }] });
      await page.getByTestId('booking.page1.next').click();
      await expect(page.getByTestId('booking.page2')).toBeVisible();
      await check('page2');
      // Its pickers: the calendar (also in its typed-date mode) and the time picker.
      await page.getByTestId('booking.page2.collection.input').focus();
      // Focusing the field is enough to open the calendar.
      await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
      await check('page2.calendar');
      await page.getByTestId('react-native-paper-dates-toggle-edit').click();
      // Once the month has faded out behind the typed date.
      await expect.poll(() => page.getByTestId('react-native-paper-dates-next-month').evaluate((b) => b.closest('[aria-hidden="true"]') !== null)).toBe(true);
      await check('page2.calendar.typed');
      // Saving the date leads on to the time picker. The picker is cancelled after its check, and
      // pickTime then enters the date and time from the start.
      await page.getByTestId('react-native-paper-dates-save').click();
      await expect(page.getByTestId('booking.page2.collection.time')).toBeVisible();
      await check('page2.time');
      await page.getByTestId('booking.page2.collection.time.cancel').click();
      await pickTime(page, 'booking.page2.collection', `${day} 14:00`, digitsOf(language));
      await pickTime(page, 'booking.page2.appointment', `${day} 15:00`, digitsOf(language));
      await page.getByTestId('booking.page2.next').click();
      await expect(page.getByTestId('booking.message')).toBeVisible();
      await check('page2.message');
      // Dismissing the message about the full hour is what opens the grid.
      await page.getByTestId('booking.message.0').click();
      await expect(page.getByTestId('booking.grid')).toBeVisible();
      // The dialog alone: page 2 behind it has had its own check.
      await check('grid', '[role="dialog"]');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('booking.grid')).toHaveCount(0);

      // 16:00 is not marked full, so Next now reaches page 3.
      await pickTime(page, 'booking.page2.collection', `${day} 16:00`, digitsOf(language));
      await pickTime(page, 'booking.page2.appointment', `${day} 17:00`, digitsOf(language));
      await page.getByTestId('booking.page2.next').click();
      await expect(page.getByTestId('booking.page3')).toBeVisible();
      await check('page3');
      // The reason field appears only once this is pressed, so the page is checked both without it
      // and with it.
      await page.getByTestId('booking.page3.disease').click();
      await expect(page.getByTestId('booking.page3.reason')).toBeVisible();
      await check('page3.disease');
      await page.getByTestId('booking.page3.reason').fill('Flu');
      await choose(page, 'booking.page3.mobility', 1);
      await page.getByTestId('booking.page3.next').click();
      await expect(page.getByTestId('booking.page4')).toBeVisible();
      await check('page4');
      await choose(page, 'booking.page4.area', 47);
      await page.getByTestId('booking.page4.zone').fill('56');
      await page.getByTestId('booking.page4.next').click();
      await expect(page.getByTestId('booking.page6')).toBeVisible();
      await check('page6');
      await choose(page, 'booking.page6.facility', 11);
      await choose(page, 'booking.page6.building', 201);
      await choose(page, 'booking.page6.ward', 1101);
      await check('page6.filled');
      // Reached only if no step above threw. Each check has already attached its own findings by
      // then, so a broken walk loses only the summary.
      await attachFixed(testInfo, fixed);
    });

    test('page 4 with a checked address, the native map, the web map with its search dialog', async ({ page, fake }, testInfo) => {
      test.setTimeout(120_000);
      const fixed: ContrastFinding[] = [];
      // Here the option passed on is what to leave out, needed for the backend's map page; without
      // it the whole page is checked.
      const check = async (name: string, exclude?: string[]): Promise<void> => {
        fixed.push(...(await checkScreen(page, testInfo, `${language}.booking.${name}`, { exclude })));
      };
      await openForm(page, fake, language);
      await toPageFour(page, language);
      await page.getByTestId('booking.page4.zone').fill('56');
      await page.getByTestId('booking.page4.street').fill('900');
      await page.getByTestId('booking.page4.building').fill('12');
      await page.getByTestId('booking.page4.validate').click();
      // The text is filled in by the address check, so a value that is not empty shows that the
      // answer has arrived.
      await expect(page.getByTestId('booking.page4.other')).not.toHaveValue('');
      await check('page4.checked');

      // The native map, chosen in the form's menu.
      await page.getByTestId('booking.menu').click();
      await page.getByTestId('booking.menu.googleMap').click();
      await page.getByTestId('booking.page4.map').click();
      await expect(page.getByTestId('booking.page5.native')).toBeVisible();
      await check('page5.native');
      // Selecting on the native map returns to page 4, where the menu can switch to the other map
      // before it is opened again.
      await page.getByTestId('booking.page5.select').click();
      await expect(page.getByTestId('booking.page4')).toBeVisible();
      await page.getByTestId('booking.menu').click();
      await page.getByTestId('booking.menu.qatarMap').click();

      // The web map (the map page inside is the backend's, not the app's: left out).
      await page.getByTestId('booking.page4.map').click();
      await expect(page.getByTestId('booking.page5.web')).toBeVisible();
      const handle = await page.getByTestId('booking.page5.web.page.frame').elementHandle();
      const frame = (await handle!.contentFrame())!;
      // The frame element can be there before its page has run its scripts, so the test waits for
      // the fake map object before using it.
      await frame.waitForFunction(() => (window as unknown as { __fakeMap?: unknown }).__fakeMap !== undefined);
      await frame.evaluate('window.__fakeMap.ready');
      // The same frame element as above, given as a selector because axe takes selectors and not
      // handles.
      const mapPage = ['[data-testid="booking.page5.web.page.frame"]'];
      await check('page5.web', mapPage);
      // Sends the message from inside the frame, as the map page would; the app answers it by
      // opening the search dialog.
      await frame.evaluate(`window.__fakeMap.send('SetField')`);
      const dialog = page.getByRole('dialog', { name: language === 'en' ? 'Map search' : 'نقشہ تلاش' });
      await expect(dialog).toBeVisible();
      await check('mapSearch', mapPage);
      await page.getByTestId('booking.map.search.kind').click();
      await page.getByTestId('booking.map.search.kind.option.1').click();
      await page.getByTestId('booking.map.search.area').click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await check('mapSearch.areas', mapPage);
      // The first Escape closes the list and the second the dialog. Waiting in between keeps the
      // second press from being spent on a list that is still open.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('booking.map.search')).toHaveCount(0);

      await attachFixed(testInfo, fixed);
    });
  });
}
