/*
 * Drives the ambulance booking form from sign-in to a stored booking and checks three things: what
 * the page shows, what body was posted, and what the fake backend holds afterwards. A test opens
 * the form through openForm or a card of the case list, walks the pages with the wizard helpers,
 * saves, then reads the fake's recorded requests and bookings. Failures are set up with
 * fake.script, which has to run before the click that triggers the scripted request. Assertions on
 * the page come before reads of the fake, because the page assertions wait and the plain reads do
 * not.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './app';
import type { Fake } from './fake';
import { choose, pickTime, tripToPageFour } from './wizard';

/*
 * The booking road in the browser: the request button of the dashboard, the six pages, the save
 * and the sync after it, and the new booking on the case list. The demo patient's due rating is
 * marked seen first, so the request button opens the form.
 */

const PATIENT = 101;

/** "yyyy-MM-dd" of the day `days` ahead, Qatar time. */
function dayAhead(days: number): string {
  // The en-CA locale writes year, month and day in that order with dashes, the form the posted
  // times start with. The zone matters near midnight: at 22:30 UTC on 1 March it is already 2
  // March in Qatar, so dayAhead(3) gives 5 March. Adding whole days in milliseconds works because
  // Qatar has no clock changes.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Qatar', year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(Date.now() + days * 86_400_000),
  );
}

async function openForm(page: Page, fake: Fake): Promise<void> {
  // Changed before signIn, so whatever the app loads at sign-in already carries the flag.
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
  await signIn(page, fake);
  await page.getByTestId('dashboard.request').click();
  await expect(page.getByTestId('booking.page1')).toBeVisible();
}

/**
 * Fills page 4 by hand, without pressing the address check, and stops on page 6 with its three
 * choices made but nothing saved. The numbers are zone, street and building; by default only the
 * zone is given. Callers can therefore script the fake between this call and their own click on
 * Save.
 */
async function toPageSix(page: Page, day: string, numbers: [string, string, string] = ['56', '', '']): Promise<void> {
  await tripToPageFour(page, day);
  await choose(page, 'booking.page4.area', 47);
  await page.getByTestId('booking.page4.zone').fill(numbers[0]);
  await page.getByTestId('booking.page4.street').fill(numbers[1]);
  await page.getByTestId('booking.page4.building').fill(numbers[2]);
  await page.getByTestId('booking.page4.next').click();
  await choose(page, 'booking.page6.facility', 11);
  await choose(page, 'booking.page6.building', 201);
  await choose(page, 'booking.page6.ward', 1101);
}

/**
 * Reads the bodies of the save requests the fake recorded, both new bookings and updates. It does
 * not wait, so call it only after the page has shown the outcome of the save.
 */
const posted = async (fake: Fake) => (await fake.requests('SaveMobileCase')).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Bookings the patient gained during the test: the seeded ones used here have ids such as 1001,
 * 1003 and 1006, while new ones start at 2001.
 */
const newBookings = async (fake: Fake) => (await fake.bookings(PATIENT)).filter((b) => b.mobileCaseID >= 2001);

