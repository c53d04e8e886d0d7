/*
 * Drives page 5 of the booking form through a test map page: a test sends the messages a web map
 * page would send, then reads the calls that came back, the form store, the open boxes, the shared
 * service and the error log. Most tests start with showMapPage, which signs a patient in, opens
 * the map and hands over the page with an empty call list. Lookups run against a fake backend that
 * can be scripted to delay, fail or drop an answer. The service and dialog lists are shared, so
 * the order of sending, leaving the page and waiting decides what each test proves.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { readLogEntries, resetErrorLogStore, whenErrorLogIdle } from '../../../Db/ErrorLog';
import { AddressPosition } from '../../../Model/AddressPosition';
import { CompleteAddress } from '../../../Model/Qatar_CompleteAddress';
import { mapPageView } from '../../../platform/mapPage';
import { StandInMapPage, standInMapPages, type StandInPage } from '../../../platform/testing/mapPage';
import { uuidSource } from '../../../platform/uuid';
import { service } from '../../../Service/locator';
import { toGrid } from '../../../../tools/fake-backend/projection';
import { messageText } from '../../../Localization/Localization';
import { dialogs } from '../../shell/DialogHost';
import { useScreenHarness } from '../../../../tools/fake-backend/testing/screens';
import { openBoxText, renderScreens, storeSignedInPatient, WAIT } from '../../shell/testing';
import { feature } from './testing';
import { mapDialogs } from '.';
import { GIS_OFFLINE, mapPageTiming } from './mapPages';
import { MapFormHost, openMap, seedAreas, theForm } from '../testing/mapFormHost';

/**
 * Through harness().fake a test reads the requests the backend received and scripts how a named
 * route answers next.
 */
const harness = useScreenHarness();

/**
 * Page messages carry grid x and y, not degrees, so the points are projected once here. The
 * confirm test later expects the same 25.2441 and 51.4941 back in the form.
 */
const BUILDING_12 = toGrid({ lat: 25.2441, lng: 51.4941 });
const CITY_CENTER = toGrid({ lat: 25.322, lng: 51.527 });
/** Out at sea: no zone is near enough. */
const SEA = toGrid({ lat: 25.9, lng: 52.4 });

// All of this must stand before a screen is rendered, because WebMapPage asks mapPageView for its
// component while it draws. The short delays keep the real timers usable: a zoom follows its pin
// after 30 ms.
beforeEach(async () => {
  standInMapPages.reset();
  mapPageView.set(StandInMapPage);
  mapPageTiming.set({ loadDelayMs: 40, zoomDelayMs: 30 });
  mapDialogs.closeAll();
  await resetErrorLogStore();
});
// The dialogs close inside act because a dialog layer may still be mounted and redraw. Resetting
// uuidSource matters after the test that makes it throw; otherwise later tests would inherit the
// failure.
afterEach(async () => {
  await act(async () => mapDialogs.closeAll());
  mapPageView.reset();
  mapPageTiming.reset();
  uuidSource.reset();
});

/** The form of a signed-in patient, on page 5 with the map page. */
async function openMapPage(): Promise<void> {
  // Patient and areas are stored before rendering, so the form finds them when it starts.
  await storeSignedInPatient({ syncPoint: 0, countryCode: 'en' });
  await seedAreas();
  service().countryCode = 'en';
  await renderScreens({ screens: { MainAmbulanceRequest: MapFormHost }, initialRoute: 'MainAmbulanceRequest', waitFor: 'booking.screen' });
  // The map is opened only once the four seeded areas are in the store, since a tap's area and pin
  // label are looked up in that list.
  await waitFor(() => expect(theForm().store.get().areaSiteList).toHaveLength(4), WAIT);
  await openMap();
}

/**
 * Returns the page only after it was told to load, so a message sent next meets a page that is
 * fully set up. It fails by timeout if the GIS probe is scripted to fail or the area list stays
 * empty.
 */
