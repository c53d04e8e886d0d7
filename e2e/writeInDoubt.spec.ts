import type { Page } from '@playwright/test';
import { expect, START_TIMEOUT, test } from './app';
import type { Fake } from './fake';
import { dashboard, qatarDay, tripFromPageFour, tripToPageFour } from './wizard';

/*
 * A save left "being checked" outlives its form: after a reload of the page (or the form closed for the dashboard)
 * the same trip saved again is the same booking, stored once under one key. Where the app waits out the backend's
 * time limit for a write in doubt, the page's clock is moved on rather than waited for.
 */

/** Fatima: no rating due, so the request button opens the form. */
const PATIENT = 102;
const REGISTERED = 'Ambulance request registered successfully.';
/** Past the backend's time limit for a write (60 s). */
const PAST_BACKEND_LIMIT_MS = 61_000;
const day = qatarDay(Date.now(), 3);

/** The request button, then the trip: day 3 at 14:00, from zone 56 of area 47 to ward 1101 of Hamad General Hospital. */
async function bookTheTrip(page: Page): Promise<void> {
  await page.getByTestId('dashboard.request').click();
  await expect(page.getByTestId('booking.page1')).toBeVisible();
  await tripToPageFour(page, day);
  await tripFromPageFour(page);
}

/** The keys of the app's saves (a booking of another channel comes without one). */
async function keys(fake: Fake): Promise<Set<string>> {
  const saves = (await fake.requests('SaveMobileCase')) as unknown as { headers: Record<string, string | undefined> }[];
  return new Set(saves.map((r) => r.headers['idempotency-key']).filter((key): key is string => key !== undefined));
}

/** The patient's new bookings of the trip, by drop facility. */
const trips = async (fake: Fake, facility = 11) => (await fake.bookings(PATIENT)).filter((b) => b.mobileCaseID >= 2001 && b.dropFacilityID === facility);

async function saveUntilChecking(page: Page): Promise<void> {
  await page.getByTestId('booking.page6.save').click();
  await expect(page.getByTestId('booking.checking')).toContainText('We are checking whether your ambulance request has reached us.');
  await expect(page.getByTestId('dialog.error')).toHaveCount(0);
  await expect(page.getByTestId('booking.message')).toHaveCount(0);
}

async function saveUntilRegistered(page: Page): Promise<void> {
  await page.getByTestId('booking.page6.save').click();
  await expect(page.getByTestId('booking.message')).toContainText(REGISTERED);
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
}

const ways: readonly [string, (page: Page) => Promise<void>][] = [
  [
    'a reload of the page',
    async (page) => {
      await page.reload();
      await expect(page.getByTestId('dashboard.screen')).toBeVisible({ timeout: START_TIMEOUT });
    },
  ],
  [
    'the form closed for the dashboard',
    async (page) => {
      await page.getByTestId('booking.checking.0').click();
      await page.getByTestId('booking.page6.close').click();
      await expect(page.getByTestId('dashboard.screen')).toBeVisible();
    },
  ],
];

for (const [way, leave] of ways) {
  test(`${way} while a stored save is being checked, then the same trip saved again: one booking under one key, the saved message`, async ({ page, fake }) => {
    await dashboard(page, fake);
    await bookTheTrip(page);
    // The booking is stored, its answer cut half-way, and the sync after it fails: the app cannot tell yet.
    await fake.script('SaveMobileCase', { drop: 'mid-body', once: true });
    await fake.script('getSyncData', { status: 500, once: true });
    await saveUntilChecking(page);
    await leave(page);
    await expect(page.getByTestId('dialog.error')).toHaveCount(0);
    await bookTheTrip(page);
    await saveUntilRegistered(page);
    const sent = [...(await keys(fake))];
    expect(sent).toHaveLength(1);
    // The browser's key: a version-4 UUID from its cryptographic source, as a quoted header string.
    expect(sent[0]).toMatch(/^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/);
    expect(await trips(fake)).toHaveLength(1);
  });
}

test('a reload while a save that never arrived is being checked: the same trip is still being checked, then goes again under its key', async ({ page, fake }) => {
  await page.clock.install();
  await dashboard(page, fake);
  await bookTheTrip(page);
  await fake.script('SaveMobileCase', { status: 500, once: true });
  await fake.script('getSyncData', { status: 500, once: true });
  await saveUntilChecking(page);
  await page.reload();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible({ timeout: START_TIMEOUT });
  await bookTheTrip(page);
  // Within the backend's time limit the new form's Save only looks again: nothing is posted.
  await saveUntilChecking(page);
  expect(await fake.requests('SaveMobileCase')).toHaveLength(1);
  await page.getByTestId('booking.checking.0').click();
  await page.clock.fastForward(PAST_BACKEND_LIMIT_MS);
  await saveUntilRegistered(page);
  expect(await fake.requests('SaveMobileCase')).toHaveLength(2);
  expect((await keys(fake)).size).toBe(1);
  expect(await trips(fake)).toHaveLength(1);
});

test('the call centre\'s booking at the same time and place to another hospital is not taken for a lost save; the patient\'s is then stored once', async ({ page, fake }) => {
  await page.clock.install();
  await dashboard(page, fake);
  // Booked by the operator's call centre after the case list was read, before the request button.
  const callCentre = await page.request.post('/DevelopmentRestApi/api/UserProfile/SaveMobileCase', {
    data: {
      mobileCaseID: null, mobileUserID: PATIENT, hcNumber: 'HC23456789', collectionTime: `${day}T14:00:00.000`, appointmentTime: `${day}T15:00:00.000`,
      transportReasonID: 1, ambulatoryRequirementID: 2, isConfirmAppointment: false, isCommunicableDisease: false, pickAreaSiteID: 47, pickZoneNo: 56,
      pickStreetNo: 0, pickBuildingNo: 0, dropFacilityID: 12, dropBuildingID: 211, dropWardID: 1201, requestStatusID: 1, tripTypeID: 2,
    },
  });
  expect(callCentre.ok()).toBe(true);
  await bookTheTrip(page);
  // Nothing is stored of the patient's save, and its answer tells nothing.
  await fake.script('SaveMobileCase', { status: 500, once: true });
  await saveUntilChecking(page);
  await expect(page.getByTestId('booking.page6')).toBeVisible();
  await page.getByTestId('booking.checking.0').click();
  await page.clock.fastForward(PAST_BACKEND_LIMIT_MS);
  await saveUntilRegistered(page);
  expect(await trips(fake, 11)).toHaveLength(1);
  expect(await trips(fake, 12)).toHaveLength(1);
  expect((await keys(fake)).size).toBe(1);
});
