/*
 * Drives the map search dialog through its rendered fields and buttons, with a recording
 * controller in place of the web page and a fake backend behind the GIS lookups. Pressing OK makes
 * the dialog call the page; a reply registered with `page.answer` then feeds the intake, and the
 * dialog shows what arrived as result cards or a message box. Select on a card looks the hit up
 * through the GIS and calls the page again to pin it. The tests check the recorded calls in order,
 * the outlines, and the flags and address in the shared service. That service and the open dialogs
 * outlive a single test, so the setup has to run before a dialog opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { CompleteAddress } from '../../../Model/Qatar_CompleteAddress';
import { service } from '../../../Service/locator';
import { toGrid } from '../../../../tools/fake-backend/projection';
import { dialogs } from '../../shell/DialogHost';
import { useScreenHarness } from '../../../../tools/fake-backend/testing/screens';
import { openBoxText, WAIT } from '../../shell/testing';
import { mapDialogBox, mapDialogs } from './mapDialogs';
import { OUTLINE_BLACK, OUTLINE_RED } from './MyDialog';
import { MapResultIntake } from './resultIntake';
import { chooseSearchKind as chooseKind, DIALOG_AREAS as AREAS, DIALOG_TIMING as TIMING, dialogOpen, feature, openSearchDialog, outlineOf, RecordingController } from './testing';

/**
 * The same projection that the fake backend uses turns these points into grid coordinates, so a
 * test can build the expected call text from `x` and `y` without rounding.
 */
const CITY_CENTER = toGrid({ lat: 25.322, lng: 51.527 });
const BUILDING_12 = toGrid({ lat: 25.2441, lng: 51.4941 });

const harness = useScreenHarness();
let page: RecordingController;
let intake: MapResultIntake;
const openDialog = (dblTap = false): Promise<number> => openSearchDialog(page, dblTap);

// A new controller starts with no recorded calls and no registered replies. This outer hook runs
// before the landmark group's own one, which needs `page` and `intake` to exist already.
beforeEach(() => {
  page = new RecordingController();
  intake = new MapResultIntake();
  service().listAreaSite = AREAS;
  mapDialogs.closeAll();
});
// Closing dialogs can update mounted components, so it is wrapped in `act`; otherwise React would
// warn about the update or leave it unfinished when the test ends.
afterEach(() => act(async () => mapDialogs.closeAll()));