test('a new booking with a good address check: the posted body field by field, the message, the case list', async ({ page, fake, pageErrors }) => {
  const day = dayAhead(3);
  await openForm(page, fake);
  await tripToPageFour(page, day);
  await page.getByTestId('booking.page4.zone').fill('56');
  await page.getByTestId('booking.page4.street').fill('900');
  await page.getByTestId('booking.page4.building').fill('12');
  await page.getByTestId('booking.page4.validate').click();
  // This is #4caf50, the green of a good check. The assertion retries until the colour is there,
  // so it also waits for the address answer before the filled-in texts are read.
  await expect(page.getByTestId('booking.page4.validate')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(page.getByTestId('booking.page4.other')).toHaveValue('Abu Hamour Street, Abu Hamour District, Doha');
  await expect(page.getByTestId('booking.page4.area.value')).toHaveText('Abu Hamour (56)');
  await page.getByTestId('booking.page4.next').click();
  await choose(page, 'booking.page6.facility', 11);
  await choose(page, 'booking.page6.building', 201);
  await choose(page, 'booking.page6.ward', 1101);
  await page.getByTestId('booking.page6.save').click();
  await expect(page.getByTestId('booking.message')).toContainText('Ambulance request registered successfully.');
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();

  // The dashboard is on show by now, so the request has been recorded. Taking the first entry
  // alone does not prove that there was only one; the double-press test counts them.
  const [body] = await posted(fake);
  // Typed text goes out as numbers ('56' becomes 56), and a null mobileCaseID marks a new booking.
  // The pick-up address joins the area's label, the street and building numbers and the text the
  // address check supplied; the drop-off address joins the names of the chosen facility, building
  // and ward.
  const expected: [string, unknown][] = [
    ['mobileCaseID', null],
    ['mobileUserID', PATIENT],
    ['collectionTime', `${day}T14:00:00.000`],
    ['appointmentTime', `${day}T15:00:00.000`],
    ['transportReasonID', 1],
    ['ambulatoryRequirementID', 2],
    ['pickAreaSiteID', 47],
    ['pickZoneNo', 56],
    ['pickStreetNo', 900],
    ['pickBuildingNo', 12],
    ['pickStreetName', 'Abu Hamour Street'],
    ['pickFullAddress', 'Abu Hamour (56), Street No=900, Building No=12, Abu Hamour Street, Abu Hamour District, Doha'],
    ['dropFacilityID', 11],
    ['dropBuildingID', 201],
    ['dropWardID', 1101],
    ['dropFullAddress', 'Hamad General Hospital, Main Building, Ward 5A - Internal Medicine'],
    ['requestStatusID', 1],
    ['tripTypeID', 1],
  ];
  // Soft checks labelled with the key let one run report each field that differs, instead of
  // stopping at the first.
  for (const [key, value] of expected) expect.soft(body[key], key).toEqual(value);
  expect(typeof body.pickLatitude).toBe('number');
  // The id is taken from the fake, so the card looked for belongs to the booking this test made.
  const [created] = await newBookings(fake);
  await expect(page.getByTestId(`caselist.card.${created.mobileCaseID}.status`)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('empty street and building go as 0, and the pick-up text has neither', async ({ page, fake }) => {
  await openForm(page, fake);
  await toPageSix(page, dayAhead(3));
  await page.getByTestId('booking.page6.save').click();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  const [body] = await posted(fake);
  // Only the named fields are compared. With no street or building number the address is just the
  // area followed by a comma and a space, and the latitude is null because the address check was
  // not pressed.
  expect(body).toMatchObject({ pickStreetNo: 0, pickBuildingNo: 0, pickFullAddress: 'Abu Hamour (56), ', pickLatitude: null });
});

test('an address check that finds nothing turns the button red; an unreachable GIS shows the error message', async ({ page, fake }) => {
  await openForm(page, fake);
  await tripToPageFour(page, dayAhead(3));
  await page.getByTestId('booking.page4.zone').fill('56');
  await page.getByTestId('booking.page4.street').fill('900');
  // The same zone and street as in the first test, but building 99 instead of 12, which has no
  // match.
  await page.getByTestId('booking.page4.building').fill('99');
  await page.getByTestId('booking.page4.validate').click();
  await expect(page.getByTestId('booking.message')).toContainText('No address details found the provided QARS.');
  await expect(page.getByTestId('booking.page4.validate')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  // The message is dismissed before the test goes back to the fields behind it.
  await page.getByTestId('booking.message.0').click();
  // Every address query dropped: Chromium sends a GET again by itself when a kept-alive connection
  // closes without an answer, so a single drop would be answered by its second try.
  await fake.script('QARS', { drop: true });
  // Building 12 is the address that checks out in the first test, so the error that follows comes
  // from the dropped connection and not from the numbers.
  await page.getByTestId('booking.page4.building').fill('12');
  await page.getByTestId('booking.page4.validate').click();
  await expect(page.getByTestId('dialog.error')).toContainText('Some error occured');
  await expect(page.getByTestId('booking.page4.validate')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(page.getByTestId('booking.page4.other')).toHaveValue('');
  // Counted over both attempts: neither the check without a result nor the dropped one went on to
  // ask for the zones.
  expect(await fake.requests('Zones')).toHaveLength(0);
});

test('a double press of Save posts once', async ({ page, fake }) => {
  await openForm(page, fake);
  await toPageSix(page, dayAhead(3));
  // The delay holds the first answer back for 300 ms, so the second click lands while the first
  // save is still running.
  await fake.script('SaveMobileCase', { delayMs: 300, once: true });
  await page.getByTestId('booking.page6.save').dblclick();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  // Both counts are needed. One stored booking alone could also come from a repeat that the fake
  // recognised by its key; one request shows that the second press sent nothing.
  expect(await posted(fake)).toHaveLength(1);
  expect(await newBookings(fake)).toHaveLength(1);
});

test('an answer of 0 keeps the form with its entries', async ({ page, fake }) => {
  await openForm(page, fake);
  await toPageSix(page, dayAhead(3));
  // The request itself succeeds here; only the body says that no booking was made. The app has to
  // treat 0 as a failure and not as a booking id.
  await fake.script('SaveMobileCase', { body: '0', once: true });
  await page.getByTestId('booking.page6.save').click();
  await expect(page.getByTestId('dialog.error')).toContainText('Some error occured');
  await expect(page.getByTestId('booking.page6.ward.value')).toHaveText('Ward 5A - Internal Medicine');
  expect(await newBookings(fake)).toHaveLength(0);
});

test('a save whose sync fails still ends at the dashboard with one booking', async ({ page, fake }) => {
  await openForm(page, fake);
  await toPageSix(page, dayAhead(3));
  // Scripted after sign-in and after the form is filled, so the single failure is kept for the
  // sync that follows the save.
  await fake.script('getSyncData', { status: 500, once: true });
  await page.getByTestId('booking.page6.save').click();
  await expect(page.getByTestId('booking.message')).toContainText('Ambulance request registered successfully.');
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  expect(await newBookings(fake)).toHaveLength(1);
});

test('a save whose answer is cut after the store is being checked, and Save again finds it: one booking', async ({ page, fake }) => {
  await openForm(page, fake);
  await toPageSix(page, dayAhead(3));
  // The answer's head and half its body, then the connection is cut: the booking is stored, and the
  // sync after it fails, so the app cannot tell yet.
  await fake.script('SaveMobileCase', { drop: 'mid-body', once: true });
  // Only one sync fails. The sync that the second Save relies on gets a normal answer and can find
  // the booking.
  await fake.script('getSyncData', { status: 500, once: true });
  await page.getByTestId('booking.page6.save').click();
  await expect(page.getByTestId('booking.checking')).toContainText('We are checking whether your ambulance request has reached us.');
  // A count of 0 passes at once if nothing is there, so it is checked only after the other message
  // is on show.
  await expect(page.getByTestId('dialog.error')).toHaveCount(0);
  await expect(page.getByTestId('booking.page6')).toBeVisible();
  // The fake already holds the booking while the form is still open, which is why posting again
  // here would risk a second one.
  expect(await newBookings(fake)).toHaveLength(1);
  await page.getByTestId('booking.checking.0').click();
  await page.getByTestId('booking.page6.save').click();
  await expect(page.getByTestId('booking.message')).toContainText('Ambulance request registered successfully.');
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  // Still one request after two presses of Save: the second press found the stored booking instead
  // of posting it again.
  expect(await posted(fake)).toHaveLength(1);
  expect(await newBookings(fake)).toHaveLength(1);
});

test('a save whose connection drops after the fake stored it ends with one booking, however often the browser posts it', async ({ page, fake }) => {
  await openForm(page, fake);
  await toPageSix(page, dayAhead(3));
  // Chromium may post again by itself on a kept-alive connection that closes without an answer: the
  // repeat carries the same Idempotency-Key, and the fake answers it with the first answer.
  await fake.script('SaveMobileCase', { drop: 'after-store', once: true });
  await page.getByTestId('booking.page6.save').click();
  await expect(page.getByTestId('booking.message')).toContainText('Ambulance request registered successfully.');
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  // The set folds repeats of one key together, so one post or several with the same key both give
  // size 1. The number of posts is left unchecked because the browser decides it.
  const keys = new Set((await fake.requests('SaveMobileCase')).map((r) => (r as unknown as { headers: Record<string, string> }).headers['idempotency-key']));
  expect(keys.size).toBe(1);
  expect(await newBookings(fake)).toHaveLength(1);
  await expect(page.getByTestId('caselist.card.2001.detail')).toBeVisible();
});

test('Update of a booking in its first status changes it on the backend', async ({ page, fake }) => {
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
  await signIn(page, fake);
  // Opens the existing booking in the form at page 1. Pages 1 to 3 are then passed with Next
  // alone, so they have to accept the values the booking already has.
  await page.getByTestId('caselist.card.1006.detail').click();
  await page.getByTestId('booking.page1.next').click();
  await page.getByTestId('booking.page2.next').click();
  await page.getByTestId('booking.page3.next').click();
  await page.getByTestId('booking.page4.other').fill('Gate 2');
  await page.getByTestId('booking.page4.next').click();
  await choose(page, 'booking.page6.facility', 12);
  await choose(page, 'booking.page6.building', 211);
  await choose(page, 'booking.page6.ward', 1201);
  await page.getByTestId('booking.page6.update').click();
  await expect(page.getByTestId('booking.message')).toContainText('Ambulance request updated successfully.');
  const [body] = await posted(fake);
  // The id 1006 in the body, where a new booking has null, is what makes this save an update.
  expect(body).toMatchObject({ mobileCaseID: 1006, requestStatusID: 1, dropFacilityID: 12, updatedBy: PATIENT });
  expect(await fake.booking(1006)).toMatchObject({ dropFacilityID: 12, dropWardID: 1201 });
});

test('Copy Case of a finished booking saves a new one at new times and leaves the old one', async ({ page, fake }) => {
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
  await signIn(page, fake);
  // A snapshot taken after the rating change and before the copy, so the comparison at the end
  // sees only what copying did.
  const before = await fake.booking(1001);
  await page.getByTestId('caselist.card.1001.copy').click();
  const day = dayAhead(4);
  // A copy opens at page 2 and is saved from there; only the two times are entered anew.
  await pickTime(page, 'booking.page2.collection', `${day} 14:00`);
  await pickTime(page, 'booking.page2.appointment', `${day} 15:00`);
  await page.getByTestId('booking.page2.save').click();
  await expect(page.getByTestId('booking.message')).toContainText('Ambulance request registered successfully.');
  const [body] = await posted(fake);
  expect(body.mobileCaseID).toBeNull();
  expect(body.collectionTime).toBe(`${day}T14:00:00.000`);
  expect(await fake.booking(1001)).toEqual(before);
  expect(await newBookings(fake)).toHaveLength(1);
});

test('a zone changed after a good address check turns the button back, and the posted body has nothing of that check', async ({ page, fake }) => {
  await openForm(page, fake);
  await tripToPageFour(page, dayAhead(3));
  await page.getByTestId('booking.page4.zone').fill('56');
  await page.getByTestId('booking.page4.street').fill('900');
  await page.getByTestId('booking.page4.building').fill('12');
  await page.getByTestId('booking.page4.validate').click();
  await expect(page.getByTestId('booking.page4.validate')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(page.getByTestId('booking.page4.other')).toHaveValue('Abu Hamour Street, Abu Hamour District, Doha');
  // Going from 56 to 55 makes the earlier result stale. The button returns to its blue, #2196f3,
  // and the text the check had filled in is emptied.
  await page.getByTestId('booking.page4.zone').fill('55');
  await expect(page.getByTestId('booking.page4.validate')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await expect(page.getByTestId('booking.page4.other')).toHaveValue('');
  await page.getByTestId('booking.page4.next').click();
  await choose(page, 'booking.page6.facility', 11);
  await choose(page, 'booking.page6.building', 201);
  await choose(page, 'booking.page6.ward', 1101);
  await page.getByTestId('booking.page6.save').click();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  const [body] = await posted(fake);
  // The typed numbers stay, while the street name, the details and the coordinates that came from
  // the check are gone.
  expect(body).toMatchObject({ pickZoneNo: 55, pickStreetNo: 900, pickBuildingNo: 12, pickStreetName: '', pickOtherDetails: '', pickLatitude: null, pickLongitude: null });
  // Searches the whole body as text, so a leftover inside a longer value such as the full address
  // is caught too.
  expect(JSON.stringify(body)).not.toContain('Abu Hamour Street');
});
