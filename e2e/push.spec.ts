import { DEMO_HC, expect, signIn, START_TIMEOUT, test } from './app';

// These tests are about signing in and starting: the demo patient's due rating (1003), which the
// dashboard would open at its start, has been dealt with.
test.beforeEach(async ({ fake }) => {
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
});

const launchMessage = {
  data: {
    NotificationType: '2',
    NotificationText: 'The ambulance is on its way',
    CallID: '1006',
    SendBy: '7',
    SendAt: '2030-01-02T14:00:00.000',
  },
};

test('a start by a push message syncs the signed-in patient and stores the message without an error', async ({
  page,
  fake,
  pageErrors,
}) => {
  await signIn(page, fake, DEMO_HC);
  const signInSync = (await fake.requests('getSyncData'))[0];
  expect(signInSync?.query).toMatchObject({ syncPoint: '0', id: '101' });
  // The dashboard's own sync at its start has been asked for and answered, so that none of this page's
  // syncs is counted after the reload.
  await expect.poll(async () => (await fake.requests('getSyncData')).length).toBeGreaterThanOrEqual(2);
  await page.waitForLoadState('networkidle');

  const errorLog: string[] = [];
  page.on('console', (m) => m.text().includes('|LogLevel.ERROR|') && errorLog.push(m.text()));
  await fake.clearRequests();
  await page.goto(`/?pushLaunch=${encodeURIComponent(JSON.stringify(launchMessage))}`);
  await expect(page.getByTestId('dashboard.screen')).toBeVisible({ timeout: START_TIMEOUT });

  // The shell's sync asks from the sync point that the sign-in stored; the dashboard's own sync at
  // its start follows it, from the point that the first stored (a case-list tick may come after them).
  await expect.poll(async () => (await fake.requests('getSyncData')).length).toBeGreaterThanOrEqual(2);
  const [launchSync, startSync] = await fake.requests('getSyncData');
  expect(launchSync.query.id).toBe('101');
  expect(Number(launchSync.query.syncPoint)).toBeGreaterThan(0);
  expect(Number(startSync.query.syncPoint)).toBeGreaterThan(Number(launchSync.query.syncPoint));

  // The payload was read and the notification row written: either failing writes an error-log entry.
  await expect(page.getByTestId('dialog.error')).toHaveCount(0);
  expect(errorLog).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a start by a push message with an unusable payload still shows the dashboard and syncs', async ({ page, fake }) => {
  await signIn(page, fake, DEMO_HC);
  // The sign-in's sync and the dashboard's own at its start are in, so that neither is counted after the start below.
  await expect.poll(async () => (await fake.requests('getSyncData')).length).toBeGreaterThanOrEqual(2);
  await page.waitForLoadState('networkidle');
  await fake.clearRequests();
  const unusable = { data: { ...launchMessage.data, CallID: 'A1006' } };
  await page.goto(`/?pushLaunch=${encodeURIComponent(JSON.stringify(unusable))}`);
  await expect(page.getByTestId('dashboard.screen')).toBeVisible({ timeout: START_TIMEOUT });
  // The shell's sync, then the dashboard's own at its start.
  await expect.poll(async () => (await fake.requests('getSyncData')).length).toBe(2);
  await expect(page.getByTestId('dialog.error')).toHaveCount(0);
});
