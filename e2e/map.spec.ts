/*
 * Drives the booking's map step in a browser against a fake backend: the web map in its frame, the
 * search dialog, the native map, and what a pick leaves on page 4 and in the posted booking. Many
 * tests start with openWebMap, which signs in, fills pages 1 to 3, opens the map and hands back
 * its frame once LoadUrl is recorded. A test then plays the map page's part through
 * window.__fakeMap inside that frame, and reads what the app called there from window.__mapCalls.
 * That record keeps growing during a test, so it is compared as a whole list, searched by name or
 * counted by name. Messages between app and frame take time, which is why most reads of the record
 * are polled.
 */
import type { Frame, Page } from '@playwright/test';
import { DEMO_HC, expect, framesDrawn, signIn, test } from './app';
import type { Fake, MapPageEntry } from './fake';
import { pickTime } from './wizard';

/** The page is told to load five seconds after the GIS probe: a little more than that. */
const AFTER_LOAD = { timeout: 12_000 };

/** A day well ahead, as the time fields take it. */
function ahead(days: number, hour: number): string {
  // Adds whole days of 86,400,000 ms and then reads the date in the test process's own time zone,
  // so month ends take care of themselves: ahead(3, 10) on 30 January gives 2 February, 10:00. The
  // hour comes from the argument, not from the clock.
  const d = new Date(Date.now() + days * 86_400_000);
  // Pads to two digits, so p(9) gives "09" and p(10) stays "10". The month below needs its + 1
  // because getMonth counts from zero.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:00`;
}

/** Signs the demo patient in (1003's rating already seen) and goes through pages 1 to 3 to page 4. */
async function toPageFour(page: Page, fake: Fake): Promise<void> {
  // Has to come before the sign-in, so that the app finds the rating already seen when it first
  // loads the cases.
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
  await signIn(page, fake, DEMO_HC);
  // A card on screen shows that the sign-in is through and the list has loaded; the request button
  // is pressed only then.
  await expect(page.getByTestId('caselist.card.1006')).toBeVisible();
  await page.getByTestId('dashboard.request').click();
  await page.getByTestId('booking.page1.reason').click();
  // Dialysis: no lead time and no slot check.
  await page.getByTestId('booking.page1.reason.option.1').click();
  await page.getByTestId('booking.page1.next').click();
  // The collection lies an hour before the appointment on the same day, 10:00 and 11:00 three days
  // ahead.
  await pickTime(page, 'booking.page2.collection', ahead(3, 10));
  await pickTime(page, 'booking.page2.appointment', ahead(3, 11));
  await page.getByTestId('booking.page2.next').click();
  await page.getByTestId('booking.page3.mobility').click();
  await page.getByTestId('booking.page3.mobility.option.1').click();
  await page.getByTestId('booking.page3.next').click();
  await expect(page.getByTestId('booking.page4')).toBeVisible();
}

/** The map page's frame, once its script is ready. */
async function mapFrame(page: Page): Promise<Frame> {
  // The frame object taken from the iframe element runs its evaluations in the map's document, not
  // in the app's. The handle belongs to the element present at this moment, so after page 5 is
  // opened anew the frame has to be fetched again.
  const handle = await page.getByTestId('booking.page5.web.page.frame').elementHandle();
  const frame = await handle!.contentFrame();
  // Two waits in this order: reading ready while __fakeMap is still undefined would throw, so its
  // existence is awaited first. The evaluation after it then waits for ready itself if that is a
  // promise.
  await frame!.waitForFunction(() => (window as unknown as { __fakeMap?: { ready?: unknown } }).__fakeMap !== undefined);
  await frame!.evaluate('window.__fakeMap.ready');
  return frame!;
}

/** Opens page 5 with the web map and waits until the page has been told to load. */
async function openWebMap(page: Page, fake: Fake): Promise<Frame> {
  await toPageFour(page, fake);
  // Emptied right before the map opens, so that a later mapPageLog read holds entries of this
  // opening only.
  await fake.clearMapPageLog();
  await page.getByTestId('booking.page4.map').click();
  await expect(page.getByTestId('booking.page5.web')).toBeVisible();
  const frame = await mapFrame(page);
  // LoadUrl comes seconds after the probe, hence the 12 second limit. Since the frame is returned
  // only after this call, the tests can expect their lists to begin with LoadUrl and need not wait
  // for it themselves.
  await expect.poll(async () => (await calls(frame)).map((c) => c.name), AFTER_LOAD).toContain('LoadUrl');
  return frame;
}

