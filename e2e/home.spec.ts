/*
 * Drives the app in a browser from sign-in to the dashboard and checks the rating screen, case
 * list, push messages, menu, profile, take-over by another device and Arabic layout. The page is
 * worked by test ids, while the `fake` fixture changes the bookings behind it and records the
 * requests that the tests compare. Booking 1003 decides how a test begins: its rating is due, so a
 * test either passes the rating screen first or has the flag set before signing in. Checks that
 * depend on the case list's own timer allow ONE_TICK, because nothing on the page is pressed to
 * bring the change.
 */
import { DEMO_HC, expect, framesDrawn, openSignIn, requestCode, signIn, test, validate } from './app';
import type { Fake } from './fake';
import { deliverPush } from './push';

/** One tick of the case list (ten seconds) and the time its sync takes. */
const ONE_TICK = { timeout: 15_000 };

/** Signs the demo patient in, up to the screen that follows the code (the rating screen: 1003 is due). */
async function signInToRating(page: Parameters<typeof signIn>[0], fake: Fake): Promise<void> {
  await openSignIn(page);
  await requestCode(page, DEMO_HC);
  // The code is read from the fake after requestCode has asked for it, so this step cannot move
  // ahead of that one.
  await page.getByTestId('signin.otp.input').fill(await fake.otp(DEMO_HC));
  await page.getByTestId('signin.login.button').click();
  await expect(page.getByTestId('rating.screen')).toBeVisible();
}

/** Signs the demo patient in with the due rating of 1003 dealt with: the dashboard stays. */
async function dashBoard(page: Parameters<typeof signIn>[0], fake: Fake): Promise<void> {
  // The flag has to be set before the sign-in, because the syncs that follow carry it to the page.
  // Set later, the rating screen could open in place of the dashboard.
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
  await signIn(page, fake, DEMO_HC);
  // The sign-in's sync, then the dashboard's own at its start, whose rating check finds nothing.
  await expect.poll(async () => (await fake.requests('getSyncData')).length).toBe(2);
  // The count above tells that both syncs were sent, and the card tells that their data is on the
  // screen. Tests that clear or count requests afterwards start from this settled state.
  await expect(page.getByTestId('caselist.card.1006')).toBeVisible();
}

test('the case list shows each booking with its status and a booking moved on within one tick', async ({ page, fake, pageErrors }) => {
  await dashBoard(page, fake);
  const expected: [number, string][] = [
    [1006, 'Request Registered'],
    [1005, 'Approved'],
    [1004, 'Dispatched'],
    [1002, 'Rejected'],
  ];
  for (const [id, text] of expected) await expect(page.getByTestId(`caselist.card.${id}.status`)).toHaveText(text);
  // Nothing on the page is touched after this change, so the new text has to come from the list's
  // own sync.
  await fake.setStatus(1006, 61);
  await expect(page.getByTestId('caselist.card.1006.status')).toHaveText('With Patient', ONE_TICK);
  // Checked last, so that errors thrown while the tick's data was taken in count as well.
  expect(pageErrors).toEqual([]);
});

test('a finished trip whose rating is due opens the rating screen at the start, is rated once and not asked again', async ({ page, fake }) => {
  await signInToRating(page, fake);
  // The half of the fourth star stands for three full stars and a half: 3 + 0.5 = 3.5, the value
  // shown and later sent.
  await page.getByTestId('rating.stars.4.half').click();
  await expect(page.getByTestId('rating.value')).toHaveText('Rating:3.5');
  // The spaces around the words are deliberate: the body compared below holds 'Kind crew' without
  // them.
  await page.getByTestId('rating.comment').fill('  Kind crew  ');
  await page.getByTestId('rating.rate').click();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  const ratings = await fake.ratings();
  // The whole list is compared, so a second rating sent for the same trip would fail here as well
  // as a wrong field.
  expect(ratings.map((r) => r.body)).toEqual([{ mobileCaseID: 1003, ratingStars: 3.5, isSeenedRatingScreen: true, ratingComments: 'Kind crew' }]);
  // The next tick brings the flag; no rating screen comes back. That a tick has come and been taken in shows by a
  // booking moved on meanwhile.
  await expect(page.getByTestId('caselist.card.1006.status')).toHaveText('Request Registered');
  await fake.setStatus(1006, 61);
  await expect(page.getByTestId('caselist.card.1006.status')).toHaveText('With Patient', ONE_TICK);
  // A check for zero elements passes at once if the screen has merely not been drawn yet, so the
  // page gets its frames first.
  await framesDrawn(page);
  await expect(page.getByTestId('rating.screen')).toHaveCount(0);
});

