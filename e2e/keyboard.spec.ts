/*
 * Checks that the app can be worked from the keyboard: message boxes hold the focus, menus and
 * drop-downs open, move and close by keys, and the focus goes back to where it came from. The
 * tests press real keys and compare the focused element's test id, polling where the focus moves a
 * moment after something opens or closes. One long test signs in, rates and books with keys alone
 * and then compares the bodies that the fake backend received. The others start from the dashboard
 * or the booking form and may use the mouse to get to the part under test.
 */
import type { Page } from '@playwright/test';
import { DEMO_HC, expect, framesDrawn, openSignIn, signIn, test } from './app';
import type { Fake } from './fake';
import { deliverPush } from './push';
import { pickTime } from './wizard';

/** The test id of the element that has the keyboard focus (or of its nearest parent with one). */
async function focusedTestID(page: Page): Promise<string | null> {
  // The focus may sit on an inner element without a test id, so the nearest parent's is taken.
  // Null means that neither the element nor a parent has one, as when the focus is on the page's
  // body.
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/** The demo patient signed in, the due rating of 1003 dealt with: the dashboard with its case list. */
async function dashBoard(page: Page, fake: Fake): Promise<void> {
  // This must come before the sign-in: the syncs bring the flag to the page, and a rating still
  // due would open its screen over the dashboard.
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
  await signIn(page, fake, DEMO_HC);
  // The sign-in's sync, then the dashboard's own at its start.
  await expect.poll(async () => (await fake.requests('getSyncData')).length).toBe(2);
  // Waiting for a card makes sure that the synced list is drawn before a test moves the focus or
  // presses keys.
  await expect(page.getByTestId('caselist.card.1006')).toBeVisible();
}

test.describe('a message box is modal', () => {
  test('with "Notification alert" over the request button, keys and clicks on the screen behind do nothing', async ({ page, fake, pageErrors }) => {
    await dashBoard(page, fake);
    const request = page.getByTestId('dashboard.request');
    // The focus starts on the request button for two reasons: a key leaking through the box would
    // press it, and the box has a known place to give the focus back to.
    await request.focus();
    await deliverPush(page, 'receive', { NotificationText: 'Your ambulance request is accepted' });
    const box = page.getByTestId('dialog.notificationAlert');
    await expect(box).toBeVisible();
    /** The request button was not pressed: the frames after the key or tap show no spinner of its and no form. */
    const nothingPressed = async () => {
      // The checks for zero pass at once when nothing has been drawn yet, so the frames have to
      // come first.
      await framesDrawn(page);
      await expect(page.getByTestId('dashboard.request.waiting')).toHaveCount(0);
      await expect(page.getByTestId('booking.screen')).toHaveCount(0);
    };
    // The focus is in the box, on its button, and Tab keeps it there.
    await expect.poll(() => focusedTestID(page)).toBe('dialog.notificationAlert.0');
    // The box has one button, so Tab in either direction has to come round to the same place.
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focusedTestID(page)).toBe('dialog.notificationAlert.0');
    }
    // The screen behind takes neither the focus nor a key.
    await request.evaluate((e) => (e as HTMLElement).focus());
    // Read without polling: the focus must already be back in the box when the script's focus call
    // is over.
    expect(await focusedTestID(page)).toBe('dialog.notificationAlert.0');
    // On the tab row an arrow would move to another tab. The selected tab, checked below, shows
    // that the keys did not get there.
    for (const key of ['ArrowRight', 'ArrowDown', 'a']) await page.keyboard.press(key);
    await expect(box).toBeVisible();
    await expect(page.getByTestId('dashboard.tab.caseList')).toHaveAttribute('aria-selected', 'true');

    // Enter closes the box; the focus goes back to the request button and no form opens: a press of the button
    // would show its spinner at once, for the whole of the request gate's sync.
    await page.keyboard.press('Enter');
    await expect(box).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('dashboard.request');
    await nothingPressed();

    // This box closes by a tap beside it: the tap, over the request button, stops at the box.
    await deliverPush(page, 'receive', { NotificationText: 'Your ambulance is on its way' });
    await expect(box).toBeVisible();
    const place = await request.boundingBox();
    // The click goes to a point on the screen, because a click through the locator would wait for
    // the covered button to become reachable and time out.
    await page.mouse.click(place!.x + place!.width / 2, place!.y + place!.height / 2);
    await expect(box).toHaveCount(0);
    await nothingPressed();
    expect(pageErrors).toEqual([]);
  });

  test('the error box takes the focus on sign-in and a key closes it', async ({ page, fake }) => {
    await openSignIn(page);
    // With `once` the failure applies to a single validate request, so the fake is not left
    // failing afterwards.
    await fake.script('validateHCNumber', { status: 500, once: true });
    const field = page.getByTestId('signin.hc.input');
    await field.click();
    await field.press('End');
    // The caret was put at the end, so these characters follow what the field already holds. The
    // number is typed without its leading HC.
    await field.pressSequentially(DEMO_HC.replace(/^HC/, ''));
    await page.getByTestId('signin.validate.button').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dialog.error')).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('dialog.error.0');
    // A box that a tap beside does not close: a click on the language menu behind it does nothing.
    const menuButton = await page.getByTestId('signin.language.menu').boundingBox();
    // Clicked by coordinates for the same reason as above: the box lies over the menu button.
    await page.mouse.click(menuButton!.x + menuButton!.width / 2, menuButton!.y + menuButton!.height / 2);
    await expect(page.getByTestId('dialog.error')).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.keyboard.press('Space');
    await expect(page.getByTestId('dialog.error')).toHaveCount(0);
    // The failed check leaves the sign-in on step 2. A check that succeeds leads on to step 4, as
    // the keyboard-only test below shows.
    await expect(page.getByTestId('signin.step.2')).toBeVisible();
  });
});

