import { DEMO_HC, expect, signIn, START_TIMEOUT, test, validate } from './app';
import { deliverPush } from './push';

const SECOND_HC = 'HC23456789';
const SECOND_ID = '102';

// The demo patient's due rating (1003), which the dashboard would open at its start, has been dealt with.
test.beforeEach(async ({ fake }) => {
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
});

test('a take-over found on the dashboard leaves the sign-in screen deaf to push messages and nothing for the next patient', async ({
  page,
  fake,
  pageErrors,
}) => {
  await signIn(page, fake, DEMO_HC);
  await fake.takeOver(DEMO_HC);

  // A tap on a notification brings the app back: the dashboard's sync finds the other device.
  await fake.clearRequests();
  await deliverPush(page, 'resume', { NotificationText: 'Tapped before the take-over was known' });
  const box = page.getByTestId('dialog.takeOver');
  await expect(box).toContainText('Same user has logged in from another device Galaxy S23, you are going to logout.');
  await expect(page.getByTestId('dialog.takeOver')).toHaveCount(1);
  await page.getByTestId('dialog.takeOver.0').click();
  await expect(page.getByTestId('signin.hc.input')).toBeVisible();
  await expect(page.getByTestId('dashboard.screen')).toHaveCount(0);

  // On the sign-in screen a message is stored nowhere and a tap runs no sync.
  await fake.clearRequests();
  await deliverPush(page, 'receive', { NotificationText: 'For the patient who has gone' });
  await deliverPush(page, 'resume', { NotificationText: 'Tapped on the sign-in screen' });
  await expect(page.locator('[data-testid^="dialog."]')).toHaveCount(0);

  // The next patient signs in on the same device.
  await validate(page, SECOND_HC);
  await expect(page.getByTestId('signin.confirm.button')).toBeVisible();
  const beforeSecond = await fake.requests();
  expect(beforeSecond.map((r) => r.route)).toEqual(['validateHCNumber']);
  await page.getByTestId('signin.confirm.button').click();
  await expect(page.getByTestId('signin.otp.input')).toBeVisible();
  await page.getByTestId('signin.otp.input').fill(await fake.otp(SECOND_HC));
  await page.getByTestId('signin.login.button').click();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();

  // Every sync since is the second patient's, the sign-in's from the start: nothing of the first patient was left
  // to read. The dashboard's own sync at its start reads the stored profile and sync point: both are the second
  // patient's.
  await expect.poll(async () => (await fake.requests('getSyncData')).length).toBe(2);
  const [signInSync, startSync] = await fake.requests('getSyncData');
  expect(signInSync.query).toEqual({ syncPoint: '0', id: SECOND_ID });
  expect(startSync.query.id).toBe(SECOND_ID);
  expect(Number(startSync.query.syncPoint)).toBeGreaterThan(0);

  // So does the sync of a resume by a push message.
  await deliverPush(page, 'resume', { NotificationText: 'For the second patient' });
  await expect.poll(async () => (await fake.requests('getSyncData')).length).toBe(3);
  const resumeSync = (await fake.requests('getSyncData'))[2];
  expect(resumeSync.query.id).toBe(SECOND_ID);
  expect(Number(resumeSync.query.syncPoint)).toBeGreaterThan(0);
  await expect(page.getByTestId('dialog.error')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('after a take-over the next start is a new install: the sign-in screen first', async ({ page, fake }) => {
  await signIn(page, fake, DEMO_HC);
  await fake.takeOver(DEMO_HC);
  await deliverPush(page, 'resume');
  await page.getByTestId('dialog.takeOver.0').click();
  await expect(page.getByTestId('signin.hc.input')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('signin.hc.input')).toBeVisible({ timeout: START_TIMEOUT });
  await expect(page.getByTestId('dashboard.screen')).toHaveCount(0);
});

test('a take-over found while the notification tab is shown ends at the sign-in screen with no box of the first patient left', async ({
  page,
  fake,
  pageErrors,
}) => {
  await signIn(page, fake, DEMO_HC);
  // The sign-in's sync, then the dashboard's own at its start.
  await expect.poll(async () => (await fake.requests('getSyncData')).length).toBe(2);
  await expect(page.getByTestId('caselist.card.1006')).toBeVisible();
  // A tick of the case list is under way when the patient opens the notification tab; the backend answers it late.
  await fake.script('getSyncData', { delayMs: 4_000, once: true });
  await expect.poll(async () => (await fake.requests('getSyncData')).length, { timeout: 15_000 }).toBe(3);
  await page.getByTestId('dashboard.tab.notification').click();
  // The first patient's alert, with a name and a health-card number in it, is open when the answer comes.
  await deliverPush(page, 'receive', { NotificationText: 'Ahmed, HC12345678: your ambulance is on its way' });
  await expect(page.getByTestId('dialog.notificationAlert')).toBeVisible();
  await fake.takeOver(DEMO_HC);

  await expect(page.getByTestId('dialog.takeOver')).toContainText('Same user has logged in from another device Galaxy S23', { timeout: 10_000 });
  await expect(page.getByTestId('signin.hc.input')).toBeVisible();
  await expect(page.getByTestId('dialog.notificationAlert')).toHaveCount(0);
  await page.getByTestId('dialog.takeOver.0').click();
  await expect(page.getByTestId('signin.hc.input')).toBeVisible();
  await expect(page.getByTestId('dashboard.screen')).toHaveCount(0);
  await expect(page.locator('[data-testid^="dialog."]')).toHaveCount(0);
  await expect(page.getByText('HC12345678: your ambulance')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