test('declining a rating sends nulls and shows the dashboard', async ({ page, fake }) => {
  await signInToRating(page, fake);
  await page.getByTestId('rating.cancel').click();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  // Declining still sends isSeenedRatingScreen as true, so it settles the trip as a given rating
  // does. The stars are null and not 0, and the comment is null and not an empty string.
  expect((await fake.ratings()).map((r) => r.body)).toEqual([{ mobileCaseID: 1003, ratingStars: null, isSeenedRatingScreen: true, ratingComments: null }]);
});

test('a push message shows "Notification alert", is listed on the notification tab and a tap marks it read', async ({ page, fake }) => {
  await dashBoard(page, fake);
  await deliverPush(page, 'receive', { NotificationText: 'Your ambulance request is accepted' });
  await expect(page.getByTestId('dialog.notificationAlert')).toContainText('Notification alert');
  // The box covers the dashboard and has to be closed before the tab behind it can be clicked.
  await page.getByTestId('dialog.notificationAlert.0').click();
  await page.getByTestId('dashboard.tab.notification').click();
  // The request button belongs to the case-list tab, so its absence shows that the tab has really
  // changed.
  await expect(page.getByTestId('dashboard.request')).toHaveCount(0);
  const card = page.getByTestId('notification.card.1');
  await expect(card).toContainText('Your ambulance request is accepted');
  await card.click();
  await expect(page.getByTestId('dialog.notificationRead')).toContainText('Notification is read.');
  await page.getByTestId('dialog.notificationRead.0').click();
  await page.getByTestId('dashboard.tab.caseList').click();
  await expect(page.getByTestId('dashboard.request')).toBeVisible();
});

test('"Sync Data" shows its message and its Ok leaves exactly one dashboard', async ({ page, fake }) => {
  await dashBoard(page, fake);
  await page.getByTestId('dashboard.menu').click();
  // Playwright counts an element outside the window as visible too, so this waits until the menu
  // entry is really within view before the click.
  await expect(page.getByTestId('dashboard.menu.sync')).toBeInViewport();
  await page.getByTestId('dashboard.menu.sync').click();
  await expect(page.getByTestId('dialog.synced')).toContainText('Data synced successful.');
  await page.getByTestId('dialog.synced.0').click();
  await expect(page.getByTestId('dialog.synced')).toHaveCount(0);
  // An exact count catches a second dashboard put on top of the first, which a check for
  // visibility would not state as plainly.
  await expect(page.getByTestId('dashboard.screen')).toHaveCount(1);
});

test('a take-over found by a tick ends at the sign-in screen with its message and no requests afterwards', async ({ page, fake }) => {
  // The page's clock is the test's, so that the case list's period can be run at once.
  await page.clock.install();
  // The installed clock keeps running at normal speed, so the sign-in and the tick that finds the
  // take-over need no help. It is moved by hand further down.
  await dashBoard(page, fake);
  await fake.takeOver(DEMO_HC);
  await expect(page.getByTestId('dialog.takeOver')).toContainText('Same user has logged in from another device Galaxy S23', ONE_TICK);
  await expect(page.getByTestId('signin.hc.input')).toBeVisible();
  await expect(page.getByTestId('dashboard.screen')).toHaveCount(0);
  await page.getByTestId('dialog.takeOver.0').click();
  // Cleared once the dashboard is gone, so the list compared at the end holds what was sent from
  // here on.
  await fake.clearRequests();
  // One period of the case list's timer, which must not be running any more; then a request of the sign-in screen,
  // which comes after anything that period sent.
  await page.clock.runFor(11_000);
  await framesDrawn(page);
  await validate(page, DEMO_HC);
  // The patient is bound to the other device now: Validate asks first.
  await expect(page.getByText(/already logged in from another device/)).toBeVisible();
  // A timer still alive would have added a getSyncData before this entry. The exact list therefore
  // proves both that the timer has stopped and that the recording still works.
  expect((await fake.requests()).map((r) => r.route)).toEqual(['validateHCNumber']);
});