test.describe('menus and tabs from the keyboard', () => {
  test('the language menu: focus moves in, arrows move, Escape closes and gives the focus back, Space chooses', async ({ page }) => {
    await openSignIn(page);
    const button = page.getByTestId('signin.language.menu');
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toBeVisible();
    // Polled, because the focus moves into the list just after the menu has appeared.
    await expect.poll(() => focusedTestID(page)).toBe('signin.language.en');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestID(page)).toBe('signin.language.ar');
    // The list has two entries, so a second ArrowDown wraps from Arabic back to English.
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestID(page)).toBe('signin.language.en');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('signin.language.menu');
    // The tap layer beside the list is no Tab stop and has no name.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('signin.language.close')).not.toHaveAttribute('tabindex', '0');
    await expect(page.getByTestId('signin.language.close')).not.toHaveAttribute('aria-label');
    // The menu has been opened afresh with the first entry focused, so ArrowUp wraps the other
    // way, from English to Arabic.
    await page.keyboard.press('ArrowUp');
    expect(await focusedTestID(page)).toBe('signin.language.ar');
    await page.keyboard.press('Space');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('the dashboard: tabs by arrows and Space or Enter, the settings menu by Enter and Escape', async ({ page, fake }) => {
    await dashBoard(page, fake);
    await page.getByTestId('dashboard.tab.caseList').focus();
    // ArrowRight, End and Home place the focus in the tab row, and the Space or Enter that follows
    // chooses the tab.
    await page.keyboard.press('ArrowRight');
    expect(await focusedTestID(page)).toBe('dashboard.tab.notification');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('dashboard.tab.notification')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('dashboard.request')).toHaveCount(0);
    await page.keyboard.press('End');
    expect(await focusedTestID(page)).toBe('dashboard.tab.profile');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('profile.name')).toBeVisible();
    // Home goes from the last tab to the first, and the request button, which that tab alone
    // shows, proves that Enter opened it.
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dashboard.request')).toBeVisible();

    await page.getByTestId('dashboard.menu').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestID(page)).toBe('dashboard.menu.sync');
    // End jumps to the last entry, so the focus leaves the first one before Escape has to bring it
    // back to the menu button.
    await page.keyboard.press('End');
    expect(await focusedTestID(page)).toBe('dashboard.menu.googleMap');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('dashboard.menu');
  });

  test('in Arabic the dashboard tabs follow the arrows from the right', async ({ page, fake }) => {
    await dashBoard(page, fake);
    await page.getByTestId('dashboard.menu').click();
    await page.getByTestId('dashboard.menu.ar').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByTestId('dashboard.tab.caseList').focus();
    // Right to left, the next tab lies to the left, so ArrowLeft goes forward and ArrowRight back:
    // the reverse of the test above.
    await page.keyboard.press('ArrowLeft');
    expect(await focusedTestID(page)).toBe('dashboard.tab.notification');
    await page.keyboard.press('ArrowRight');
    expect(await focusedTestID(page)).toBe('dashboard.tab.caseList');
  });
});