describe('the map search dialog', () => {
  describe('area search', () => {
    // Closing the dialog is not the end of a search here: `popupAlreadyOpen` stays true after an
    // area was chosen, whereas Select on a hit and Cancel both leave it false.
    it('has the page focus on the chosen area and closes; a search stays under way', async () => {
      await openDialog();
      // The search kinds go by number: 1 is area, 2 landmark, 3 zone, 4 latitude and longitude. A
      // dialog opens on 2, which is why the landmark tests never choose a kind.
      await chooseKind(1);
      await fireEvent.press(screen.getByTestId('booking.map.search.area'));
      await fireEvent.press(screen.getByTestId('booking.map.search.area.option.47'));
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      expect(page.calls).toEqual(['FocusOnAreaSite(47,true,false)']);
      expect(dialogOpen()).toBe(false);
      expect(service().popupAlreadyOpen).toBe(true);
    });

    it('marks a missing area red and calls nothing', async () => {
      await openDialog();
      await chooseKind(1);
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      expect(outlineOf('booking.map.search.area', true)).toBe(OUTLINE_RED);
      expect(page.calls).toEqual([]);
      expect(dialogOpen()).toBe(true);
    });
  });

  describe('landmark search', () => {
    beforeEach(() => {
      // The reply goes through the intake, as a hit list from the page does. A test that needs
      // other hits registers its own reply for `searchlandmark` after this one.
      page.answer('searchlandmark', () =>
        intake.landMarkResult(JSON.stringify([feature(CITY_CENTER.x, CITY_CENTER.y, { NAME: 'City Center Doha', STREET_NO: 840, BUILDING_NO: 101, ZONE_NO: 61 })]), true),
      );
    });

    it('lists the page’s hits, and Select resolves the hit through the GIS and pins it with its label', async () => {
      const before = new CompleteAddress();
      service().address = before;
      await openDialog();
      await fireEvent.changeText(screen.getByTestId('booking.map.search.landmark'), 'City "Center" </script>');
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      expect(screen.getByTestId('booking.map.search.spinner')).toBeTruthy();
      await screen.findByText('City Center Doha, Plot No : 101', {}, WAIT);
      // Quotes in the typed text must reach the page escaped, or they would end the string
      // argument early. The rest, `</script>` included, goes through unchanged.
      expect(page.calls).toEqual(['searchlandmark("City \\"Center\\" </script>")']);

      await fireEvent.press(screen.getByTestId('booking.map.search.result.0.select'));
      await waitFor(() => expect(dialogOpen()).toBe(false), WAIT);
      // `slice(1)` drops the search call checked above. The hit carried a name and three numbers,
      // so the area and street names in this label come from the GIS lookup. The pin is set before
      // the zoom.
      expect(page.calls.slice(1)).toEqual([
        `setCaseWithDefaultPin(${CITY_CENTER.x},${CITY_CENTER.y},"Al Dafna (61), Omar Al Mukhtar Street Street, Street No.=840, Doha",false)`,
        `SetZoomLevelAndFocus(${CITY_CENTER.x},${CITY_CENTER.y},0)`,
      ]);
      // The address is replaced by another object, not filled in place. The late-answer test below
      // relies on this: there an unchanged reference shows that nothing was stored.
      expect(service().address).not.toBe(before);
      expect(service().address).toMatchObject({ areaID: 52, zoneNumber: 61, isValid: true });
      expect(service().columnResult).toMatchObject({ landMarkName: 'City Center Doha', areaSiteID: 52 });
      expect(service().popupAlreadyOpen).toBe(false);
    });

    // The flag is up even when the field check turns the press down, so it does not prove that the
    // page was called.
    it('marks an empty landmark red, calls nothing, and still counts as a search under way', async () => {
      await openDialog();
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      expect(outlineOf('booking.map.search.landmark')).toBe(OUTLINE_RED);
      expect(page.calls).toEqual([]);
      expect(service().popupAlreadyOpen).toBe(true);
    });

    it('says so when the page found nothing, with the spinner off', async () => {
      page.answer('searchlandmark', () => intake.landMarkResult('[]', true));
      await openDialog();
      // Blanks count as a landmark: three spaces are sent untrimmed, and only the page's empty
      // answer stops the search. An empty text, by contrast, is marked red and never sent.
      await fireEvent.changeText(screen.getByTestId('booking.map.search.landmark'), '   ');
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      await waitFor(() => expect(openBoxText()).toBe('Sory, search did not return any result'), WAIT);
      expect(page.calls).toEqual(['searchlandmark("   ")']);
      expect(screen.queryByTestId('booking.map.search.spinner')).toBeNull();
      expect(service().blockPop).toBe(false);
    });

    // Lenient parsing would let two of these through: `Number('')` is 0 and
    // `parseFloat('230000m')` is 230000. Either would pin a wrong place, so the whole text has to
    // be a number.
    it.each([
      ['an empty x', ''],
      ['the text "null"', 'null'],
      ['a number with a unit', '230000m'],
    ])('shows the error message for a hit with %s, and looks nothing up', async (_what, x) => {
      page.answer('searchlandmark', () => intake.landMarkResult(JSON.stringify([feature(0, 0, { NAME: 'Nowhere', ZONE_NO: 61 })]), true));
      await openDialog();
      await fireEvent.changeText(screen.getByTestId('booking.map.search.landmark'), 'Nowhere');
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      await screen.findByText('Nowhere', {}, WAIT);
      // The card is already drawn, so the bad value is written into the shared result list, where
      // Select finds it when pressed.
      service().addressPosition[0].xCorrdinate = x;
      // Requests made so far are dropped, so the empty list expected below speaks for Select
      // alone.
      harness().fake.clearRequests();
      await fireEvent.press(screen.getByTestId('booking.map.search.result.0.select'));
      await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
      expect(harness().fake.requests).toEqual([]);
      expect(page.calls).toEqual(['searchlandmark("Nowhere")']);
      expect(dialogOpen()).toBe(true);
    });
  });

  describe('zone search', () => {
    // A zone made of digits goes as a bare number without leading zeros, so 012 becomes 12, and
    // Arabic digits are converted first. Anything else, such as 12a, goes as a quoted string.
    it.each([
      ['012', 'searchzone(12)'],
      ['12a', 'searchzone("12a")'],
      ['٥٦ (Arabic-Indic)', 'searchzone(56)'],
      ['۵۶ (extended Arabic-Indic)', 'searchzone(56)'],
      ['٠٦١ (Arabic-Indic, a leading zero)', 'searchzone(61)'],
    ])('sends the zone %j as %s and closes when the page raised nothing', async (typed, call) => {
      // The note in brackets is there for the test title; the part before the first space is what
      // gets typed, and a zone without a note is left whole.
      const zone = typed.split(' ')[0];
      await openDialog();
      await chooseKind(3);
      await fireEvent.changeText(screen.getByTestId('booking.map.search.zone'), zone);
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      await waitFor(() => expect(dialogOpen()).toBe(false), WAIT);
      expect(page.calls).toEqual([call]);
    });

    // These texts are not empty, but their value is zero in either digit set, so they are treated
    // like a missing zone.
    it.each(['0', '000', '٠', '۰۰'])('takes the zone %j for no zone: a red outline, nothing sent', async (zone) => {
      await openDialog();
      await chooseKind(3);
      await fireEvent.changeText(screen.getByTestId('booking.map.search.zone'), zone);
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      expect(outlineOf('booking.map.search.zone')).toBe(OUTLINE_RED);
      // Twice the zone wait gives a delayed call or a delayed close time to happen before both are
      // ruled out.
      await act(() => new Promise((r) => setTimeout(r, TIMING.zoneWaitMs * 2)));
      expect(page.calls).toEqual([]);
      expect(dialogOpen()).toBe(true);
    });

    // The dialog closes after the zone wait unless the page raised a message meanwhile. Here the
    // message comes in time, and the outline stays black because 999 is a well-formed zone that
    // merely has no match.
    it('stays open when the page reports in time that it found nothing', async () => {
      page.answer('searchzone', () => intake.dialog('Message', 'Sory, search did not return any result'));
      await openDialog();
      await chooseKind(3);
      await fireEvent.changeText(screen.getByTestId('booking.map.search.zone'), '999');
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      await waitFor(() => expect(openBoxText()).toBe('Sory, search did not return any result'), WAIT);
      await act(() => new Promise((r) => setTimeout(r, TIMING.zoneWaitMs * 2)));
      expect(dialogOpen()).toBe(true);
      expect(outlineOf('booking.map.search.zone')).toBe(OUTLINE_BLACK);
    });

    it('keeps the landmark text and outline when the kind changes and changes back', async () => {
      await openDialog();
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      await chooseKind(3);
      await chooseKind(2);
      expect(outlineOf('booking.map.search.landmark')).toBe(OUTLINE_RED);
    });
  });

  describe('latitude and longitude search', () => {
    it('projects the typed point through the GIS, has the page reverse-geocode it, and lists what came back', async () => {
      page.answer('reversegeocode', () =>
        intake.addLatLong(BUILDING_12.x, BUILDING_12.y, JSON.stringify([feature(BUILDING_12.x, BUILDING_12.y, { STREET_NO: 900, BUILDING_NO: 12, ZONE_NO: 56 })])),
      );
      await openDialog();
      await chooseKind(4);
      await fireEvent.changeText(screen.getByTestId('booking.map.search.lat'), ' 25.2441');
      await fireEvent.changeText(screen.getByTestId('booking.map.search.lng'), '51.4941 ');
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      await screen.findByText('Zone No. : 56, Street No. : 900, Building No. : 12', {}, { timeout: 5000 });
      const [projection] = harness().fake.requestsTo('project');
      // The typed blanks are trimmed: the longitude was typed with a trailing blank, so the
      // leading one in `geometries` belongs to the request format. Longitude goes first, as x.
      expect(projection.query).toMatchObject({ inSR: '4326', outSR: '28600', geometries: ' 51.4941,25.2441' });
      expect(page.calls).toHaveLength(1);
      const [, x, y] = /^reversegeocode\(([^,]+),([^)]+)\)$/.exec(page.calls[0])!;
      // The coordinates have been through the projection request and back into text, so they are
      // compared to six decimals, not as exact strings.
      expect(Number(x)).toBeCloseTo(BUILDING_12.x, 6);
      expect(Number(y)).toBeCloseTo(BUILDING_12.y, 6);

      await fireEvent.press(screen.getByTestId('booking.map.search.result.0.select'));
      await waitFor(() => expect(dialogOpen()).toBe(false), WAIT);
      expect(page.calls[1]).toBe(`setCaseWithDefaultPin(${BUILDING_12.x},${BUILDING_12.y},"Abu Hamour (56), Abu Hamour Street Street, Street No.=900, Building No.=12, Doha",false)`);
    });

    // Each field is judged alone, after Arabic digits are converted: ٩٥ is 95, beyond the latitude
    // limit of 90, while ٥١.٥ passes as 51.5. Exponents and decimal commas are refused, although
    // `Number('1e1')` would give 10.
    it.each([
      ['', '51.5', OUTLINE_RED, OUTLINE_BLACK],
      ['25.3', '', OUTLINE_BLACK, OUTLINE_RED],
      ['', '', OUTLINE_RED, OUTLINE_RED],
      ['abc', '51.5', OUTLINE_RED, OUTLINE_BLACK],
      ['25.3', '51.5x', OUTLINE_BLACK, OUTLINE_RED],
      ['95', '51.5', OUTLINE_RED, OUTLINE_BLACK],
      ['25.3', '-181', OUTLINE_BLACK, OUTLINE_RED],
      ['1e1', '51.5', OUTLINE_RED, OUTLINE_BLACK],
      ['25,3', '51.5', OUTLINE_RED, OUTLINE_BLACK],
      ['٩٥', '٥١.٥', OUTLINE_RED, OUTLINE_BLACK],
      ['۲۵.۳', '-۱۸۱', OUTLINE_BLACK, OUTLINE_RED],
    ])('latitude %j and longitude %j: outlines %s and %s, nothing sent', async (lat, lng, latColour, lngColour) => {
      await openDialog();
      await chooseKind(4);
      await fireEvent.changeText(screen.getByTestId('booking.map.search.lat'), lat);
      await fireEvent.changeText(screen.getByTestId('booking.map.search.lng'), lng);
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      expect([outlineOf('booking.map.search.lat'), outlineOf('booking.map.search.lng')]).toEqual([latColour, lngColour]);
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(harness().fake.requestsTo('project')).toEqual([]);
      expect(page.calls).toEqual([]);
    });

    it.each([
      ['no geometry', { geometries: [] }],
      ['a point that is no number', { geometries: [{ x: 'NaN', y: 1 }] }],
    ])('stops with the spinner off and no page call when the projection answers %s', async (_what, json) => {
      harness().fake.script('project', { json, once: true });
      await openDialog();
      await chooseKind(4);
      await fireEvent.changeText(screen.getByTestId('booking.map.search.lat'), '25.3');
      await fireEvent.changeText(screen.getByTestId('booking.map.search.lng'), '51.5');
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      await waitFor(() => expect(openBoxText()).not.toBeNull(), WAIT);
      expect(screen.queryByTestId('booking.map.search.spinner')).toBeNull();
      expect(page.calls).toEqual([]);
      expect(dialogOpen()).toBe(true);
    });
  });

  describe('a dialog that has closed', () => {
    it('does nothing with a late answer: no pin, no address, and the dialog above it stays', async () => {
      page.answer('searchlandmark', () =>
        intake.landMarkResult(JSON.stringify([feature(CITY_CENTER.x, CITY_CENTER.y, { NAME: 'City Center Doha', STREET_NO: 840, BUILDING_NO: 101, ZONE_NO: 61 })]), true),
      );
      const first = await openDialog();
      await fireEvent.changeText(screen.getByTestId('booking.map.search.landmark'), 'City');
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      await screen.findByText('City Center Doha, Plot No : 101', {}, WAIT);
      const before = service().address;
      // The delay keeps the lookup pending while the dialogs are swapped. The 500 ms wait further
      // down outlasts these 300 ms, so the answer has arrived by the time the checks run.
      harness().fake.script('Districts', { delayMs: 300, once: true });
      await fireEvent.press(screen.getByTestId('booking.map.search.result.0.select'));
      // The back button closes the waiting dialog; another one is opened over the page.
      await act(async () => {
        mapDialogs.close(first);
        mapDialogBox({ webViewController: page, dblTap: true, areaSiteList: AREAS });
      });
      await waitFor(() => expect(harness().fake.requestsTo('Districts')).toHaveLength(1), WAIT);
      await act(() => new Promise((r) => setTimeout(r, 500)));
      expect(page.calls).toEqual(['searchlandmark("City")']);
      expect(service().address).toBe(before);
      // A late answer that closed whichever dialog is on top would leave none here.
      expect(mapDialogs.current()).toHaveLength(1);
      expect(dialogs.current()).toEqual([]);
    });

    // An empty hit list raises a message box while the dialog is open, as tested above. Once it is
    // closed, the same answer must show nothing, even after twice the landmark wait.
    it('lets a landmark wait end quietly after Cancel', async () => {
      page.answer('searchlandmark', () => intake.landMarkResult('[]', true));
      await openDialog(true);
      await fireEvent.changeText(screen.getByTestId('booking.map.search.landmark'), 'x');
      await fireEvent.press(screen.getByTestId('booking.map.search.ok'));
      await act(async () => mapDialogs.closeAll());
      await act(() => new Promise((r) => setTimeout(r, TIMING.landmarkWaitMs * 2)));
      expect(openBoxText()).toBeNull();
    });
  });

  describe('result mode', () => {
    it('shows the shared results at once; Cancel ends the search under way', async () => {
      intake.landMarkResult(JSON.stringify([feature(1, 2, { NAME: 'A' }), feature(3, 4, { NAME: 'B' })]), false);
      // No search is started from this dialog, so the flag is raised by hand to show that Cancel
      // lowers it.
      service().popupAlreadyOpen = true;
      await openDialog(true);
      expect(screen.getByText('A')).toBeTruthy();
      expect(screen.getByText('B')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('booking.map.search.cancel'));
      expect(dialogOpen()).toBe(false);
      expect(service().popupAlreadyOpen).toBe(false);
    });

    it('opens with no cards on an empty shared list', async () => {
      await openDialog(true);
      expect(screen.queryByTestId('booking.map.search.result.0')).toBeNull();
    });
  });
});