async function showMapPage(): Promise<StandInPage> {
  await openMapPage();
  await waitFor(() => expect(standInMapPages.all()).toHaveLength(1), WAIT);
  // The GIS probe has answered and the page was told to load.
  await waitFor(() => expect(standInMapPages.last().calls).toContain('LoadUrl()'), WAIT);
  // Dropping LoadUrl() here lets the tests compare the whole call list exactly, even with an empty
  // one.
  standInMapPages.last().calls.length = 0;
  return standInMapPages.last();
}

/**
 * act flushes the state changes a message causes at once, but it does not wait for a backend
 * answer. A test that sends a tap must still wait for its pin or its message box.
 */
const send = (page: StandInPage, name: string, ...args: unknown[]) => act(async () => page.send(name, ...args));
const page5Shown = () => theForm().store.get().pageIndex === 5;
/**
 * Reduces each open search dialog to its mode: dblTap false is the search form, true is the result
 * list.
 */
const openDialogs = () => mapDialogs.current().map((d) => ({ dblTap: d.dblTap }));

/**
 * Works on the topmost box and needs one to be open, otherwise reading top.id throws. The box
 * closes first and then its first button's handler runs, which is where the map page's CloseLoader
 * call comes from.
 */
async function pressOk(): Promise<void> {
  const open = dialogs.current();
  const top = open[open.length - 1];
  await act(async () => {
    dialogs.close(top.id);
    top.buttons[0].onPress?.();
  });
}

/**
 * Waits for the zoom, the last step of a successful tap. By then the answer is stored, the pin is
 * set and no timer is left to add calls later. A tap that fails never zooms, so those tests send
 * the message themselves.
 */
async function tapAndPin(page: StandInPage, point = BUILDING_12): Promise<void> {
  await send(page, 'GetxyCordinate', point.x, point.y);
  await waitFor(() => expect(page.calls.some((c) => c.startsWith('SetZoomLevelAndFocus('))).toBe(true), WAIT);
}

