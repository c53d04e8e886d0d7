/*
 * Sends key and press events to the map search dialog in bursts with no drawing between them, and
 * checks that the outcome is what slow input would give. A recording controller stands in for the
 * map page: it notes the page calls and can answer them through the intake at once. The tests then
 * look at the calls made, the outlines and the dialogs still open. The open dialogs are shared by
 * the whole module, so they are closed before and after a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { service } from '../../../Service/locator';
import { toGrid } from '../../../../tools/fake-backend/projection';
import { useScreenHarness } from '../../../../tools/fake-backend/testing/screens';
import { openBoxText, WAIT } from '../../shell/testing';
import { mapDialogBox, mapDialogs } from './mapDialogs';
import { showMapPopup } from './mapPopup';
import { OUTLINE_BLACK } from './MyDialog';
import { MapResultIntake } from './resultIntake';
import { chooseSearchKind as chooseKind, DIALOG_AREAS as AREAS, dialogOpen, feature, openSearchDialog, outlineOf, RecordingController } from './testing';

const CITY_CENTER = toGrid({ lat: 25.322, lng: 51.527 });
/**
 * The same point as the texts typed in the latitude and longitude test, so the answer lies where
 * the search asked.
 */
const BUILDING_12 = toGrid({ lat: 25.2441, lng: 51.4941 });
const escape = () => ({ key: 'Escape', preventDefault() {}, stopPropagation() {} });

const harness = useScreenHarness();
let page: RecordingController;
let intake: MapResultIntake;
/**
 * Reads `page` when called, so it gets the controller made in `beforeEach` for the running test.
 */
const openDialog = (dblTap = false): Promise<number> => openSearchDialog(page, dblTap);

/** Events sent one after another with nothing drawn between them, as keys that come faster than frames. */
async function withoutDrawing(...events: (() => Promise<unknown>)[]): Promise<void> {
  // One `act` around the whole burst: React holds the redraw until the outermost `act` ends, so
  // the `act` inside `fireEvent` does not draw by itself.
  await act(async () => {
    for (const event of events) await event();
  });
}

beforeEach(() => {
  page = new RecordingController();
  intake = new MapResultIntake();
  service().listAreaSite = AREAS;
  mapDialogs.closeAll();
});
afterEach(() => act(async () => mapDialogs.closeAll()));

describe('the map search dialog with keys faster than frames', () => {
  it('sends the zone typed just before OK, as slow keys would', async () => {
    await openDialog();
    await chooseKind(3);
    const zone = screen.getByTestId('booking.map.search.zone');
    const ok = screen.getByTestId('booking.map.search.ok');
    // The OK handler pressed here is from a draw in which the zone was still empty. Only a read of
    // the store at press time gives '56'; a drawn value would mark the field red and send nothing.
    await withoutDrawing(
      () => fireEvent.changeText(zone, '5'),
      () => fireEvent.changeText(zone, '56'),
      () => fireEvent.press(ok),
    );
    await waitFor(() => expect(dialogOpen()).toBe(false), WAIT);
    expect(page.calls).toEqual(['searchzone(56)']);
  });

  it('takes a landmark typed just before OK, and its outline turns black once the hits are in', async () => {
    page.answer('searchlandmark', () => intake.landMarkResult(JSON.stringify([feature(CITY_CENTER.x, CITY_CENTER.y, { NAME: 'City Center Doha' })]), true));
    await openDialog();
    const ok = screen.getByTestId('booking.map.search.ok');
    const field = screen.getByTestId('booking.map.search.landmark');
    // The first OK meets an empty field and marks it red without a page call. Typing does not
    // clear the mark, so the black outline at the end can only come from the hits of the second
    // OK.
    await withoutDrawing(
      () => fireEvent.press(ok),
      () => fireEvent.changeText(field, 'C'),
      () => fireEvent.changeText(field, 'City'),
      () => fireEvent.press(ok),
    );
    await screen.findByText('City Center Doha', {}, WAIT);
    expect(page.calls).toEqual(['searchlandmark("City")']);
    expect(outlineOf('booking.map.search.landmark')).toBe(OUTLINE_BLACK);
  });

  it('takes the latitude and longitude typed just before OK', async () => {
    page.answer('reversegeocode', () => intake.addLatLong(BUILDING_12.x, BUILDING_12.y, JSON.stringify([feature(BUILDING_12.x, BUILDING_12.y, { ZONE_NO: 56 })])));
    await openDialog();
    await chooseKind(4);
    const lat = screen.getByTestId('booking.map.search.lat');
    const lng = screen.getByTestId('booking.map.search.lng');
    await withoutDrawing(
      () => fireEvent.changeText(lat, '25.2441'),
      () => fireEvent.changeText(lng, '51.4941'),
      () => fireEvent.press(screen.getByTestId('booking.map.search.ok')),
    );
    await screen.findByText('Zone No. : 56', { exact: false }, { timeout: 5000 });
    // The longitude goes first in the query, after a space, although the latitude was typed first.
    expect(harness().fake.requestsTo('project')[0].query).toMatchObject({ geometries: ' 51.4941,25.2441' });
  });

  it('closes the two dialogs that two quick Escapes are for, the top one first', async () => {
    const first = await openDialog();
    let second = -1;
    await act(async () => {
      second = mapDialogBox({ webViewController: page, dblTap: true, areaSiteList: AREAS });
    });
    const [below, top] = screen.getAllByTestId('booking.map.dialog');
    const order: number[] = [];
    // Notes an id at the first change after which its dialog is gone. Were both to go in one
    // change, the loop would note `first` before `second` and the order check would fail.
    const unsubscribe = mapDialogs.subscribe(() => {
      for (const id of [first, second]) if (!order.includes(id) && !mapDialogs.current().some((d) => d.id === id)) order.push(id);
    });
    // The second Escape goes where the focus returns when the top dialog closes: the dialog below.
    await withoutDrawing(
      () => fireEvent(top, 'keyDown', escape()),
      () => fireEvent(below, 'keyDown', escape()),
    );
    unsubscribe();
    expect(order).toEqual([second, first]);
    expect(screen.queryByTestId('booking.map.dialog')).toBeNull();
  });

  it('leaves the dialog open for an Escape that comes as a message box opens above it', async () => {
    await openDialog();
    const frame = screen.getByTestId('booking.map.dialog');
    // The message box is opened but not yet drawn when Escape reaches the frame, so the dialog can
    // only stay open if its handler looks at the boxes as they are now.
    await withoutDrawing(
      async () => showMapPopup('Message', 'Above', false),
      () => fireEvent(frame, 'keyDown', escape()),
    );
    expect(dialogOpen()).toBe(true);
    expect(openBoxText()).toBe('Above');
  });
});