/** The page's confirm; it is sent after the evaluation returns, since the app leaves the page on it. */
const confirmIn = (frame: Frame) => frame.evaluate('setTimeout(() => window.__fakeMap.confirm(), 0)');
/**
 * Each evaluation brings back a copy of the record as it stands at that moment. A check that waits
 * for a further call must therefore call this again inside its poll rather than keep the returned
 * array.
 */
const calls = async (frame: Frame): Promise<MapPageEntry[]> => (await frame.evaluate('window.__mapCalls')) as MapPageEntry[];
const callNames = async (frame: Frame): Promise<string[]> => (await calls(frame)).map((c) => c.name);

test('Open Map with the web map shows page 5 and tells the page to load', async ({ page, fake, pageErrors }) => {
  const frame = await openWebMap(page, fake);
  // Compares the whole list, so a second LoadUrl or a stray pin call would fail here as well.
  expect(await callNames(frame)).toEqual(['LoadUrl']);
  // Shows that the GIS service was really asked before the page was told to load.
  expect((await fake.requests('QARS')).length).toBeGreaterThan(0);
  // A page that loaded is no load error.
  await expect(page.getByText('Some error occured')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('Open Map with the GIS services offline: the message, and no load call', async ({ page, fake }) => {
  // The page's clock is the test's: the time after which a load call would come is run at once.
  await page.clock.install();
  await toPageFour(page, fake);
  // Scripted only once page 4 is reached, right before the map opens, so the dropped answer meets
  // the map's probe and not an earlier step.
  await fake.script('QARS', { drop: true });
  await page.getByTestId('booking.page4.map').click();
  await expect(page.getByText('Qatar GIS services are offline')).toBeVisible();
  const frame = await mapFrame(page);
  // Six seconds of page time pass the five after which a load call would come. Without this step
  // the check below could succeed merely because it looked too early.
  await page.clock.runFor(6_000);
  await framesDrawn(page);
  expect(await callNames(frame)).not.toContain('LoadUrl');
  await expect(page.getByTestId('booking.page5.web')).toBeVisible();
});

test('a tap on a known address pins it and zooms; the confirm fills page 4 and goes back to it', async ({ page, fake }) => {
  const frame = await openWebMap(page, fake);
  // The arguments are zone, street and building, the same address that the zone search test looks
  // up with gridPoint.
  await frame.evaluate('window.__fakeMap.tapAddress(56, 900, 12)');
  // The exact list fixes the order too: the pin is set before the map zooms to it.
  await expect.poll(() => callNames(frame)).toEqual(['LoadUrl', 'setCaseWithDefaultPin', 'SetZoomLevelAndFocus']);
  const [, pin] = await calls(frame);
  // A tap's label carries -1 as its street number although street 900 was tapped, and page 4
  // accordingly shows street and building empty below. A chosen search hit brings its number
  // along: the zone search test expects 900 in the label and on page 4.
  expect(pin.args[2]).toBe('Abu Hamour (56), Abu Hamour Street, Street No.=-1, Doha');
  // The types are noted on the page's side of the call, so coordinates that arrive there as
  // strings would be caught even if they look the same in print.
  expect(pin.types).toEqual(['number', 'number', 'string', 'boolean']);
  await confirmIn(frame);
  await expect(page.getByTestId('booking.page4')).toBeVisible();
  await expect(page.getByTestId('booking.page4.zone')).toHaveValue('56');
  await expect(page.getByTestId('booking.page4.street')).toHaveValue('');
  await expect(page.getByTestId('booking.page4.building')).toHaveValue('');
  await expect(page.getByTestId('booking.page4.other')).toHaveValue('Abu Hamour Street, Abu Hamour District, Doha');
  await expect(page.getByTestId('booking.page4.area.value')).toHaveText('Abu Hamour (56)');
  // Page 6 opens although street and building are empty: the zone, area and details from a tap are
  // enough to go on.
  await page.getByTestId('booking.page4.next').click();
  await expect(page.getByTestId('booking.page6')).toBeVisible();
});

test('a confirm before any tap shows its message; its Ok closes the page\'s loader', async ({ page, fake }) => {
  const frame = await openWebMap(page, fake);
  await confirmIn(frame);
  await expect(page.getByText('Please select a record.')).toBeVisible();
  await page.getByText('Ok', { exact: true }).click();
  // CloseLoader is the only call added after LoadUrl, so the refused confirm has set no pin and
  // moved nothing on the map.
  await expect.poll(() => callNames(frame)).toEqual(['LoadUrl', 'CloseLoader']);
  await expect(page.getByTestId('booking.page5.web')).toBeVisible();
});

test('a result message opens the search dialog in result mode', async ({ page, fake }) => {
  const frame = await openWebMap(page, fake);
  // The find call answers a promise of hits for a condition on the address fields, and results
  // sends them to the app as a result message. The evaluation waits for the whole chain.
  await frame.evaluate(`window.__fakeMap.find("NAME = 'Villaggio Mall'").then((hits) => window.__fakeMap.results(hits))`);
  // No dialog was open before: the result message alone brings it up. After an area or zone search
  // it would not, see resultDialogAfterCancel.
  await expect(page.getByTestId('booking.map.search')).toBeVisible();
  await expect(page.getByText('Villaggio Mall, Plot No : 30')).toBeVisible();
});

test('the dialog\'s landmark search reaches the page and the chosen hit pins', async ({ page, fake }) => {
  const frame = await openWebMap(page, fake);
  await frame.evaluate('window.__fakeMap.openSearch()');
  await expect(page.getByTestId('booking.map.search')).toBeVisible();
  // No search kind is picked first, because the dialog opened this way already offers the landmark
  // field.
  await page.getByTestId('booking.map.search.landmark').fill('villaggio');
  await page.getByTestId('booking.map.search.ok').click();
  await expect(page.getByText('Villaggio Mall, Plot No : 30')).toBeVisible();
  expect((await calls(frame)).find((c) => c.name === 'searchlandmark')?.args).toEqual(['villaggio']);
  await page.getByTestId('booking.map.search.result.0.select').click();
  // Looks for the two calls among the others, in no particular order, since the searchlandmark
  // call is in the record as well.
  await expect.poll(() => callNames(frame)).toEqual(expect.arrayContaining(['setCaseWithDefaultPin', 'SetZoomLevelAndFocus']));
  await expect(page.getByTestId('booking.map.search')).toHaveCount(0);
  await confirmIn(frame);
  await expect(page.getByTestId('booking.page4')).toBeVisible();
  await expect(page.getByTestId('booking.page4.zone')).toHaveValue('55');
  await expect(page.getByTestId('booking.page4.street')).toHaveValue('520');
  // Only the start of the details is fixed; what follows the landmark and district is left open.
  await expect(page.getByTestId('booking.page4.other')).toHaveValue(/^Villaggio Mall, Al Rayyan/);
  await expect(page.getByTestId('booking.page4.area.value')).toHaveText('Al Waab (55)');
});

test('a message sent from a page of another origin changes nothing', async ({ page, fake }) => {
  const frame = await openWebMap(page, fake);
  // The same map page is loaded from a second origin, so that the sender's origin is what sets its
  // messages apart from those of the real frame.
  const { otherOrigin, path } = await fake.mapPage();
  // A frame of the other origin inside the map page: it can only post to its parent.
  await frame.evaluate(`new Promise((done) => {
    const f = document.createElement('iframe');
    f.src = ${JSON.stringify(`${otherOrigin}${path}`)};
    f.onload = done;
    document.body.appendChild(f);
  })`);
  // page.frames() also lists frames nested inside the map's frame. The lookup by address works
  // because the evaluation above ended only after the iframe's load event.
  const foreign = page.frames().find((f) => f.url().startsWith(otherOrigin!))!;
  await foreign.evaluate('window.__fakeMap.ready');
  // Sent from the map's own frame, the first would bring up "Please select a record." and the
  // second the search dialog, as earlier tests show. Both must therefore be absent at the end of
  // this test.
  await foreign.evaluate('window.__fakeMap.confirm(); window.__fakeMap.openSearch();');
  // A message of the map page itself, sent after them, is taken in; the foreign ones were not.
  await frame.evaluate('window.__fakeMap.popup()');
  await expect(page.getByText('Sory, search did not return any result')).toBeVisible();
  await expect(page.getByText('Please select a record.')).toHaveCount(0);
  await expect(page.getByTestId('booking.map.search')).toHaveCount(0);
});

// Quotes and backslashes can end or alter a string literal, and U+2028 and U+2029 count as line
// ends that older JavaScript did not allow inside one, although JSON does. The text has to survive
// the way from the field into a call in the frame.
test('a text with a quote, a backslash and U+2028 arrives in the page unchanged', async ({ page, fake }) => {
  const frame = await openWebMap(page, fake);
  // A one-line field takes no line break; a street name from the GIS services brings one (below).
  const text = 'Al "Sadd" \\ North\u2028Gate\u2029B';
  await frame.evaluate(`window.__fakeMap.send('SetField')`);
  await expect(page.getByTestId('booking.map.search')).toBeVisible();
  await page.getByTestId('booking.map.search.landmark').fill(text);
  await page.getByTestId('booking.map.search.ok').click();
  // Until the call is recorded the lookup gives undefined, which does not match, so the poll goes
  // on; a text changed on the way would never match and would run into the time limit.
  await expect.poll(async () => (await calls(frame)).find((c) => c.name === 'searchlandmark')?.args).toEqual([text]);
});

test('the dialog\'s area, zone and latitude-longitude searches reach the page', async ({ page, fake }) => {
  const frame = await openWebMap(page, fake);
  // Starts each search from a closed dialog. Without the first check, a dialog still closing from
  // the previous search could pass for the newly opened one, and the kind would be picked in the
  // wrong one.
  const open = async (kind: number): Promise<void> => {
    await expect(page.getByTestId('booking.map.search')).toHaveCount(0);
    await frame.evaluate(`window.__fakeMap.send('SetField')`);
    await expect(page.getByTestId('booking.map.search')).toBeVisible();
    await page.getByTestId('booking.map.search.kind').click();
    await page.getByTestId(`booking.map.search.kind.option.${kind}`).click();
  };
  await open(1);
  await page.getByTestId('booking.map.search.area').click();
  await page.getByTestId('booking.map.search.area.option.47').click();
  await page.getByTestId('booking.map.search.ok').click();
  // The option's number is the area's id and comes through as the first argument, as a number.
  await expect.poll(async () => (await calls(frame)).find((c) => c.name === 'FocusOnAreaSite')?.args).toEqual([47, true, false]);
  await expect(page.getByTestId('booking.map.search')).toHaveCount(0);

  await open(3);
  await page.getByTestId('booking.map.search.zone').fill('056');
  await page.getByTestId('booking.map.search.ok').click();
  // The field's text "056" must arrive as the whole number 56, with its leading zero gone. The
  // type is polled first; once the call is there, its arguments can be read without waiting.
  await expect.poll(async () => (await calls(frame)).find((c) => c.name === 'searchzone')?.types).toEqual(['integer']);
  expect((await calls(frame)).find((c) => c.name === 'searchzone')?.args).toEqual([56]);

  await open(4);
  await page.getByTestId('booking.map.search.lat').fill('25.2441');
  await page.getByTestId('booking.map.search.lng').fill('51.4941');
  await page.getByTestId('booking.map.search.ok').click();
  await expect.poll(async () => (await calls(frame)).find((c) => c.name === 'reversegeocode')?.types).toEqual(['number', 'number']);
  await expect(page.getByTestId('booking.map.search.result.0')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('booking.map.search.result.0.select').click();
  // The record still holds the area and zone searches from above, so exactly one pin also means
  // that neither of those set a pin of its own.
  await expect.poll(async () => (await calls(frame)).filter((c) => c.name === 'setCaseWithDefaultPin').length).toBe(1);
});

/** The grid point of an address of the GIS fake, as the page's searches answer it. */
async function gridPoint(frame: Frame, zone: number, street: number, building: number): Promise<{ x: number; y: number }> {
  // Takes the first hit only, so the address must exist in the fake: with no hit, the return below
  // throws. The tests use the point as their expected value instead of writing the coordinates
  // down.
  const [hit] = (await frame.evaluate(`window.__fakeMap.find('ZONE_NO = ${zone} AND STREET_NO = ${street} AND BUILDING_NO = ${building}')`)) as Array<{
    geometry: { x: number; y: number };
  }>;
  return hit.geometry;
}

/** Opens the search dialog from the page and picks a search kind. */
async function searchDialog(page: Page, frame: Frame, kind: number): Promise<void> {
  // A dialog left open would satisfy the visibility check two lines on and hide that the message
  // opened nothing, so the closed state is checked first.
  await expect(page.getByTestId('booking.map.search')).toHaveCount(0);
  await frame.evaluate(`window.__fakeMap.send('SetField')`);
  await expect(page.getByTestId('booking.map.search')).toBeVisible();
  await page.getByTestId('booking.map.search.kind').click();
  await page.getByTestId(`booking.map.search.kind.option.${kind}`).click();
}

/**
 * After an area or zone search the page's result messages open no dialog until a dialog is cancelled;
 * then the page's next result message (here one without hits of its own) lists what the shared list holds.
 */
async function resultDialogAfterCancel(page: Page, frame: Frame): Promise<void> {
  // This dialog is opened only to be cancelled, since the cancel is what lets result messages open
  // a dialog again. At the end the second dialog stays open, and the caller picks from its list.
  await frame.evaluate(`window.__fakeMap.send('SetField')`);
  await expect(page.getByTestId('booking.map.search')).toBeVisible();
  await page.getByTestId('booking.map.search.cancel').click();
  await expect(page.getByTestId('booking.map.search')).toHaveCount(0);
  await frame.evaluate('window.__fakeMap.results([])');
  await expect(page.getByTestId('booking.map.search')).toBeVisible();
}

test('the dialog\'s area search shows the area; a hit the page then lists pins with its label and point', async ({ page, fake }) => {
  const frame = await openWebMap(page, fake);
  await searchDialog(page, frame, 1);
  await page.getByTestId('booking.map.search.area').click();
  await page.getByTestId('booking.map.search.area.option.47').click();
  await page.getByTestId('booking.map.search.ok').click();
  await expect(page.getByTestId('booking.map.search')).toHaveCount(0);
  expect((await calls(frame)).find((c) => c.name === 'FocusOnAreaSite')?.args).toEqual([47, true, false]);

  // The page lists the area's addresses: the search is still under way, so no dialog opens for them.
  await frame.evaluate(`window.__fakeMap.find('ZONE_NO = 56').then((hits) => window.__fakeMap.results(hits))`);
  // A message sent after them is taken in (its box shows, and its Ok closes it) while no dialog has opened.
  await frame.evaluate('window.__fakeMap.popup()');
  await expect(page.getByText('Sory, search did not return any result')).toBeVisible();
  await expect(page.getByTestId('booking.map.search')).toHaveCount(0);
  await page.getByText('Ok', { exact: true }).click();
  await expect(page.getByText('Sory, search did not return any result')).toHaveCount(0);

  await resultDialogAfterCancel(page, frame);
  // Results count from zero, so 3 present and 4 absent means exactly four addresses: those of zone
  // 56 that the page sent while no dialog would open.
  await expect(page.getByTestId('booking.map.search.result.3')).toBeVisible();
  await expect(page.getByTestId('booking.map.search.result.4')).toHaveCount(0);
  // The fourth address of the area, Al Saha Street 905, building 7: a search hit carries its building as the plot, not in the label.
  await page.getByTestId('booking.map.search.result.3.select').click();
  await expect.poll(() => callNames(frame)).toEqual(expect.arrayContaining(['setCaseWithDefaultPin', 'SetZoomLevelAndFocus']));
  await expect(page.getByTestId('booking.map.search')).toHaveCount(0);
  // Looked up by the address itself, so the test also proves that the fourth row stands for street
  // 905, building 7, and not for a neighbour in the list.
  const at = await gridPoint(frame, 56, 905, 7);
  const pins = (await calls(frame)).filter((c) => c.name === 'setCaseWithDefaultPin');
  // Comparing the full list of pins shows that there was one pin only, at the hit's own point.
  // Unlike a tap's -1, the label carries the hit's street number, 905.
  expect(pins.map((c) => c.args)).toEqual([[at.x, at.y, 'Abu Hamour (56), Al Saha Street Street, Street No.=905, Doha', false]]);
  // The zoom must go to the very point that was pinned, here with 0 as its third argument.
  expect((await calls(frame)).find((c) => c.name === 'SetZoomLevelAndFocus')?.args).toEqual([at.x, at.y, 0]);

  await confirmIn(frame);
  await expect(page.getByTestId('booking.page4')).toBeVisible();
  await expect(page.getByTestId('booking.page4.zone')).toHaveValue('56');
  // The street is filled from the hit, whereas a tap leaves it empty.
  await expect(page.getByTestId('booking.page4.street')).toHaveValue('905');
  await expect(page.getByTestId('booking.page4.area.value')).toHaveText('Abu Hamour (56)');
});

test('the dialog\'s zone search: the page\'s hits of the zone, chosen later, pin with their label and point', async ({ page, fake }) => {
  const frame = await openWebMap(page, fake);
  await searchDialog(page, frame, 3);
  await page.getByTestId('booking.map.search.zone').fill('56');
  await page.getByTestId('booking.map.search.ok').click();
  await expect.poll(async () => (await calls(frame)).find((c) => c.name === 'searchzone')?.args).toEqual([56]);
  // The page answers with the zone's addresses; nothing blocks the dialog, so it closes.
  await expect
    .poll(async () => ((await frame.evaluate('window.__mapMessages')) as MapPageEntry[]).map((m) => m.name))
    .toContain('provideRaravSearchResults');
  // The poll above has seen the result message leave the page, so from here on a closed dialog
  // means that the hits opened none.
  await expect(page.getByTestId('booking.map.search')).toHaveCount(0);

  // Needed because the zone search holds back the dialog just as an area search does; the hits
  // sent meanwhile are kept and listed now.
  await resultDialogAfterCancel(page, frame);
  await expect(page.getByTestId('booking.map.search.result.3')).toBeVisible();
  await expect(page.getByTestId('booking.map.search.result.4')).toHaveCount(0);
  // The first of them: Abu Hamour Street 900, plot 12.
  await page.getByTestId('booking.map.search.result.0.select').click();
  await expect.poll(() => callNames(frame)).toEqual(expect.arrayContaining(['setCaseWithDefaultPin', 'SetZoomLevelAndFocus']));
  await expect(page.getByTestId('booking.map.search')).toHaveCount(0);
  // Row 0 must be street 900, plot 12; its point is fetched from the fake and compared with the
  // pin and the zoom below.
  const at = await gridPoint(frame, 56, 900, 12);
  const pins = (await calls(frame)).filter((c) => c.name === 'setCaseWithDefaultPin');
  expect(pins.map((c) => c.args)).toEqual([[at.x, at.y, 'Abu Hamour (56), Abu Hamour Street Street, Street No.=900, Doha', false]]);
  expect(pins[0].types).toEqual(['number', 'number', 'string', 'boolean']);
  expect((await calls(frame)).find((c) => c.name === 'SetZoomLevelAndFocus')?.args).toEqual([at.x, at.y, 0]);

  await confirmIn(frame);
  await expect(page.getByTestId('booking.page4')).toBeVisible();
  await expect(page.getByTestId('booking.page4.zone')).toHaveValue('56');
  await expect(page.getByTestId('booking.page4.street')).toHaveValue('900');
});

test('a street name with a quote, a backslash, a line break and U+2028 arrives in the pin label unchanged, and runs nothing', async ({ page, fake }) => {
  const frame = await openWebMap(page, fake);
  // Each character that could end the label's literal early, each followed by a script that must stay text.
  const street = 'Al "Sadd"); window.__injected = 1; ("\\"); window.__injected = 2; //\nwindow.__injected = 3\u2028window.__injected = 4\u2029B\r\'x\'';
  // Must be in place before the tap, whose label takes its street name from this service. It
  // answers a single request and is then used up.
  await fake.script('StreetsE', { json: { features: [{ attributes: { ENAME: street } }] }, once: true });
  await frame.evaluate('window.__fakeMap.tapAddress(56, 900, 12)');
  await expect.poll(() => callNames(frame)).toEqual(['LoadUrl', 'setCaseWithDefaultPin', 'SetZoomLevelAndFocus']);
  const [, pin] = await calls(frame);
  // The name has to stand in the label character for character, line breaks included; an escaped
  // or shortened form would not be equal.
  expect(pin.args[2]).toBe(`Abu Hamour (56), ${street}, Street No.=-1, Doha`);
  expect(pin.types).toEqual(['number', 'number', 'string', 'boolean']);
  // The label is made in the app and handed to the frame, so a fragment could run in either window
  // and both are looked at. Each fragment sets its own number, so a value found here tells which
  // one ran last.
  expect(await frame.evaluate('window.__injected')).toBeUndefined();
  expect(await page.evaluate('window.__injected')).toBeUndefined();
  // The page's own record of the call, posted to the fake as JSON, holds the same text.
  await expect.poll(async () => (await fake.mapPageLog({ kind: 'call', name: 'setCaseWithDefaultPin' })).map((c) => c.args[2])).toEqual([pin.args[2]]);
});

test('with the native map chosen, the browser map opens at page 4\'s coordinates and Select fills page 4', async ({ page, fake }) => {
  await toPageFour(page, fake);
  // A good address check puts its coordinates into page 4 first: a first pick on the web map does the same.
  await page.getByTestId('booking.menu').click();
  // The choice in the menu decides which map the button on page 4 opens, so it has to be made
  // before that button is pressed.
  await page.getByTestId('booking.menu.googleMap').click();
  await page.getByTestId('booking.page4.map').click();
  await expect(page.getByTestId('booking.page5.native')).toBeVisible();
  await expect(page.getByTestId('booking.page5.native.map.marker')).toBeVisible();
  // The camera's text is latitude, longitude and zoom. Nothing has been picked yet, so this is the
  // view before a pick; the second opening below must show the picked point instead.
  await expect(page.getByTestId('booking.page5.native.map.camera')).toHaveText('25.285017, 51.423412 @17');
  await page.getByTestId('booking.page5.search.input').fill('abu hamour');
  await page.getByTestId('booking.page5.search').click();
  await expect(page.getByTestId('booking.page5.native.map.camera')).toHaveText('25.244100, 51.494100 @17');
  await page.getByTestId('booking.page5.select').click();
  await expect(page.getByTestId('booking.page4')).toBeVisible();
  // Page 4 now holds the pick's coordinates: a second opening places the marker there.
  await page.getByTestId('booking.page4.map').click();
  await expect(page.getByTestId('booking.page5.native.map.camera')).toHaveText('25.244100, 51.494100 @17');
});

/**
 * Works for any box whose options carry the box's own test id followed by ".option." and their id.
 */
async function choosePlace(page: Page, box: string, id: number): Promise<void> {
  await page.getByTestId(box).click();
  await page.getByTestId(`${box}.option.${id}`).click();
}

/** Page 6's drop place and Save; answers the posted body. */
async function saveFromPageSix(page: Page, fake: Fake): Promise<Record<string, unknown>> {
  // Goes from the widest place to the narrowest: facility, then building, then ward.
  await choosePlace(page, 'booking.page6.facility', 11);
  await choosePlace(page, 'booking.page6.building', 201);
  await choosePlace(page, 'booking.page6.ward', 1101);
  await page.getByTestId('booking.page6.save').click();
  // The dashboard comes back after the save, so waiting for it makes sure that the request has
  // been recorded before it is read.
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  // Reads the first save on record, so the helper fits tests that save a single booking.
  const [request] = await fake.requests('SaveMobileCase');
  return JSON.parse(request.body) as Record<string, unknown>;
}

test('a zone, street or building changed after a Select on the native map: the pick\'s place goes, and the booking goes out without it', async ({ page, fake }) => {
  await toPageFour(page, fake);
  await page.getByTestId('booking.menu').click();
  await page.getByTestId('booking.menu.googleMap').click();
  // Typed before the map opens, to show at the end that neither the pick nor the later street
  // change replaces the patient's own details.
  await page.getByTestId('booking.page4.other').fill('Villa 4, gate on the left');
  await page.getByTestId('booking.page4.map').click();
  await page.getByTestId('booking.page5.search.input').fill('abu hamour');
  await page.getByTestId('booking.page5.search').click();
  await expect(page.getByTestId('booking.page5.native.map.camera')).toHaveText('25.244100, 51.494100 @17');
  await page.getByTestId('booking.page5.select').click();
  // Waits until the pick has filled page 4. A street typed before that could be overwritten by the
  // pick, and the test would no longer change it afterwards.
  await expect(page.getByTestId('booking.page4.zone')).toHaveValue('56');
  // A street number the pick did not find: its place no longer stands for the address.
  await page.getByTestId('booking.page4.street').fill('900');
  await page.getByTestId('booking.page4.next').click();
  const body = await saveFromPageSix(page, fake);
  // Zone 56 and area 47 stay from the pick and street 900 from the typing, while the coordinates
  // are null and the street name is empty. Fields not named here are not compared.
  expect(body).toMatchObject({ pickZoneNo: 56, pickStreetNo: 900, pickAreaSiteID: 47, pickLatitude: null, pickLongitude: null, pickStreetName: '', pickOtherDetails: 'Villa 4, gate on the left' });
});

test('a map pick while an address check runs ends the check: page 4 without its spinner, Save on page 6, the pick posted', async ({ page, fake }) => {
  await toPageFour(page, fake);
  await page.getByTestId('booking.page4.zone').fill('56');
  await page.getByTestId('booking.page4.street').fill('900');
  await page.getByTestId('booking.page4.building').fill('99');
  // The delay is used up by the address check started on the next line, so the map's own request
  // to the same service is answered without it. Eight seconds keep the check running while the map
  // opens.
  await fake.script('QARS', { delayMs: 8_000, once: true });
  await page.getByTestId('booking.page4.validate').click();
  await expect(page.getByTestId('booking.page4.validate.spinner')).toBeVisible();
  await page.getByTestId('booking.page4.map').click();
  // The steps of openWebMap are repeated by hand, because that helper would start over with the
  // sign-in and lose the running check.
  const frame = await mapFrame(page);
  await expect.poll(async () => (await calls(frame)).map((c) => c.name), AFTER_LOAD).toContain('LoadUrl');
  await frame.evaluate('window.__fakeMap.tapAddress(56, 900, 12)');
  await expect.poll(() => callNames(frame)).toContain('setCaseWithDefaultPin');
  await confirmIn(frame);
  await expect(page.getByTestId('booking.page4')).toBeVisible();
  await expect(page.getByTestId('booking.page4.validate.spinner')).toHaveCount(0);
  await expect(page.getByTestId('booking.page4.validate')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await page.getByTestId('booking.page4.next').click();
  await expect(page.getByTestId('booking.page6.save')).toBeVisible();
  await expect(page.getByTestId('booking.page6.spinner')).toHaveCount(0);
  const body = await saveFromPageSix(page, fake);
  // The typed address and the tap share zone 56, so the street name and the details are what show
  // that the pick was posted.
  expect(body).toMatchObject({ pickZoneNo: 56, pickStreetName: 'Abu Hamour Street', pickOtherDetails: 'Abu Hamour Street, Abu Hamour District, Doha' });
});

test('a chosen search hit and then a tap elsewhere: page 4 and the posted body hold the tapped place only', async ({ page, fake }) => {
  const frame = await openWebMap(page, fake);
  await frame.evaluate('window.__fakeMap.openSearch()');
  await page.getByTestId('booking.map.search.landmark').fill('villaggio');
  await page.getByTestId('booking.map.search.ok').click();
  await page.getByTestId('booking.map.search.result.0.select').click();
  await expect.poll(() => callNames(frame)).toContain('setCaseWithDefaultPin');
  await expect(page.getByTestId('booking.map.search')).toHaveCount(0);
  // The number of pins so far serves as the index of the next one: with one pin set, the poll
  // waits for two and the tap's pin is read at index 1. Without the wait, the hit's pin could be
  // mistaken for the tap's.
  const pins = (await calls(frame)).filter((c) => c.name === 'setCaseWithDefaultPin').length;
  await frame.evaluate('window.__fakeMap.tapAddress(56, 900, 12)');
  await expect.poll(async () => (await calls(frame)).filter((c) => c.name === 'setCaseWithDefaultPin').length).toBe(pins + 1);
  const pin = (await calls(frame)).filter((c) => c.name === 'setCaseWithDefaultPin')[pins];
  expect(pin.args[2]).toBe('Abu Hamour (56), Abu Hamour Street, Street No.=-1, Doha');
  await confirmIn(frame);
  await expect(page.getByTestId('booking.page4')).toBeVisible();
  await expect(page.getByTestId('booking.page4.zone')).toHaveValue('56');
  // The chosen landmark would have filled street 520 here; an empty field shows that the tap
  // cleared it rather than only adding its own values.
  await expect(page.getByTestId('booking.page4.street')).toHaveValue('');
  await expect(page.getByTestId('booking.page4.building')).toHaveValue('');
  await expect(page.getByTestId('booking.page4.other')).toHaveValue('Abu Hamour Street, Abu Hamour District, Doha');
  await page.getByTestId('booking.page4.next').click();
  const body = await saveFromPageSix(page, fake);
  // The street and building left empty on page 4 are posted as 0.
  expect(body).toMatchObject({ pickZoneNo: 56, pickStreetNo: 0, pickBuildingNo: 0, pickAreaSiteID: 47, pickStreetName: 'Abu Hamour Street' });
  // Searches the body as one text, so a remnant of the first choice shows up in whatever field it
  // may sit.
  expect(JSON.stringify(body)).not.toMatch(/Villaggio/);
});

test.describe('a map page that does not load', () => {
  // Makes one test for each status. A browser fires an iframe's load event for an error status
  // too, so that event alone does not tell these pages from a good one.
  for (const [what, answer] of [
    ['answered with status 404', { status: 404, contentType: 'text/html', body: '<html><body>Not Found</body></html>' }],
    ['answered with status 502', { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }],
  ] as const) {
    test(`the frame's page ${what}: the error message over page 5`, async ({ page, fake }) => {
      await toPageFour(page, fake);
      // Set up before the map opens, so the frame's first request already meets it. The star at
      // the end of the pattern lets a query string through.
      await page.route('**/Kelvora/deCartaMap/HTML/QatarMap.html*', (route) => route.fulfill(answer));
      await page.getByTestId('booking.page4.map').click();
      await expect(page.getByTestId('booking.page5.web')).toBeVisible();
      await expect(page.getByText('Some error occured')).toBeVisible();
    });
  }

  test('a frame whose page cannot be reached: the error message', async ({ page, fake }) => {
    await toPageFour(page, fake);
    // Here no response arrives at all, unlike the two cases above, where a page with an error
    // status does; the user must see the same message.
    await page.route('**/Kelvora/deCartaMap/HTML/QatarMap.html*', (route) => route.abort('connectionrefused'));
    await page.getByTestId('booking.page4.map').click();
    await expect(page.getByTestId('booking.page5.web')).toBeVisible();
    await expect(page.getByText('Some error occured')).toBeVisible();
  });
});
