/*
 * Drives the app in a browser against a scripted backend and checks what the patient sees together
 * with the requests that backend received. The tests reach the form by way of `dashboard`,
 * directly or through `toPageTwo`, so backend state, the page's clock and the lead time have to be
 * set before the step that reads them. Elements are found by test id, and a screen counts as left
 * when its id is gone from the document. A check that something did not happen passes at once if
 * it runs too early, so such checks mostly follow a wait for a counted request, a visible element
 * or drawn frames.
 */
import { expect, framesDrawn, test } from './app';
import type { Page } from '@playwright/test';
import type { Fake } from './fake';
import {
  arabicDigits,
  BLACK,
  choose,
  clearTime,
  confirmMessage,
  dashboard,
  FATIMA_HC,
  fieldOutline,
  fieldText,
  HOUR,
  MINUTE,
  nextWholeMinute,
  opensPickers,
  pickTime,
  qatarDay,
  RED,
  setAdvanceHours,
} from './wizard';

/*
 * The booking form's first pages in the browser, and the gates in front of it: the request button,
 * Detail and Copy Case of a case card. Fatima (HC23456789) has nothing to rate, so the gates let her
 * through unless a test says otherwise.
 */

test.use({ timezoneId: 'Asia/Qatar' });

test.describe('wizard.gate', () => {
  test('the request button with access 0 opens page 1 of a new booking in the dashboard\'s place', async ({ page, fake, pageErrors }) => {
    await dashboard(page, fake);
    await page.getByTestId('dashboard.request').click();
    const header = page.getByTestId('booking.page1.header');
    await expect(header).toBeVisible();
    // `toHaveText` collapses runs of spaces, so the four spaces in the header can be checked only
    // on the raw `textContent`. That read does not retry, which is why the header is awaited
    // first.
    expect(await header.textContent()).toBe('Step 1    Transport reason');
    await expect(page.getByTestId('booking.page1')).toContainText('Specify reason of transport *');
    await expect(page.getByTestId('booking.page1.reason.value')).toHaveText('Select transport reason');
    await expect(page.getByTestId('booking.page1.confirmAppointment')).toHaveAttribute('aria-checked', 'false');
    // A count of zero means the dashboard is out of the document; a dashboard merely covered by
    // the form would still be counted.
    await expect(page.getByTestId('dashboard.screen')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('access codes 1, 2 and 3 show their messages and open nothing; 5 shows nothing; 0 opens the form', async ({ page, fake }) => {
    await dashboard(page, fake);
    const refusals: [number, string][] = [
      [1, 'Your are not authorize to use Ferrow for ambulance request, please contact 999'],
      [2, 'Your account is deactivate, please contact 999 to active'],
      [3, 'Your medical certificate is expire, please connect supervisor on 999 to renue certificate'],
    ];
    for (const [code, text] of refusals) {
      // The code changes in the backend while the dashboard stays open. The expected message can
      // therefore appear only if the app takes the code in again without a reload or a new
      // sign-in.
      await fake.updatePatient(FATIMA_HC, { errorCode: code });
      await page.getByTestId('dashboard.request').click();
      const box = page.getByTestId('dialog.message');
      await expect(box, `access ${code}`).toContainText('Message');
      await expect(box, `access ${code}`).toContainText(text);
      await page.getByTestId('dialog.message.0').click();
      await expect(box).toHaveCount(0);
      await expect(page.getByTestId('booking.screen'), `access ${code}`).toHaveCount(0);
      await expect(page.getByTestId('dashboard.screen')).toBeVisible();
    }
    await fake.updatePatient(FATIMA_HC, { errorCode: 5 });
    // With the log emptied, the wait after the press is met only by a sync newer than this point.
    // Without that wait, the two checks for nothing shown would pass before the press had led to
    // anything.
    await fake.clearRequests();
    await page.getByTestId('dashboard.request').click();
    await expect.poll(async () => (await fake.requests('getSyncData')).length).toBe(1);
    await expect(page.locator('[data-testid^="dialog."]')).toHaveCount(0);
    await expect(page.getByTestId('booking.screen')).toHaveCount(0);

    // The same session that was refused four times is let through once the code is 0, so no
    // earlier refusal sticks.
    await fake.updatePatient(FATIMA_HC, { errorCode: 0 });
    await page.getByTestId('dashboard.request').click();
    await expect(page.getByTestId('booking.page1')).toBeVisible();
  });

  test('a due rating opens the rating screen of that trip instead of the form, from the request button, Detail and Copy Case', async ({
    page,
    fake,
  }) => {
    await dashboard(page, fake);
    // Each row pairs a button with the trip that becomes due. On the two card rows the trip is not
    // the card's own: Detail of 1013 is pressed while 1011 is due, and Copy Case of 1011 while
    // 1013 is due. The rating must therefore follow the due trip, not the card pressed. No trip is
    // used twice.
    const roads: [string, number][] = [
      ['dashboard.request', 1012],
      ['caselist.card.1013.detail', 1011],
      ['caselist.card.1011.copy', 1013],
    ];
    // Each of the three rounds may wait up to 15 seconds for a tick, 45 seconds in all before the
    // other steps are counted, so the test gets a wider limit of its own.
    test.setTimeout(120_000);
    for (const [button, due] of roads) {
      await expect(page.getByTestId(button)).toBeVisible();
      // Right after a tick of the case list, so that the trip is finished and the button pressed well before
      // the next one: a tick that found the trip first would open the rating screen itself.
      const syncs = (await fake.requests('getSyncData')).length;
      await expect.poll(async () => (await fake.requests('getSyncData')).length, { timeout: 15_000 }).toBeGreaterThan(syncs);
      await fake.finishTrip(due);
      await page.getByTestId(button).click();
      await expect(page.getByTestId('rating.screen'), button).toBeVisible();
      await expect(page.getByTestId('booking.screen')).toHaveCount(0);
      await page.getByTestId('rating.cancel').click();
      await expect(page.getByTestId('dashboard.screen')).toBeVisible();
      // Cancel sends a rating too, and this checks that it names the due trip. Ratings of earlier
      // rounds stay in the list, so only the last one is compared; on an empty list `at(-1)` gives
      // undefined and the poll goes on.
      await expect.poll(async () => (await fake.ratings()).map((r) => r.body.mobileCaseID).at(-1), button).toBe(due);
    }
  });
});

test.describe('wizard.rating', () => {
  test('a rating endpoint that fails still lets the patient reach page 1 of a new booking', async ({ page, fake, pageErrors }) => {
    test.setTimeout(90_000);
    await dashboard(page, fake);
    await fake.script('SaveTripRating', { status: 500 });
    const syncs = (await fake.requests('getSyncData')).length;
    await expect.poll(async () => (await fake.requests('getSyncData')).length, { timeout: 15_000 }).toBeGreaterThan(syncs);
    await fake.finishTrip(1012);
    await page.getByTestId('dashboard.request').click();
    await expect(page.getByTestId('rating.screen')).toBeVisible();
    // The way out without a stored rating is not offered at first. It is pressed further down,
    // after the send has failed and the error box is closed.
    await expect(page.getByTestId('rating.leave')).toHaveCount(0);
    await page.getByTestId('rating.cancel').click();
    await expect(page.getByTestId('dialog.error')).toBeVisible();
    await page.getByTestId('dialog.error.0').click();
    // Read before leaving, so that the wait on the dashboard needs at least one sync newer than
    // those made while the rating screen was open.
    const syncsBefore = (await fake.requests('getSyncData')).length;
    await page.getByTestId('rating.leave').click();
    await expect(page.getByTestId('dashboard.screen')).toBeVisible();
    await expect(page.getByTestId('rating.screen')).toHaveCount(0);
    // The dashboard's own start (its sync, answered and taken in) does not send the patient back to the same rating.
    await expect.poll(async () => (await fake.requests('getSyncData')).length).toBeGreaterThan(syncsBefore);
    // A request in the backend's log does not yet mean that the app has drawn its result. The
    // frames give a wrongly reopened rating screen the time to show before its absence is checked.
    await framesDrawn(page);
    await expect(page.getByTestId('rating.screen')).toHaveCount(0);
    await page.getByTestId('dashboard.request').click();
    await expect(page.getByTestId('booking.page1')).toBeVisible();
    await expect(page.getByTestId('rating.screen')).toHaveCount(0);
    // Exactly one send, the failed one: neither leaving the rating screen nor pressing the request
    // button again repeats it.
    expect((await fake.requests('SaveTripRating')).length).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('wizard.pages', () => {
  test('page 1: no reason turns its outline red and stays; a reason goes on to page 2 and the outline is black again', async ({ page, fake }) => {
    await dashboard(page, fake);
    await page.getByTestId('dashboard.request').click();
    const reason = page.getByTestId('booking.page1.reason');
    await expect(reason).toHaveCSS('border-top-color', BLACK);
    await page.getByTestId('booking.page1.next').click();
    await expect(reason).toHaveCSS('border-top-color', RED);
    await expect(page.getByTestId('booking.page1')).toBeVisible();
    // The red outline is the only sign of a missing reason; no dialog and no form message goes
    // with it.
    await expect(page.locator('[data-testid^="dialog."], [data-testid="booking.message"]')).toHaveCount(0);

    await choose(page, 'booking.page1.reason', 2);
    await expect(page.getByTestId('booking.page1.reason.value')).toHaveText('Outpatient Appointment');
    await page.getByTestId('booking.page1.confirmAppointment').click();
    await expect(page.getByTestId('booking.page1.confirmAppointment')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('booking.page1.next').click();
    expect(await page.getByTestId('booking.page2.header').textContent()).toBe('Step 2    Transport time');
    // Going back must show both the chosen reason and the ticked box again, so the entries have to
    // outlive the page that took them.
    await page.getByTestId('booking.page2.previous').click();
    await expect(page.getByTestId('booking.page1.reason')).toHaveCSS('border-top-color', BLACK);
    await expect(page.getByTestId('booking.page1.reason.value')).toHaveText('Outpatient Appointment');
    await expect(page.getByTestId('booking.page1.confirmAppointment')).toHaveAttribute('aria-checked', 'true');
  });
});

/** The request button, then page 1 with a reason, then page 2. */
async function toPageTwo(page: Page, fake: Fake, reason = 2): Promise<void> {
  // Call it once at the start of a test, after any setup of slots, clock or lead time. The default
  // reason 2 is "Outpatient Appointment", which is held to the lead time and the slot query,
  // unlike reason 1, "Dialysis". The closing wait lets callers use page 2 straight away.
  await dashboard(page, fake);
  await page.getByTestId('dashboard.request').click();
  await choose(page, 'booking.page1.reason', reason);
  await page.getByTestId('booking.page1.next').click();
  await expect(page.getByTestId('booking.page2')).toBeVisible();
}

/**
 * Fills both fields of page 2, the collection first, one picker after the other. An empty text
 * clears its field instead of skipping it, because callers run this repeatedly on the same form
 * and a value of the previous round would otherwise remain.
 */
async function times(page: Page, collection: string, appointment: string): Promise<void> {
  for (const [field, text] of [['booking.page2.collection', collection], ['booking.page2.appointment', appointment]]) {
    if (text === '') await clearTime(page, field);
    else await pickTime(page, field, text);
  }
}

test.describe('wizard.pages', () => {
  test('page 3: a missing requirement or reason turns its outline red; the disease box shows and hides its reason, keeping its text', async ({
    page,
    fake,
  }) => {
    await toPageTwo(page, fake);
    // Three days ahead keeps page 2 from stopping the test: even just before midnight, 14:00 on
    // that day is at least 62 hours away, well beyond the lead time of 24 hours.
    const day = qatarDay(Date.now(), 3);
    await times(page, `${day} 14:00`, `${day} 15:00`);
    await page.getByTestId('booking.page2.next').click();
    await expect(page.getByTestId('booking.page3')).toBeVisible();
    const mobility = page.getByTestId('booking.page3.mobility');
    const disease = page.getByTestId('booking.page3.disease');
    const reason = page.getByTestId('booking.page3.reason');
    const reasonOutline = fieldOutline(page, 'booking.page3');
    const next = page.getByTestId('booking.page3.next');
    await expect(reason).toHaveCount(0);

    await next.click();
    await expect(mobility).toHaveCSS('border-top-color', RED);

    await disease.click();
    await expect(disease).toHaveAttribute('aria-checked', 'true');
    await expect(reason).toBeVisible();
    // Both faults are marked on one press: the reason turns red while the mobility keeps its red
    // outline, so the check does not stop at the first missing entry.
    await next.click();
    await expect(reasonOutline).toHaveCSS('border-top-color', RED);
    await expect(mobility).toHaveCSS('border-top-color', RED);

    // With the reason filled and the mobility still missing, Next clears one outline and leaves
    // the other. Each outline follows its own field, even when the page as a whole is refused.
    await reason.fill('Tuberculosis');
    await next.click();
    await expect(reasonOutline).toHaveCSS('border-top-color', BLACK);
    await expect(mobility).toHaveCSS('border-top-color', RED);

    // Unticking takes the input out of the document, yet ticking again brings the text back, so
    // the text must be kept outside the input itself.
    await disease.click();
    await expect(reason).toHaveCount(0);
    await disease.click();
    await expect(reason).toHaveValue('Tuberculosis');

    // The mirror case: the mobility is chosen and the reason is empty while its box is ticked. The
    // page must still be held, with the outlines the other way round.
    await reason.fill('');
    await choose(page, 'booking.page3.mobility', 2);
    await next.click();
    await expect(reasonOutline).toHaveCSS('border-top-color', RED);
    await expect(mobility).toHaveCSS('border-top-color', BLACK);
    await expect(page.getByTestId('booking.page3')).toBeVisible();

    // Unticked, the hidden reason is not looked at.
    await disease.click();
    await next.click();
    expect(await page.getByTestId('booking.page4.header').textContent()).toBe('Step 4    Pick address');
    await page.getByTestId('booking.page4.previous').click();
    await expect(mobility).toHaveCSS('border-top-color', BLACK);
    await expect(page.getByTestId('booking.page3.mobility.value')).toHaveText('Wheelchair');
  });

  test('page 2: its checks in their order, with the lead time one minute short and exact, and "Dialysis" without them', async ({ page, fake }) => {
    // Reaching page 3 below depends on the chosen hour having room, so the slot load is set before
    // the form is opened.
    await fake.setSlots({ baseLoad: {} });
    await toPageTwo(page, fake);
    const collection = fieldOutline(page, 'booking.page2', 0);
    const appointment = fieldOutline(page, 'booking.page2', 1);
    const next = page.getByTestId('booking.page2.next');
    const now = Date.now();
    const yesterday = qatarDay(now, -1);
    const later = qatarDay(now, 3);

    // Each row gives a name, the two field texts and the two expected outline colours. The first
    // row leaves a collection behind, which the second has to clear.
    const empty: [string, string, string, [string, string]][] = [
      ['only the appointment empty', `${later} 10:00`, '', [BLACK, RED]],
      ['both empty', '', '', [RED, RED]],
    ];
    for (const [name, c, a, [cColour, aColour]] of empty) {
      await times(page, c, a);
      await next.click();
      await expect(collection, name).toHaveCSS('border-top-color', cColour);
      await expect(appointment, name).toHaveCSS('border-top-color', aColour);
      await expect(page.getByTestId('booking.message'), name).toHaveCount(0);
      // No spinner either: an empty field ends the check before the page starts waiting for
      // anything.
      await expect(page.getByTestId('booking.page2.spinner')).toHaveCount(0);
    }

    // The rows fix the order of the checks by breaking more than one rule at a time. Equal times
    // yesterday are also in the past, yet the message is about equality, so that check comes
    // first. A collection one hour ago with an appointment two hours ago is also in the wrong
    // order, yet the past is reported. The last row breaks the order alone.
    const stopped: [string, string, string, string][] = [
      ['equal times in the past', `${yesterday} 10:00`, `${yesterday} 10:00`, 'Collection time should not be equal to appointment time.'],
      ['a collection in the past', fieldText(now - HOUR), fieldText(now + HOUR), 'Collection Time should be greater than current time.'],
      ['a collection in the past, the appointment before it', fieldText(now - HOUR), fieldText(now - 2 * HOUR), 'Collection Time should be greater than current time.'],
      ['an appointment before the collection', `${later} 10:00`, `${later} 09:00`, 'Appointment time should be greater than collection time.'],
    ];
    for (const [name, c, a, message] of stopped) {
      await times(page, c, a);
      await next.click();
      await confirmMessage(page, message);
      // The round with both fields empty left both outlines red. A filled field goes back to black
      // even when its time is refused, since these faults are told by message only.
      await expect(collection, name).toHaveCSS('border-top-color', BLACK);
      await expect(appointment, name).toHaveCSS('border-top-color', BLACK);
      await expect(page.getByTestId('booking.page2'), name).toBeVisible();
    }

    // The seeded lead time is 24 hours; the minutes of the fields are whole, so the boundary is exact.
    let minute = await nextWholeMinute();
    // If `minute` is 10:00 today, the collection is set to 09:59 tomorrow, 23 hours and 59 minutes
    // ahead, and is refused. The appointment an hour after `minute` plus 24 hours keeps the other
    // checks satisfied.
    await times(page, fieldText(minute + 24 * HOUR - MINUTE), fieldText(minute + 25 * HOUR));
    await next.click();
    await confirmMessage(page, 'Collection time should be 1 hour ahead.');
    // The minute is taken anew because working the pickers takes time. Measured from the earlier
    // one, a collection meant to be exactly 24 hours ahead could already fall short.
    minute = await nextWholeMinute();
    await times(page, fieldText(minute + 24 * HOUR), fieldText(minute + 25 * HOUR));
    await next.click();
    await expect(page.getByTestId('booking.page3')).toBeVisible();
    // A field text such as "2030-01-02 10:00" is sent as "2030-01-02T10:00:00.000", without a
    // zone. The list holds a single entry, which also shows that none of the refused attempts
    // above asked for slots.
    expect((await fake.requests('GetSlots')).map((r) => r.query.collectionTime)).toEqual([`${fieldText(minute + 24 * HOUR).replace(' ', 'T')}:00.000`]);

    // "Dialysis": ten minutes ahead passes, with no slot query.
    await page.getByTestId('booking.page3.previous').click();
    await page.getByTestId('booking.page2.previous').click();
    await choose(page, 'booking.page1.reason', 1);
    await page.getByTestId('booking.page1.next').click();
    minute = await nextWholeMinute();
    await times(page, fieldText(minute + 10 * MINUTE), fieldText(minute + HOUR));
    await next.click();
    await expect(page.getByTestId('booking.page3')).toBeVisible();
    // The one query counted here is the earlier one for the outpatient appointment.
    expect(await fake.requests('GetSlots')).toHaveLength(1);
  });
});

test.describe('wizard.grid', () => {
  // Cell backgrounds: grey for an hour that has passed, green for one with room. Full hours use
  // the shared `RED`.
  const GREY = 'rgb(158, 158, 158)';
  const GREEN = 'rgb(76, 175, 80)';

  test('a full hour shows its message; Ok opens the day\'s grid; passed and full hours ignore taps; a free one writes its hour', async ({
    page,
    fake,
  }) => {
    // Today at 14:20, Qatar time, with the clock running on from there; no lead time.
    const today = qatarDay(Date.now());
    // Only the page's clock is moved, while `today` comes from the test's own real clock, so the
    // result does not depend on the hour at which the test runs. The offset +03:00 is Qatar's. The
    // clock has to be in place before the app is opened.
    await page.clock.install({ time: new Date(`${today}T14:20:00+03:00`) });
    // At 14:20 a collection at 16:30 is 2 hours and 10 minutes ahead. Under the seeded 24 hours it
    // would be refused before any slot is looked at, and the grid would never open.
    await setAdvanceHours(page, 0);
    // The slot is named by the start of its hour, so the collection at 16:30 falls into the full
    // hour of 16:00.
    await fake.setSlots({ hours: [{ at: `${today}T16:00:00.000`, full: true }] });
    await toPageTwo(page, fake);
    await times(page, `${today} 16:30`, `${today} 17:30`);
    await page.getByTestId('booking.page2.next').click();
    await confirmMessage(page, 'No ambulance available on selected collection time, please select other collection time.');

    const grid = page.getByTestId('booking.grid');
    await expect(grid).toContainText('Hourly availability');
    await expect(grid).toContainText('Passed');
    // A cell's index is the hour at which it starts, from 0 to 23. The last one ends at "24:00",
    // not at "00:00".
    const cell = (i: number) => page.getByTestId(`booking.grid.cell.${i}`);
    await expect(cell(0)).toHaveText('00:00 - 01:00');
    await expect(cell(23)).toHaveText('23:00 - 24:00');
    // At 14:20 the hour 14 has begun but not ended, and it already counts as passed. Hour 15 is
    // the first free one, 16 is the full one set above, and 17 is free again.
    const colours: [number, string][] = [
      [0, GREY],
      [14, GREY],
      [15, GREEN],
      [16, RED],
      [17, GREEN],
    ];
    for (const [i, colour] of colours) await expect(cell(i), `cell ${i}`).toHaveCSS('background-color', colour);

    for (const ignored of [3, 14, 16]) {
      // `force` skips Playwright's wait for the cell to be ready for a click, so the tap is sent
      // even to a cell that does not take it. Cells 3 and 14 have passed and cell 16 is full.
      await cell(ignored).click({ force: true });
      await expect(grid, `cell ${ignored}`).toBeVisible();
    }
    await expect(page.getByTestId('booking.page2.collection.input')).toHaveValue(`${today} 16:30`);
    await cell(15).click();
    await expect(grid).toHaveCount(0);
    // The tap writes the start of the hour and drops the minutes: 16:30 becomes 15:00, not 15:30.
    // The appointment keeps its 17:30.
    await expect(page.getByTestId('booking.page2.collection.input')).toHaveValue(`${today} 15:00`);
    await expect(page.getByTestId('booking.page2.appointment.input')).toHaveValue(`${today} 17:30`);
    // The tap runs no check; Next runs them all again, and 15:00 has room.
    await expect(page.getByTestId('booking.page2')).toBeVisible();
    await page.getByTestId('booking.page2.next').click();
    await expect(page.getByTestId('booking.page3')).toBeVisible();
  });
});

test.describe('wizard.leave', () => {
  test('the close icon of pages 1 and 2 leaves for one dashboard, nothing saved', async ({ page, fake }) => {
    await dashboard(page, fake);
    // Both rounds run in one session, so the second also shows that the form can be opened again
    // after it was closed.
    for (const pageNo of [1, 2]) {
      await page.getByTestId('dashboard.request').click();
      if (pageNo === 2) {
        await choose(page, 'booking.page1.reason', 2);
        await page.getByTestId('booking.page1.next').click();
      }
      await page.getByTestId(`booking.page${pageNo}.close`).click();
      // Exactly one: a form that left by opening a further dashboard on top of the old one would
      // give two.
      await expect(page.getByTestId('dashboard.screen')).toHaveCount(1);
      await expect(page.getByTestId('booking.screen')).toHaveCount(0);
      await expect(page.getByTestId('caselist.card.1012')).toBeVisible();
    }
    expect(await fake.requests('SaveMobileCase')).toEqual([]);
  });

  // In the browser the browser's back button is the phone's back button.
  test('the back button on page 1 leaves for the dashboard; on page 2 it goes back to page 1', async ({ page, fake }) => {
    await dashboard(page, fake);
    await page.getByTestId('dashboard.request').click();
    await choose(page, 'booking.page1.reason', 2);
    await page.getByTestId('booking.page1.next').click();
    await expect(page.getByTestId('booking.page2')).toBeVisible();
    // The first press is taken by the form, which stays open and turns back a page; only the
    // second leaves it.
    await page.goBack();
    await expect(page.getByTestId('booking.page1')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('dashboard.screen')).toHaveCount(1);
    await expect(page.getByTestId('booking.screen')).toHaveCount(0);
  });
});

/**
 * Sends the navigator's action to the screen that holds the test id, as a phone's edge swipe sends a
 * pop: through the `navigation` that the navigator hands that screen (read from the rendered tree).
 */
async function dispatchFrom(page: Page, testID: string, action: { type: string; payload?: unknown }): Promise<void> {
  // The callback runs in the browser and sees nothing of this file, so the action is handed over
  // as an argument and must be plain serializable data.
  await page.getByTestId(testID).first().evaluate((node, sent) => {
    // React keeps its tree node on the DOM element under a key with a varying suffix, so the key
    // is found by its prefix. This is React's internal structure, not a public interface, and an
    // upgrade may change it.
    const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { navigation?: { dispatch?: (a: unknown) => void } }; return: Fiber | null };
    // Climbs from the element through the parents (`return`) and uses the first `navigation` that
    // can dispatch, which is the nearest one above the element. With no key found the loop does
    // not run at all.
    for (let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] as Fiber | null) : null; fiber; fiber = fiber.return) {
      const dispatch = fiber.memoizedProps?.navigation?.dispatch;
      if (typeof dispatch === 'function') {
        dispatch(sent);
        return;
      }
    }
    // Throwing matters here: the caller expects the screen to stay unchanged, so an action that
    // was silently never sent would look like a pass.
    throw new Error('No navigation above the screen');
  }, action);
}

test.describe('wizard.pop', () => {
  test('a stack pop of the form\'s route, as the edge swipe sends, leaves the form where it is; its own back rule still runs', async ({
    page,
    fake,
    pageErrors,
  }) => {
    await dashboard(page, fake);
    await page.getByTestId('dashboard.request').click();
    await choose(page, 'booking.page1.reason', 2);
    await page.getByTestId('booking.page1.next').click();
    await expect(page.getByTestId('booking.page2')).toBeVisible();
    // Three ways of asking the navigator to leave: one step by count, a plain back, and a jump to
    // the bottom of the stack. Page 2 has to survive them in a row.
    for (const action of [{ type: 'POP', payload: { count: 1 } }, { type: 'GO_BACK' }, { type: 'POP_TO_TOP' }]) {
      await dispatchFrom(page, 'booking.screen', action);
      // Page 2 is still visible at the moment of the dispatch, so a check made at once would pass
      // even if the screen were about to go.
      await framesDrawn(page);
      await expect(page.getByTestId('booking.page2')).toBeVisible();
      await expect(page.getByTestId('signin.hc.input')).toBeHidden();
    }
    await page.goBack();
    await expect(page.getByTestId('booking.page1')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('dashboard.screen')).toHaveCount(1);
    await expect(page.getByTestId('booking.screen')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('wizard.stored', () => {
  test('Detail of a booking in its first status opens page 1 editable, its entries preselected', async ({ page, fake }) => {
    await dashboard(page, fake);
    await page.getByTestId('caselist.card.1012.detail').click();
    await expect(page.getByTestId('booking.page1.reason.value')).toHaveText('Chemotherapy');
    await expect(page.getByTestId('booking.page1.reason')).not.toHaveAttribute('aria-disabled', 'true');
    // An enabled look is not enough: a new choice must replace the stored "Chemotherapy" and still
    // be there after a visit to page 2.
    await choose(page, 'booking.page1.reason', 2);
    await expect(page.getByTestId('booking.page1.reason.value')).toHaveText('Outpatient Appointment');
    await page.getByTestId('booking.page1.next').click();
    const collection = page.getByTestId('booking.page2.collection.input');
    // The stored collection is at 08:00 two days from today, counted in Qatar's calendar days, so
    // the expected text is built at run time.
    await expect(collection).toHaveValue(new RegExp(`^${qatarDay(Date.now(), 2)} 08:00$`));
    expect(await opensPickers(page, 'booking.page2.collection')).toBe(true);
    await page.getByTestId('booking.page2.previous').click();
    await expect(page.getByTestId('booking.page1.reason.value')).toHaveText('Outpatient Appointment');
  });

  // One test is made for each booking, so a failure names the booking concerned.
  for (const id of [1013, 1011]) {
    test(`Detail of booking ${id}, past its first status, passes every page locked and ends at Finish`, async ({ page, fake }) => {
      await dashboard(page, fake);
      await page.getByTestId(`caselist.card.${id}.detail`).click();
      const reason = page.getByTestId('booking.page1.reason');
      await expect(reason).toHaveAttribute('aria-disabled', 'true');
      await expect(page.getByTestId('booking.page1.reason.value')).not.toHaveText('Select transport reason');
      // The forced click goes out although the field is marked disabled. The check for options
      // then shows that the lock works and is not just an attribute.
      await reason.click({ force: true });
      await expect(page.locator('[data-testid^="booking.page1.reason.option."]')).toHaveCount(0);
      await expect(page.getByTestId('booking.page1.confirmAppointment')).toHaveAttribute('aria-disabled', 'true');
      await page.getByTestId('booking.page1.next').click();

      expect(await opensPickers(page, 'booking.page2.collection')).toBe(false);
      expect(await opensPickers(page, 'booking.page2.appointment')).toBe(false);
      await page.getByTestId('booking.page2.next').click();

      await expect(page.getByTestId('booking.page3.mobility')).toHaveAttribute('aria-disabled', 'true');
      await expect(page.getByTestId('booking.page3.disease')).toHaveAttribute('aria-disabled', 'true');
      await page.getByTestId('booking.page3.next').click();

      await expect(page.getByTestId('booking.page4.area')).toHaveAttribute('aria-disabled', 'true');
      await page.getByTestId('booking.page4.next').click();

      // Next on page 4 brings up page 6 directly on this path. Finish takes the place of Save and
      // Update there, and leaving by it sends no case to the backend.
      await expect(page.getByTestId('booking.page6.facility')).toHaveAttribute('aria-disabled', 'true');
      await expect(page.getByTestId('booking.page6.save')).toHaveCount(0);
      await expect(page.getByTestId('booking.page6.update')).toHaveCount(0);
      await page.getByTestId('booking.page6.finish').click();
      await expect(page.getByTestId('dashboard.screen')).toHaveCount(1);
      await expect(page.getByTestId('booking.screen')).toHaveCount(0);
      expect(await fake.requests('SaveMobileCase')).toEqual([]);
    });
  }

  test('Copy Case opens page 2 "Transport time" with Save alone, its times open', async ({ page, fake }) => {
    await dashboard(page, fake);
    await page.getByTestId('caselist.card.1011.copy').click();
    const header = page.getByTestId('booking.page2.header');
    await expect(header).toBeVisible();
    // The same page has "Step 2" in front of its title in a new booking; for a copy the title
    // stands alone, as there are no steps before or after it.
    expect(await header.textContent()).toBe('Transport time');
    await expect(page.getByTestId('booking.page2.save')).toBeVisible();
    await expect(page.getByTestId('booking.page2.next')).toHaveCount(0);
    await expect(page.getByTestId('booking.page2.previous')).toHaveCount(0);
    // Booking 1011 is locked when opened by Detail, as tested above, but its copy must let the
    // times be changed.
    expect(await opensPickers(page, 'booking.page2.collection')).toBe(true);
    await page.getByTestId('booking.page2.close').click();
    await expect(page.getByTestId('dashboard.screen')).toHaveCount(1);
  });
});

test.describe('wizard.language', () => {
  test('a switch inside the form changes its texts at once, keeps the entries and mirrors; the dashboard\'s switch works after it', async ({
    page,
    fake,
  }) => {
    await toPageTwo(page, fake);
    const day = qatarDay(Date.now(), 3);
    await pickTime(page, 'booking.page2.collection', `${day} 14:00`);
    // A function rather than a value, because the computed direction has to be read afresh after
    // each switch.
    const direction = () => page.getByTestId('booking.screen').evaluate((e) => getComputedStyle(e).direction);

    await page.getByTestId('booking.menu').click();
    await page.getByTestId('booking.menu.ar').click();
    // This check waits for the new language but ignores the number of spaces; the raw read after
    // it does not wait but compares the spaces exactly. Both are needed, in this order.
    await expect(page.getByTestId('booking.page2.header')).toHaveText('الخطوة الثانية    وقت النقل');
    expect(await page.getByTestId('booking.page2.header').textContent()).toBe('الخطوة الثانية    وقت النقل');
    // The same moment, in the digits of the language now shown.
    await expect(page.getByTestId('booking.page2.collection.input')).toHaveValue(arabicDigits(`${day} 14:00`));
    expect(await direction()).toBe('rtl');
    await page.getByTestId('booking.page2.previous').click();
    expect(await page.getByTestId('booking.page1.header').textContent()).toBe('الخطوةالاولى    سبب النقل');
    // The chosen reason keeps its English name while the labels around it are in Arabic.
    await expect(page.getByTestId('booking.page1.reason.value')).toHaveText('Outpatient Appointment');
    await expect(page.getByTestId('booking.page1.next')).toHaveText('التالى');

    await page.getByTestId('booking.menu').click();
    await page.getByTestId('booking.menu.en').click();
    await expect(page.getByTestId('booking.page1.next')).toHaveText('Next');
    expect(await direction()).toBe('ltr');
    await page.getByTestId('booking.page1.next').click();
    await expect(page.getByTestId('booking.page2.collection.input')).toHaveValue(`${day} 14:00`);

    await page.getByTestId('booking.page2.close').click();
    await expect(page.getByTestId('dashboard.screen')).toHaveCount(1);
    // The form was left in English, so the dashboard's own menu is now taken to Arabic and back to
    // show that both switches still change the text and the direction.
    await page.getByTestId('dashboard.menu').click();
    await page.getByTestId('dashboard.menu.ar').click();
    await expect(page.getByTestId('dashboard.tab.caseList.label')).toHaveText('قائمة الحالات');
    expect(await page.getByTestId('dashboard.screen').evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    await page.getByTestId('dashboard.menu').click();
    await page.getByTestId('dashboard.menu.en').click();
    await expect(page.getByTestId('dashboard.tab.caseList.label')).toHaveText('Case list');
  });
});