test('the rating stars from the keyboard: one Tab stop, arrows in half steps', async ({ page, fake }) => {
  await openSignIn(page);
  // The flag is set to false outright before the sign-in, so the rating screen is sure to be due
  // whatever the booking held.
  await fake.updateBooking(1003, { isSeenedRatingScreen: false });
  const field = page.getByTestId('signin.hc.input');
  await field.click();
  await field.press('End');
  await field.pressSequentially(DEMO_HC.replace(/^HC/, ''));
  await page.getByTestId('signin.validate.button').click();
  await page.getByTestId('signin.confirm.button').click();
  await page.getByTestId('signin.otp.input').fill(await fake.otp(DEMO_HC));
  await page.getByTestId('signin.login.button').click();
  // Found by role and name and not by test id, so the test also fails if the stars stop being
  // announced as a slider.
  const slider = page.getByRole('slider', { name: 'Rating stars' });
  await expect(slider).toBeVisible();
  await slider.focus();
  // From no rating, the first ArrowRight gives a whole star, 1 and not 0.5. Half steps follow: 1
  // to 1.5, End to 5, and ArrowLeft from 5 to 4.5.
  for (const [key, value] of [['ArrowRight', '1'], ['ArrowRight', '1.5'], ['End', '5'], ['ArrowLeft', '4.5']] as const) {
    await page.keyboard.press(key);
    await expect(slider).toHaveAttribute('aria-valuenow', value);
  }
  await expect(page.getByTestId('rating.value')).toHaveText('Rating:4.5');
  // The next Tab leaves the stars for the comment.
  await page.keyboard.press('Tab');
  // The pattern accepts the comment's own id and longer ones that begin with it, since the focus
  // may be on a part inside the comment box.
  expect(await focusedTestID(page)).toMatch(/^rating\.comment/);
});