test('the profile tab shows the stored profile read-only, in Arabic right to left', async ({ page, fake }) => {
  await dashBoard(page, fake);
  await page.getByTestId('dashboard.menu').click();
  await page.getByTestId('dashboard.menu.ar').click();
  await page.getByTestId('dashboard.tab.profile').click();
  await expect(page.getByTestId('profile.name')).toHaveValue('Ahmed Mohammed Al-Kuwari');
  await expect(page.getByTestId('profile.name')).not.toBeEditable();
  // The computed style is read and not an attribute, so a direction inherited from a parent counts
  // too.
  const direction = await page.getByTestId('dashboard.screen').evaluate((e) => getComputedStyle(e).direction);
  expect(direction).toBe('rtl');
});

test('the request button shows on the case-list tab only', async ({ page, fake }) => {
  await dashBoard(page, fake);
  const request = page.getByTestId('dashboard.request');
  await expect(request).toBeVisible();
  // The case list comes last, so the count goes 0, 0, 1 and the button is also seen to come back.
  // `as const` keeps the pairs typed as a test id and a number.
  for (const [tab, count] of [
    ['dashboard.tab.notification', 0],
    ['dashboard.tab.profile', 0],
    ['dashboard.tab.caseList', 1],
  ] as const) {
    await page.getByTestId(tab).click();
    await expect(request).toHaveCount(count);
  }
});

test('a resume by a push message syncs, then lists the message', async ({ page, fake }) => {
  await dashBoard(page, fake);
  // The dashboard's start has already made two syncs. With those cleared, the resume's own sync is
  // the first and the count below is 1.
  await fake.clearRequests();
  await deliverPush(page, 'resume', { NotificationText: 'Your ambulance is on its way' });
  await expect.poll(async () => (await fake.requests('getSyncData')).length).toBe(1);
  await page.getByTestId('dashboard.tab.notification').click();
  await expect(page.getByText('Your ambulance is on its way')).toBeVisible();
  await expect(page.getByTestId('dialog.error')).toHaveCount(0);
});

test('in Arabic the rating screen, the dashboard and its case list are right to left', async ({ page, fake }) => {
  await openSignIn(page);
  await page.getByTestId('signin.language.menu').click();
  // The language is chosen before signing in, so the checks below also show that it carries over
  // to the rating screen and the dashboard.
  await page.getByTestId('signin.language.ar').click();
  await requestCode(page, DEMO_HC);
  await page.getByTestId('signin.otp.input').fill(await fake.otp(DEMO_HC));
  await page.getByTestId('signin.login.button').click();
  const rating = page.getByTestId('rating.screen');
  await expect(rating).toBeVisible();
  await expect(page.getByText('كيف كانت رحلتك الأخيرة تعطي تصنيف')).toBeVisible();
  expect(await rating.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
  await page.getByTestId('rating.cancel').click();
  const dashboard = page.getByTestId('dashboard.screen');
  await expect(dashboard).toBeVisible();
  await expect(page.getByText('قائمة الحالات')).toBeVisible();
  expect(await dashboard.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
  const card = page.getByTestId('caselist.card.1006');
  await expect(card).toBeVisible();
  // The card is measured by itself, since a list or card could set a direction that differs from
  // the screen around it.
  expect(await card.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