describe('the web map page', () => {
  describe('opening from page 4', () => {
    it('shows the page and tells it to load once the GIS services have answered the probe', async () => {
      await showMapPage();
      // The first QARS request is the probe. It must already be recorded, because showMapPage has
      // waited for the load that follows it.
      const probe = harness().fake.requestsTo('QARS')[0];
      expect(probe.query.where).toContain('-1');
      expect(page5Shown()).toBe(true);
    });

    it('with the GIS services offline: the message, and the page is never told to load', async () => {
      await storeSignedInPatient({ syncPoint: 0, countryCode: 'en' });
      await seedAreas();
      harness().fake.script('QARS', { drop: true });
      await renderScreens({ screens: { MainAmbulanceRequest: MapFormHost }, initialRoute: 'MainAmbulanceRequest', waitFor: 'booking.screen' });
      await openMap();
      await waitFor(() => expect(openBoxText()).toBe(GIS_OFFLINE), WAIT);
      // 120 ms is three times the 40 ms load delay, so a load that was still going to happen would
      // have shown up in the calls.
      await new Promise((r) => setTimeout(r, 120));
      expect(standInMapPages.last().calls).toEqual([]);
      expect(page5Shown()).toBe(true);
      await whenErrorLogIdle();
      expect((await readLogEntries()).some((e) => e.methodName === 'Function Name: onMapSearch')).toBe(true);
    });

    it('a second press before page 5 shows opens nothing more', async () => {
      await showMapPage();
      // Both presses run in one synchronous turn, so the second comes before React can redraw and
      // before the first has got past anything it awaits.
      await act(async () => {
        theForm().store.dispatch({ type: 'goToPage', page: 4 });
        void theForm().maps.onMapSearch('', '');
        void theForm().maps.onMapSearch('', '');
      });
      expect(theForm().store.get().pageIndex).toBe(5);
    });
  });

  describe('the page messages', () => {
    // Hits arrive as JSON text. With a NAME the entry reads "City Center Doha, Plot No : 101", the
    // 101 coming from BUILDING_NO; the address hit has no NAME and reads as zone, street and
    // building instead.
    const landmarkHit = JSON.stringify([feature(CITY_CENTER.x, CITY_CENTER.y, { ZONE_NO: 61, STREET_NO: 840, BUILDING_NO: 101, NAME: 'City Center Doha' })]);
    const addressHit = JSON.stringify([feature(BUILDING_12.x, BUILDING_12.y, { ZONE_NO: 56, STREET_NO: 900, BUILDING_NO: 12 })]);

    // Each row gives a title, a message name, its arguments and a check run after the message. The
    // shared body also expects no call into the page, so a row whose message should call the page
    // does not belong here.
    it.each([
      ['SetField opens the search dialog in search mode', 'SetField', [], () => expect(openDialogs()).toEqual([{ dblTap: false }])],
      ['openPopup shows the page’s no-result box', 'openPopup', [], () => {
        expect(openBoxText()).toBe('Sory, search did not return any result');
        expect(service().blockPop).toBe(true);
      }],
      ['search results go to the shared list and open the dialog in result mode', 'provideRaravSearchResults', [landmarkHit], () => {
        // The plain result message both replaces the list and opens the dialog; the landmark-only
        // one below fills the list in the same way but leaves the dialog shut.
        expect(service().addressPosition.map((p) => p.fullAddress)).toEqual(['City Center Doha, Plot No : 101']);
        expect(openDialogs()).toEqual([{ dblTap: true }]);
      }],
      ['landmark-only results replace the shared list and open nothing', 'provideRaravSearchResultsOnlyLandMark', [landmarkHit], () => {
        expect(service().addressPosition).toHaveLength(1);
        expect(openDialogs()).toEqual([]);
      }],
      ['reverse-geocode results replace the shared list', 'addLatLong', [BUILDING_12.x, BUILDING_12.y, addressHit], () => {
        expect(service().addressPosition.map((p) => p.fullAddress)).toEqual(['Zone No. : 56, Street No. : 900, Building No. : 12']);
        expect(openDialogs()).toEqual([]);
      }],
      ['a tap whose point is no number is ignored', 'GetxyCordinate', ['231000', 389000], () => {
        // The x is the text '231000', and digits in a string are not accepted as a number. No
        // lookup starts, so the address stays as the new web view cleared it.
        expect(service().address.isValid).toBeNull();
      }],
      ['an unknown message changes nothing', 'FocusOnMe', [1], () => {
        expect(openDialogs()).toEqual([]);
        expect(dialogs.current()).toEqual([]);
      }],
    ] as const)('%s', async (_title, name, args, check) => {
      const page = await showMapPage();
      // Starts from an empty list, so the entries a check finds can only come from this message.
      service().addressPosition = [];
      await send(page, name, ...args);
      check();
      expect(page.calls).toEqual([]);
    });

    it('search results while a dialog search is under way open no dialog', async () => {
      const page = await showMapPage();
      // With this flag up, the handler still passes the hits to the shared list but skips opening
      // the result dialog.
      service().popupAlreadyOpen = true;
      await send(page, 'provideRaravSearchResults', landmarkHit);
      expect(service().addressPosition).toHaveLength(1);
      expect(openDialogs()).toEqual([]);
    });

    it('the page’s error is logged under the page’s own names and shown over the page', async () => {
      const page = await showMapPage();
      // The arguments are the error, the class name and the function name, in that order; the log
      // stores the last two behind its own prefixes.
      await send(page, 'JsError', 'Fake map error', 'QatarMap', 'errorButton');
      expect(openBoxText()).toBe('Some error occured');
      expect(dialogs.current().at(-1)?.title).toBe('Message');
      await whenErrorLogIdle();
      const entry = (await readLogEntries()).find((e) => e.className === 'Class Name: QatarMap');
      expect(entry).toMatchObject({ methodName: 'Function Name: errorButton', exception: 'Fake map error' });
    });

    it('a page error given as a number, without a function name, is still logged as text and shown', async () => {
      const page = await showMapPage();
      // The number 500 is logged as the text '500', and the absent third argument as 'null', so a
      // sloppy page error still leaves a usable entry.
      await send(page, 'JsError', 500, 'QatarMap');
      expect(openBoxText()).toBe('Some error occured');
      await whenErrorLogIdle();
      const entry = (await readLogEntries()).find((e) => e.className === 'Class Name: QatarMap');
      expect(entry).toMatchObject({ methodName: 'Function Name: null', exception: '500' });
    });
  });

  describe('a tap and the confirm', () => {
    it('pins the tapped address, zooms a second later, and the confirm fills page 4 and goes back', async () => {
      const page = await showMapPage();
      await tapAndPin(page);
      // The exact list also fixes the order: pin first, zoom after the delay. The tapped point has
      // no street number, which the label shows as -1, while the form further down gets an empty
      // street field for it.
      expect(page.calls).toEqual([
        `setCaseWithDefaultPin(${BUILDING_12.x},${BUILDING_12.y},"Abu Hamour (56), Abu Hamour Street, Street No.=-1, Doha",false)`,
        `SetZoomLevelAndFocus(${BUILDING_12.x},${BUILDING_12.y},0)`,
      ]);
      // The handler keeps the tapped point as soon as the message arrives, before the address
      // lookup is answered.
      expect(theForm().maps.holder.lastPageX).toBe(BUILDING_12.x);
      await send(page, 'SetData');
      const s = theForm().store.get();
      expect(s.pageIndex).toBe(4);
      expect(s).toMatchObject({
        pickZoneController: '56',
        pickStreetController: '',
        pickBuildingController: '',
        pickStreetNameController: 'Abu Hamour Street',
        pickOtherDetailsController: 'Abu Hamour Street, Abu Hamour District, Doha',
      });
      // Six digits allow a difference below 0.0000005 degrees, so the way from degrees to grid and
      // back must lose next to nothing.
      expect(Number(s.pickLatitudeController)).toBeCloseTo(25.2441, 6);
      expect(Number(s.pickLongitudeController)).toBeCloseTo(51.4941, 6);
      expect(s.mapPickedAreaSite?.areaSiteID).toBe(47);
      expect(s.selectedPickAreaSite?.uniqueAreaZoneName).toBe('Abu Hamour (56)');
      // SetData raises this flag before it fills the form, so search results that come in
      // afterwards open no dialog.
      expect(service().popupAlreadyOpen).toBe(true);
    });

    it('a confirm after a landmark pick writes the landmark form and clears the chosen hit', async () => {
      const page = await showMapPage();
      await tapAndPin(page, CITY_CENTER);
      const hit = Object.assign(new AddressPosition(), { landMarkName: 'City Center Doha', hitName: 'City Center Doha', plotNumber: 'null', streetNumber: '840' });
      // The hit must be set after the tap, because a tap's answer drops any hit chosen before it.
      // The tap itself is needed too: without a picked address the confirm stops at its message.
      service().columnResult = hit;
      await send(page, 'SetData');
      expect(theForm().store.get()).toMatchObject({ pageIndex: 4, pickOtherDetailsController: 'City Center Doha, Doha', pickStreetController: '840' });
      // Filling page 4 ends by forgetting the pick, so the same hit cannot fill the form a second
      // time.
      expect(service().columnResult.landMarkName).toBeNull();
    });

    it('a confirm before any tap shows its message; its Ok has the page close its loader; page 5 stays', async () => {
      const page = await showMapPage();
      await send(page, 'SetData');
      expect(openBoxText()).toBe('Please select a record.');
      await pressOk();
      expect(page.calls).toEqual(['CloseLoader()']);
      expect(page5Shown()).toBe(true);
    });

    it('the Ok of a box whose page has gone closes the box and calls nothing', async () => {
      const page = await showMapPage();
      await send(page, 'SetData');
      // Going back to page 4 unmounts the map page while its message box stays open, so the Ok
      // handler still holds a controller whose page is gone.
      await act(async () => theForm().previousPage());
      expect(page.gone).toBe(true);
      await pressOk();
      expect(dialogs.current()).toEqual([]);
      expect(page.calls).toEqual([]);
    });

    it('a second confirm queued behind the first never moves the form back a page', async () => {
      const page = await showMapPage();
      await tapAndPin(page);
      // Both messages arrive before React unmounts the page. The second is dropped because the
      // check reads the page index straight from the store, where it is already 4. Were it
      // handled, it would find the pick forgotten and open the no-record box, hence the empty
      // dialog list below.
      await act(async () => {
        page.send('SetData');
        page.send('SetData');
      });
      expect(theForm().store.get().pageIndex).toBe(4);
      expect(dialogs.current()).toEqual([]);
    });

    it('a tap in a district the area list lacks: the error message, whose Ok closes the loader; the answer is kept', async () => {
      // Repeats the opening steps without seedAreas, since openMapPage would wait in vain for four
      // areas.
      await storeSignedInPatient({ syncPoint: 0, countryCode: 'en' });
      await renderScreens({ screens: { MainAmbulanceRequest: MapFormHost }, initialRoute: 'MainAmbulanceRequest', waitFor: 'booking.screen' });
      await waitFor(() => expect(theForm().store.get().areaSiteList).toEqual([]), WAIT);
      await openMap();
      const page = standInMapPages.last();
      await waitFor(() => expect(page.calls).toContain('LoadUrl()'), WAIT);
      await send(page, 'GetxyCordinate', BUILDING_12.x, BUILDING_12.y);
      await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
      // The answer is stored before its area is looked up in the list, so it survives the failure
      // of the later steps.
      expect(service().address.areaID).toBe(47);
      await pressOk();
      // LoadUrl() is still listed because this test never empties the calls. No pin call stands
      // between the two, as the tap failed before reaching it.
      expect(page.calls).toEqual(['LoadUrl()', 'CloseLoader()']);
    });
  });

  describe('a map page that does not load', () => {
    // The last column is the cause expected in the log: an 'http' failure is written with its
    // status, such as HTTP 404, and a 'load' failure, which has no status, as "load error".
    it.each([
      ['no connection', { kind: 'load', url: 'http://127.0.0.1/map.html', status: null, description: 'net::ERR_CONNECTION_REFUSED (-6)' }, 'load error'],
      ['an HTTP 404', { kind: 'http', url: 'http://127.0.0.1/map.html', status: 404, description: 'Not Found' }, 'HTTP 404'],
      ['an HTTP 502', { kind: 'http', url: 'http://127.0.0.1/map.html', status: 502, description: 'Bad Gateway' }, 'HTTP 502'],
    ] as const)('%s: the error message, logged with its cause', async (_, failure, logged) => {
      const page = await showMapPage();
      await act(async () => page.fail(failure));
      expect(openBoxText()).toBe('Some error occured');
      await whenErrorLogIdle();
      const entry = (await readLogEntries()).find((e) => e.methodName === 'Function Name: onLoadError');
      expect(entry?.exception).toContain(logged);
      expect(theForm().store.get().pageIndex).toBe(5);
    });

    it('without a random source for the bridge token: no page is opened, the error message, logged with its cause', async () => {
      // The phone's own view of the map page, in its web view.
      mapPageView.reset();
      // The real view needs a UUID before it opens the page; with a source that throws, it reports
      // a failure of kind 'open', logged as "not opened" with the thrown text as its description.
      uuidSource.set(() => {
        throw new TypeError('crypto.randomUUID is not a function');
      });
      // showMapPage would time out here, because no test page is ever created.
      await openMapPage();
      await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
      expect(screen.getByTestId('booking.page5.web.page').props).not.toHaveProperty('webViewProps');
      await whenErrorLogIdle();
      const entry = (await readLogEntries()).find((e) => e.methodName === 'Function Name: onLoadError');
      expect(entry?.exception).toMatch(/did not load \(not opened\): No version-4 UUID can be made: crypto.randomUUID is not a function/);
    });

    it('a load error of a page that has been left shows nothing', async () => {
      const page = await showMapPage();
      await act(async () => theForm().previousPage());
      // The failure is still logged, but the message needs a mounted page and page index 5, and
      // neither holds after going back.
      await act(async () => page.fail({ kind: 'http', url: 'http://127.0.0.1/map.html', status: 500, description: 'Internal Server Error' }));
      expect(dialogs.current()).toEqual([]);
    });
  });

  describe('a tap whose lookup fails', () => {
    it.each([
      ['the projection answering 500', 'project', { status: 500 }],
      ['the street layer answering 503', 'StreetsE', { status: 503 }],
      ['the zone layer answering no JSON', 'Zones', { body: 'busy' }],
      ['the district layer cut short', 'Districts', { drop: true }],
    ] as const)('%s: the error message, no pin, nothing picked', async (_, route, behaviour) => {
      const page = await showMapPage();
      // Scripted only after the page has loaded, so the opening steps are not hit, and used once,
      // so just the next request to that route fails. The lookup then throws before anything is
      // stored or pinned.
      harness().fake.script(route, { ...behaviour, once: true });
      await send(page, 'GetxyCordinate', BUILDING_12.x, BUILDING_12.y);
      await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
      expect(page.calls.filter((c) => c.startsWith('setCaseWithDefaultPin('))).toEqual([]);
      expect(service().address.isValid).toBeNull();
      await whenErrorLogIdle();
      expect((await readLogEntries()).some((e) => e.methodName === 'Function Name: getAdreessFromTap')).toBe(true);
    });
  });

  describe('answers that no longer belong', () => {
    it('only the latest tap’s answer is applied, whichever arrives last', async () => {
      const page = await showMapPage();
      // Only the first tap's projection waits 400 ms; the second tap is answered at once and
      // overtakes it.
      harness().fake.script('project', { delayMs: 400, once: true });
      await send(page, 'GetxyCordinate', BUILDING_12.x, BUILDING_12.y);
      await send(page, 'GetxyCordinate', CITY_CENTER.x, CITY_CENTER.y);
      await waitFor(() => expect(page.calls.filter((c) => c.startsWith('SetZoomLevelAndFocus('))).toHaveLength(1), WAIT);
      // 500 ms outlasts the 400 ms delay, so the old answer has had time to arrive and be
      // discarded before the pins are counted.
      await new Promise((r) => setTimeout(r, 500));
      const pins = page.calls.filter((c) => c.startsWith('setCaseWithDefaultPin('));
      expect(pins).toEqual([expect.stringContaining('Al Dafna (61)')]);
      expect(service().address.areaID).toBe(52);
    });

    it('a tap answered after page 5 was left changes nothing and shows nothing', async () => {
      const page = await showMapPage();
      harness().fake.script('project', { delayMs: 300, once: true });
      await send(page, 'GetxyCordinate', BUILDING_12.x, BUILDING_12.y);
      await act(async () => theForm().previousPage());
      // The projection alone takes 300 ms; the rest of the wait leaves room for the layer lookups
      // after it, so the answer is really in when the checks run.
      await new Promise((r) => setTimeout(r, 700));
      expect(service().address.isValid).toBeNull();
      expect(theForm().store.get().mapPickedAreaSite).toBeNull();
      expect(page.calls).toEqual([]);
      expect(dialogs.current()).toEqual([]);
    });

    it('a failed tap after page 5 was left is logged, not shown', async () => {
      const page = await showMapPage();
      await send(page, 'GetxyCordinate', SEA.x, SEA.y);
      await act(async () => theForm().previousPage());
      await whenErrorLogIdle();
      // The first idle wait may pass before the lookup has failed, as nothing is being written
      // yet. This pause lets the failure reach the log, and the second wait lets the write finish.
      await new Promise((r) => setTimeout(r, 300));
      await whenErrorLogIdle();
      expect((await readLogEntries()).some((e) => e.methodName === 'Function Name: getAdreessFromTap')).toBe(true);
      expect(dialogs.current()).toEqual([]);
    });

    it('messages after the settings menu chose the native map are not handled', async () => {
      const page = await showMapPage();
      // The web page stays mounted here; the flag alone makes the message check refuse it. Without
      // that, SetField would open a dialog and SetData the no-record box.
      service().isArcgisMap = false;
      await send(page, 'SetField');
      await send(page, 'SetData');
      expect(openDialogs()).toEqual([]);
      expect(dialogs.current()).toEqual([]);
    });

    it('the zoom of a pin whose page has gone is no call at all', async () => {
      const page = await showMapPage();
      // Stretched from 30 to 300 ms so the page can be left between pin and zoom. It must be set
      // before the tap, because the delay is read when the pin is placed.
      mapPageTiming.set({ zoomDelayMs: 300 });
      await send(page, 'GetxyCordinate', BUILDING_12.x, BUILDING_12.y);
      await waitFor(() => expect(page.calls.some((c) => c.startsWith('setCaseWithDefaultPin('))).toBe(true), WAIT);
      await act(async () => theForm().previousPage());
      await new Promise((r) => setTimeout(r, 400));
      expect(page.calls.filter((c) => c.startsWith('SetZoomLevelAndFocus('))).toEqual([]);
    });
  });

  describe('the pick is cleared', () => {
    // Sets both halves of a pick, the address and the chosen hit, so a test can see that each is
    // cleared.
    const somePick = (): void => {
      service().address = Object.assign(new CompleteAddress(), { isValid: true, areaID: 47, areaName: 'Abu Hamour District', municipality: 'Doha', streetName: 'x' });
      service().columnResult = Object.assign(new AddressPosition(), { landMarkName: 'Villaggio Mall' });
    };

    it('when the web view is made', async () => {
      await storeSignedInPatient({ syncPoint: 0, countryCode: 'en' });
      await renderScreens({ screens: { MainAmbulanceRequest: MapFormHost }, initialRoute: 'MainAmbulanceRequest', waitFor: 'booking.screen' });
      // Set after rendering and just before the map opens, so the pick is in place when the web
      // view is created.
      somePick();
      await openMap();
      expect(service().address.isValid).toBeNull();
      expect(service().columnResult.landMarkName).toBeNull();
    });

    it('on a language change while the page shows, so the confirm then asks for a record', async () => {
      const page = await showMapPage();
      await tapAndPin(page);
      // Needs menu entry 3 to be loaded, which the rendered form has seen to by now.
      const arabic = service().menuListDb.find((e) => e.id === 3)!;
      await act(async () => theForm()._select(arabic));
      await waitFor(() => expect(service().address.isValid).toBeNull(), WAIT);
      await send(page, 'SetData');
      // The text is looked up in the language now chosen, and the next check makes sure it is no
      // longer the English one.
      expect(openBoxText()).toBe(messageText('noRecordFound'));
      expect(openBoxText()).not.toBe('Please select a record.');
      expect(page5Shown()).toBe(true);
      // Still the same single page, so the pick was cleared by the language change itself and not
      // by a new web view.
      expect(standInMapPages.all()).toHaveLength(1);
    });

    it('not by a redraw: a confirm after one still takes the tapped address', async () => {
      const page = await showMapPage();
      await tapAndPin(page);
      // Typing a search changes the store and redraws the page without a new web view or language.
      // Page 4 is reached afterwards only if the tapped address is still there.
      await act(async () => theForm().store.dispatch({ type: 'searchTyped', text: 'a redraw' }));
      await send(page, 'SetData');
      expect(theForm().store.get().pageIndex).toBe(4);
    });
  });
});