test('sign in, rate and book with the keyboard alone', async ({ page, fake }) => {
  // The whole way through sign-in, rating and booking is one test with many key presses, so it
  // gets two minutes.
  test.setTimeout(120_000);
  await openSignIn(page);
  /**
   * Tabs forward until the element with `testID` has the focus (at most 15 presses). Each Tab must move the focus:
   * a key that went nowhere fails here rather than being made up for by the next one.
   */
  const tabTo = async (testID: string): Promise<void> => {
    // When the element already has the focus, the loop makes no press at all, so calling this for
    // the current element is harmless.
    for (let i = 0; i < 15 && (await focusedTestID(page)) !== testID; i++) {
      // The element itself is remembered and not its test id, because two neighbouring stops can
      // share the same nearest id or have none.
      const before = await page.evaluateHandle(() => document.activeElement);
      await page.keyboard.press('Tab');
      expect(await page.evaluate((element) => document.activeElement !== element, before), `a Tab towards ${testID} moved the focus`).toBe(true);
      // A handle keeps its element alive in the page until it is released.
      await before.dispose();
    }
    // The loop also ends after 15 presses without success, so the focus is checked once more here.
    expect(await focusedTestID(page)).toBe(testID);
  };
  /** From the focused drop-down: opens it by Space, moves `down` entries with the arrow and chooses by Enter. */
  const chooseByKeys = async (testID: string, down: number, text: string): Promise<void> => {
    await tabTo(testID);
    await page.keyboard.press('Space');
    await expect(page.getByTestId(testID)).toHaveAttribute('aria-expanded', 'true');
    // The page's lists may still be on their way: the entries show in the open list once read.
    await expect(page.locator(`[data-testid^="${testID}.option."]`).first()).toBeVisible();
    // The open list starts on its first entry, so `down` counts from there: 0 takes the first and
    // 3 the fourth.
    for (let i = 0; i < down; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(testID)).toHaveAttribute('aria-expanded', 'false');
    // The closed field has to show the expected text, which catches a wrong `down` here and not
    // pages later in the saved body.
    await expect(page.getByTestId(`${testID}.value`)).toHaveText(text);
  };
  await tabTo('signin.hc.input');
  await page.keyboard.press('End');
  await page.keyboard.type(DEMO_HC.replace(/^HC/, ''));
  await tabTo('signin.validate.button');
  await page.keyboard.press('Enter');
  // The validate request has to be answered before the confirm button can be reached, so the step
  // is awaited before tabbing on.
  await expect(page.getByTestId('signin.step.4')).toBeVisible();
  await tabTo('signin.confirm.button');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('signin.otp.input')).toBeVisible();
  await tabTo('signin.otp.input');
  await page.keyboard.type(await fake.otp(DEMO_HC));
  await tabTo('signin.login.button');
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('rating.screen')).toBeVisible();
  await tabTo('rating.stars');
  // The first press gives 1 and the other seven add half a star each: 1 + 7 × 0.5 = 4.5.
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('rating.value')).toHaveText('Rating:4.5');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Kind crew');
  await tabTo('rating.rate');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  // The same rating as shown on the screen must arrive, once, with the comment that was typed
  // after a single Tab from the stars.
  expect((await fake.ratings()).map((r) => r.body)).toEqual([{ mobileCaseID: 1003, ratingStars: 4.5, isSeenedRatingScreen: true, ratingComments: 'Kind crew' }]);

  // The booking: the request button, then the six pages.
  await expect(page.getByTestId('caselist.card.1006')).toBeVisible();
  await tabTo('dashboard.request');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('booking.page1')).toBeVisible();
  await chooseByKeys('booking.page1.reason', 0, 'Dialysis');
  await tabTo('booking.page1.confirmAppointment');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('booking.page1.confirmAppointment')).toHaveAttribute('aria-checked', 'true');
  await tabTo('booking.page1.next');
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('booking.page2')).toBeVisible();
  // The en-CA format writes year-month-day, which the pickers and the saved times share. The zone
  // matters near midnight: at 22:30 UTC on the 1st it is already 01:30 on the 2nd in Qatar, so
  // three days on gives the 5th and not the 4th.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Qatar', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(Date.now() + 3 * 86_400_000));
  // The time fields take no typing: their focus opens the pickers, which the keys work.
  await pickTime(page, 'booking.page2.collection', `${day} 10:00`);
  await pickTime(page, 'booking.page2.appointment', `${day} 11:00`);
  await tabTo('booking.page2.next');
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('booking.page3')).toBeVisible();
  // One step down from the first entry gives the second, Wheelchair, which the saved body holds as
  // ambulatoryRequirementID 2.
  await chooseByKeys('booking.page3.mobility', 1, 'Wheelchair');
  await tabTo('booking.page3.next');
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('booking.page4')).toBeVisible();
  await chooseByKeys('booking.page4.area', 3, 'Abu Hamour (56)');
  await tabTo('booking.page4.zone');
  // Typed as text, but the saved body is expected to hold the zone as the number 56.
  await page.keyboard.type('56');
  await tabTo('booking.page4.next');
  await page.keyboard.press('Enter');

  // Next leads from page 4 straight to page 6 here. Page 5 holds the map and is reached by page
  // 4's map button, as the map search test does.
  await expect(page.getByTestId('booking.page6')).toBeVisible();
  await chooseByKeys('booking.page6.facility', 0, 'Hamad General Hospital');
  // The reading mark has to be gone before the next drop-down is opened, after the facility and
  // again after the building.
  await expect(page.getByTestId('booking.page6.reading')).toHaveCount(0);
  await chooseByKeys('booking.page6.building', 0, 'Main Building');
  await expect(page.getByTestId('booking.page6.reading')).toHaveCount(0);
  await chooseByKeys('booking.page6.ward', 0, 'Ward 5A - Internal Medicine');
  await tabTo('booking.page6.save');
  await page.keyboard.press('Enter');
  const message = page.getByTestId('booking.message');
  await expect(message).toContainText('Ambulance request registered successfully.');
  await expect.poll(() => focusedTestID(page)).toBe('booking.message.0');
  await page.keyboard.press('Enter');
  await expect(message).toHaveCount(0);
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  // Requests carry their body as text, so it is parsed first. The destructuring takes the first
  // save.
  const [body] = (await fake.requests('SaveMobileCase')).map((r) => JSON.parse(r.body) as Record<string, unknown>);
  // Further fields in the body are allowed, but these must match. The ids belong to the entries
  // chosen by key above, and the times are the picked ones with no zone suffix.
  expect(body).toMatchObject({
    collectionTime: `${day}T10:00:00.000`,
    appointmentTime: `${day}T11:00:00.000`,
    transportReasonID: 1,
    ambulatoryRequirementID: 2,
    pickAreaSiteID: 47,
    pickZoneNo: 56,
    dropFacilityID: 11,
    dropBuildingID: 201,
    dropWardID: 1101,
  });
});

