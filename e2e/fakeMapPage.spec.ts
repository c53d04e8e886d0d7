import { expect, test } from './app';
import { MAP_PAGE_PATH, type MapPageEntry } from './fake';

/** A stand-in bridge that keeps what the page sends through it. */
const BRIDGE = 'window.AmbulanceApp = { got: [], send(name, args) { this.got.push({ name, args }); } };';
type Got = { name: string; args: unknown[] }[];

test('the fake map page records the app\'s calls with their types and sends its messages through the bridge', async ({ page, fake }) => {
  await page.goto(MAP_PAGE_PATH);
  await page.evaluate(BRIDGE);
  await page.evaluate('window.__fakeMap.ready');

  // A call as the app writes it: one expression, texts as escaped string literals.
  await page.evaluate('setCaseWithDefaultPin(231000.5,392000,"Abu \\"Hamour\\" \\\\ 56\\nStreet No.=-1",false)');
  const calls = (await page.evaluate('window.__mapCalls')) as MapPageEntry[];
  // The text passes two parsers: TypeScript halves the backslashes, then the page's own parser
  // reads `\"` as a quote, `\\` as one backslash and `\n` as a line break. The type list tells
  // whole numbers from fractions: 392000 is `integer`, 231000.5 is `number`.
  expect(calls).toEqual([
    expect.objectContaining({
      name: 'setCaseWithDefaultPin',
      args: [231000.5, 392000, 'Abu "Hamour" \\ 56\nStreet No.=-1', false],
      types: ['number', 'integer', 'string', 'boolean'],
    }),
  ]);
  await expect(page.getByTestId('map.pin')).toContainText('Abu "Hamour"');
  await expect.poll(async () => (await fake.mapPageLog({ kind: 'call' })).map((c) => c.name)).toEqual(['setCaseWithDefaultPin']);

  await page.getByTestId('map.confirm').click();
  await page.evaluate('window.__fakeMap.tapAddress(56, 900, 12)');
  const got = (await page.evaluate('window.AmbulanceApp.got')) as Got;
  expect(got.map((m) => m.name)).toEqual(['SetData', 'GetxyCordinate']);
  expect(got[1].args).toEqual([expect.any(Number), expect.any(Number)]);
});

test('the fake map page answers searches from the GIS fake after the set delay', async ({ page, fake }) => {
  // Must come before the page is opened, because the page reads the delay when it loads.
  await fake.setMapSearchDelay(400);
  await page.goto(MAP_PAGE_PATH);
  await page.evaluate(BRIDGE);

  const started = Date.now();
  await page.evaluate('searchlandmark("villaggio")');
  await expect.poll(async () => ((await page.evaluate('window.AmbulanceApp.got')) as Got).length).toBe(1);
  // The clock starts before the call goes out, so the round trip only adds to the measured time;
  // the bound still leaves 20 ms of slack under the 400 set.
  expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  const [landmark] = (await page.evaluate('window.AmbulanceApp.got')) as Got;
  expect(landmark.name).toBe('provideRaravSearchResultsOnlyLandMark');
  const hits = JSON.parse(landmark.args[0] as string);
  expect(hits).toEqual([
    { geometry: { x: expect.any(Number), y: expect.any(Number) }, attributes: { ZONE_NO: 55, STREET_NO: 520, BUILDING_NO: 30, NAME: 'Villaggio Mall' } },
  ]);

  await page.evaluate('searchzone(56)');
  await page.evaluate('searchzone("12a")');
  await page.evaluate(`reversegeocode(${hits[0].geometry.x},${hits[0].geometry.y})`);
  // The landmark answer is still in `got`, so three more searches make four. The destructuring
  // below relies on answers arriving in call order.
  await expect.poll(async () => ((await page.evaluate('window.AmbulanceApp.got')) as Got).length).toBe(4);
  const [, zone, noZone, point] = (await page.evaluate('window.AmbulanceApp.got')) as Got;
  expect(zone.name).toBe('provideRaravSearchResults');
  expect(JSON.parse(zone.args[0] as string)).toHaveLength(4);
  expect(noZone.args).toEqual(['[]']);
  expect(point.name).toBe('addLatLong');
  expect(point.args.slice(0, 2)).toEqual([hits[0].geometry.x, hits[0].geometry.y]);
  expect(JSON.parse(point.args[2] as string)[0].attributes).toMatchObject({ ZONE_NO: 55, BUILDING_NO: 30 });
});

test('the fake map page loads in a frame from its own origin and from the other one', async ({ page, fake }) => {
  const { otherOrigin } = await fake.mapPage();
  // Without this check a null would be formatted into the frame's address as the text "null".
  expect(otherOrigin).not.toBeNull();
  // A cross-origin isolated page of the app's origin (the map page itself) frames both.
  await page.goto(MAP_PAGE_PATH);
  // This function runs in the page and cannot see the test's variables, so both addresses are
  // passed in as an argument.
  await page.evaluate(
    ([own, foreign]) => {
      const w = window as unknown as { fromFrames: { origin: string; data: unknown }[] };
      w.fromFrames = [];
      window.addEventListener('message', (e) => w.fromFrames.push({ origin: e.origin, data: e.data }));
      for (const [id, src] of [['own', own], ['foreign', foreign]]) {
        const frame = document.createElement('iframe');
        frame.id = id;
        frame.src = src;
        document.body.appendChild(frame);
      }
    },
    [MAP_PAGE_PATH, `${otherOrigin}${MAP_PAGE_PATH}`] as const,
  );
  const own = page.frameLocator('#own');
  const foreign = page.frameLocator('#foreign');
  await expect(own.getByTestId('map.confirm')).toBeVisible();
  await expect(foreign.getByTestId('map.confirm')).toBeVisible();

  // The app gives its same-origin frame the bridge object; the foreign frame cannot get one.
  await page.evaluate(`document.getElementById('own').contentWindow.eval(${JSON.stringify(BRIDGE)})`);
  // The bridge was installed only after the frame's button was visible; set earlier, it could land
  // on the frame's initial blank window and be lost.
  await own.getByTestId('map.popup').click();
  expect(await page.evaluate(`document.getElementById('own').contentWindow.AmbulanceApp.got`)).toEqual([{ name: 'openPopup', args: [] }]);

  await foreign.getByTestId('map.confirm').click();
  // The exact one-element match also shows that the own frame's popup message went to its bridge
  // and not to the parent as well.
  await expect
    .poll(() => page.evaluate('window.fromFrames'))
    .toEqual([{ origin: otherOrigin, data: { bridge: 'AmbulanceApp', name: 'SetData', args: [] } }]);
});