test.describe('the booking form from the keyboard', () => {
  // The form's days and hours are Qatar's, as on a phone there.
  test.use({ timezoneId: 'Asia/Qatar' });
  /** The demo patient's form (1003's rating seen), on page 1. */
  const openForm = async (page: Page, fake: Fake): Promise<void> => {
    // The dashboard is settled first, so the request button is pressed after the start-up syncs
    // and not among them.
    await dashBoard(page, fake);
    await page.getByTestId('dashboard.request').click();
    await expect(page.getByTestId('booking.page1')).toBeVisible();
  };

  test('a drop-down: Escape closes it and nothing else, Tab closes it and moves on; the menu gives the focus back', async ({ page, fake }) => {
    await openForm(page, fake);
    const reason = page.getByTestId('booking.page1.reason');
    // Focus alone leaves the drop-down closed, so the ArrowDown that follows is what opens it.
    await reason.focus();
    await page.keyboard.press('ArrowDown');
    await expect(reason).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('listbox', { name: 'Specify reason of transport *' })).toBeVisible();
    // The form reads its lists as it opens: an arrow in a list still empty has nowhere to go.
    await expect(page.getByTestId('booking.page1.reason.option.2')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    // The focus itself stays on the field, and this attribute names the marked entry. The first
    // ArrowDown opened the list on entry 1 and the second moved to entry 2.
    await expect(reason).toHaveAttribute('aria-activedescendant', 'booking.page1.reason.option.2');
    await page.keyboard.press('Escape');
    await expect(reason).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByTestId('booking.page1')).toBeVisible();
    // Moving the mark chooses nothing: after Escape the field still shows its prompt.
    await expect(page.getByTestId('booking.page1.reason.value')).toHaveText('Select transport reason');
    expect(await focusedTestID(page)).toBe('booking.page1.reason');
    await page.keyboard.press('Space');
    // Tab has to do two things with one press: close the open list and go on to the next field.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    expect(await focusedTestID(page)).toBe('booking.page1.confirmAppointment');

    await page.getByTestId('booking.menu').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestID(page)).toBe('booking.menu.sync');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('booking.menu');
  });

  test('the hourly grid takes the focus, tells the state of each hour in words, and Escape closes it and gives the focus back', async ({ page, fake }) => {
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Qatar', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(Date.now() + 3 * 86_400_000));
    await page.request.post('/__fake/advanceHours', { data: { hours: 0 } });
    // This fills the very hour that the test picks for the collection, so Next answers with a
    // message and the grid instead of going on to page 3.
    await fake.setSlots({ hours: [{ at: `${day}T14:00:00.000`, full: true }] });
    await openForm(page, fake);
    await page.getByTestId('booking.page1.reason').click();
    await page.getByTestId('booking.page1.reason.option.2').click();
    await page.getByTestId('booking.page1.next').click();
    await pickTime(page, 'booking.page2.collection', `${day} 14:00`);
    await pickTime(page, 'booking.page2.appointment', `${day} 15:00`);
    // Next is pressed by key while focused, so that it is the element the focus must return to
    // once the message and the grid are closed.
    await page.getByTestId('booking.page2.next').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('booking.message')).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('booking.message.0');
    // Closing the message is what opens the grid, so the focus goes from one box straight into the
    // other.
    await page.keyboard.press('Enter');
    const grid = page.getByRole('dialog', { name: 'Hourly availability' });
    await expect(grid).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('booking.grid.close');
    // Each cell says its state in words; those that take no tap are disabled.
    const cells = await page.locator('[data-testid^="booking.grid.cell."]').evaluateAll((nodes) =>
      nodes.map((n) => [n.getAttribute('aria-label') ?? '', n.getAttribute('aria-disabled') === 'true'] as const),
    );
    // One cell for each hour of the day.
    expect(cells).toHaveLength(24);
    // The name stands on both sides so that a failure tells which cell is wrong. A name ending in
    // ', Not Available' does not end in ', Available', because 'Not ' stands between the comma and
    // the word, so that cell is expected to be disabled.
    for (const [name, disabled] of cells) expect([name, disabled]).toEqual([name, !name.endsWith(', Available')]);
    // Both states must occur, or the loop above could pass on a grid that shows a single state
    // throughout.
    expect(cells.some(([name]) => name.endsWith(', Not Available'))).toBe(true);
    expect(cells.some(([name]) => name.endsWith(', Available'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(grid).toHaveCount(0);
    // The focus goes back to what opened the message and so the grid: Next, drawn again after its check.
    await expect.poll(() => focusedTestID(page)).toBe('booking.page2.next');
    // Escape leaves the picked time as it was, although that hour is full, and the form stays on
    // page 2.
    await expect(page.getByTestId('booking.page2.collection.input')).toHaveValue(`${day} 14:00`);
    await expect(page.getByTestId('booking.page2')).toBeVisible();
  });

  test('the map search dialog takes the focus, its drop-down is a Tab away, Escape closes it', async ({ page, fake }) => {
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Qatar', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(Date.now() + 3 * 86_400_000));
    await openForm(page, fake);
    await page.getByTestId('booking.page1.reason').click();
    await page.getByTestId('booking.page1.reason.option.1').click();
    await page.getByTestId('booking.page1.next').click();
    await pickTime(page, 'booking.page2.collection', `${day} 10:00`);
    await pickTime(page, 'booking.page2.appointment', `${day} 11:00`);
    await page.getByTestId('booking.page2.next').click();
    await page.getByTestId('booking.page3.mobility').click();
    await page.getByTestId('booking.page3.mobility.option.1').click();
    await page.getByTestId('booking.page3.next').click();
    await page.getByTestId('booking.page4.map').click();
    // The map runs in a frame of its own, so its scripts have to be called through that frame and
    // not through the page.
    const handle = await page.getByTestId('booking.page5.web.page.frame').elementHandle();
    const frame = (await handle!.contentFrame())!;
    // The object appears when the frame's script has run. Using it sooner would fail on undefined.
    await frame.waitForFunction(() => (window as unknown as { __fakeMap?: unknown }).__fakeMap !== undefined);
    await frame.evaluate('window.__fakeMap.ready');
    // The focus is put on a known button outside the map before the dialog opens, so that its
    // return can be checked at the end.
    await page.getByTestId('booking.menu').focus();
    // The message comes from inside the map's frame, and the dialog it opens belongs to the page
    // around it. That is why the checks below go back to `page`.
    await frame.evaluate(`window.__fakeMap.send('SetField')`);
    const dialog = page.getByRole('dialog', { name: 'Map search' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('booking.map.dialog');
    // The panel's header, then the kind of search.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedTestID(page)).toBe('booking.map.search.kind');
    // The drop-down is opened inside the dialog so that two things are open at once and one Escape
    // must not close both.
    await page.keyboard.press('Space');
    await page.keyboard.press('Escape');
    // The first Escape closes the drop-down only, the second the dialog.
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('booking.menu');
  });
});
