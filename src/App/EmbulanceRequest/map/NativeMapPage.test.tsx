/*
 * Exercises the native map page inside the booking form, with a recording map and a table geocoder
 * in place of the platform's own, and a fake backend for the address lookup. The tests act as the
 * map by calling the handlers that the page gave it, then read the outcome from the form's store,
 * the recorded cameras and the open message box. The replacements are set before each test,
 * because the page looks them up when it renders. Several tests leave page 5 while an answer is
 * still due, to show that a late answer changes nothing.
 */
import { StyleSheet } from 'react-native';
import React, { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { geocoder, type Geocoder } from '../../../platform/geocoder';
import { TableGeocoder } from '../../../platform/geocoderTable';
import { nativeMapView, type MapCamera, type MapPoint, type NativeMapController, type NativeMapViewProps } from '../../../platform/nativeMap';
import { service } from '../../../Service/locator';
import { dialogs } from '../../shell/DialogHost';
import { useScreenHarness } from '../../../../tools/fake-backend/testing/screens';
import { openBoxText, renderScreens, storeSignedInPatient, WAIT } from '../../shell/testing';
import { DEFAULT_POSITION, GIS_OFFLINE } from './mapPages';
import { MapFormHost, openMap, seedAreas, theForm } from '../testing/mapFormHost';

/**
 * `harness().fake` scripts the backend's answers by request name and lists the requests that it
 * received.
 */
const harness = useScreenHarness();

/** A native map that keeps what it was given and where its camera went. */
class RecordingMap implements NativeMapController {
  /**
   * Set when the component unmounts; from then on camera moves are no longer recorded.
   */
  gone = false;
  readonly cameras: MapCamera[] = [];
  /**
   * Assigned while the component renders, before the map enters `maps`, so a test that reads it
   * through `theMap()` finds it filled.
   */
  props!: NativeMapViewProps;
  animateCamera(camera: MapCamera): void {
    if (!this.gone) this.cameras.push(camera);
  }
}
const maps: RecordingMap[] = [];
/**
 * Stands in for the platform's map view. One `RecordingMap` lives as long as the mounted
 * component, and its `props` are replaced at each render, so a test calls the current handlers and
 * sees the current marker.
 */
function RecordingNativeMap(props: NativeMapViewProps): React.JSX.Element {
  const map = useMemo(() => new RecordingMap(), []);
  map.props = props;
  useEffect(() => {
    // Runs once for each mount, so `maps` holds one entry per showing of the page, in order.
    maps.push(map);
    // Hands over the controller just as the page expects; without it the page would have nothing
    // to move the camera with.
    props.onCreated?.(map);
    return () => {
      map.gone = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return <View testID={props.testID} />;
}
/**
 * The map shown last. Opening page 5 again adds a new entry, so call this afresh after each
 * opening.
 */
const theMap = (): RecordingMap => maps[maps.length - 1];

/** A geocoder whose answers the test hands out. */
class HeldGeocoder implements Geocoder {
  readonly asked: string[] = [];
  /**
   * The waiting lookups, oldest first; `answer` settles them in the order in which they were
   * asked.
   */
  private pending: ((places: MapPoint[]) => void)[] = [];
  geocode(address: string): Promise<MapPoint[]> {
    this.asked.push(address);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  answer(places: MapPoint[]): void {
    // Does nothing when no lookup is waiting.
    this.pending.shift()?.(places);
  }
}

/** Near building 12 of Abu Hamour Street, zone 56. */
const ABU_HAMOUR = { latitude: 25.2441, longitude: 51.4941 };
/** Out at sea: the GIS finds no address there. */
const SEA = { latitude: 25.9, longitude: 52.4 };

// The array is emptied in place, so that `theMap()` cannot return a map from an earlier test.
beforeEach(() => {
  maps.length = 0;
  nativeMapView.set(RecordingNativeMap);
  geocoder.set(new TableGeocoder());
});
afterEach(() => {
  nativeMapView.reset();
  geocoder.reset();
});

/**
 * Brings up the booking form for a signed-in patient. The patient, the areas and the service
 * settings are prepared before the render, so that the form starts with them.
 */
async function showForm(language: 'en' | 'ar' = 'en'): Promise<void> {
  await storeSignedInPatient({ syncPoint: 0, countryCode: language });
  await seedAreas();
  service().countryCode = language;
  // These tests need page 5 to be the native map, not the ArcGIS one.
  service().isArcgisMap = false;
  await renderScreens({ screens: { MainAmbulanceRequest: MapFormHost }, initialRoute: 'MainAmbulanceRequest', waitFor: 'booking.screen', language });
  // The area list arrives after the first render. Waiting for its four entries keeps a test from
  // opening the map before the areas can be matched.
  await waitFor(() => expect(theForm().store.get().areaSiteList).toHaveLength(4), WAIT);
}

/**
 * Reads the store at each call; a result kept in a variable would not show later changes.
 */
const form = () => theForm().store.get();
const selectDisabled = () => screen.getByTestId('booking.page5.select').props.accessibilityState?.disabled;

/**
 * Calls the page's own press handler inside `act`, so the store change is rendered before the test
 * goes on.
 */
async function tap(point: MapPoint): Promise<void> {
  await act(async () => theMap().props.onPress(point));
}

describe('the native map page', () => {
  it.each(['en', 'ar'] as const)('has Select at the bottom left, 15 from the left and 10 above the bottom (%s)', async (language) => {
    await showForm(language);
    await openMap('25.2441', '51.4941');
    // The button's style is an array, so it is flattened before its values are compared.
    const style = StyleSheet.flatten(screen.getByTestId('booking.page5.select').props.style) as Record<string, unknown>;
    expect(style).toMatchObject({ position: 'absolute', left: 15, bottom: 10 });
    // No other horizontal edge may be set, so the 15 from the left alone places the button in both
    // languages.
    expect(style.start ?? style.right ?? style.end).toBeUndefined();
  });

  describe('opening from page 4', () => {
    // Two empty texts are a valid opening at the default place; two numbers open the map at that
    // point.
    it.each([
      ['empty coordinates: the default place', '', '', DEFAULT_POSITION],
      ['the coordinates of an earlier pick', '25.2441', '51.4941', ABU_HAMOUR],
    ])('%s, with the marker and the camera there at zoom 17', async (_title, lat, lng, at) => {
      await showForm();
      await openMap(lat, lng);
      expect(form().pageIndex).toBe(5);
      expect(form().markerPosition).toEqual(at);
      expect(theMap().props.marker).toEqual(at);
      // The opening place goes in as the initial camera, not as a camera move.
      expect(theMap().props.initialCamera).toEqual({ center: at, zoom: 17, heading: 0, pitch: 0 });
      expect(dialogs.current()).toEqual([]);
    });

    // One coordinate without the other, or text such as "51.5x" that is not wholly a number, does
    // not fall back to the default place: the map is not opened.
    it.each([
      ['only the latitude', '25.3', ''],
      ['a longitude that is no number', '25.3', '51.5x'],
    ])('%s: the offline message, and page 4 stays', async (_title, lat, lng) => {
      await showForm();
      await openMap(lat, lng);
      expect(openBoxText()).toBe(GIS_OFFLINE);
      expect(form().pageIndex).toBe(4);
    });

    it('shown by a switch of the map kind before any placement: the default camera, no marker, and Select disabled', async () => {
      await showForm();
      // Goes to page 5 by a dispatch and not through `openMap`, so no marker position has been
      // set.
      await act(async () => theForm().store.dispatch({ type: 'goToPage', page: 5 }));
      expect(theMap().props.marker).toBeNull();
      expect(theMap().props.initialCamera.center).toEqual(DEFAULT_POSITION);
      expect(selectDisabled()).toBe(true);
      // A press on the disabled button must not reach the backend; the tap that follows gives it a
      // place and enables it.
      await fireEvent.press(screen.getByTestId('booking.page5.select'));
      expect(harness().fake.requestsTo('project')).toEqual([]);
      await tap(ABU_HAMOUR);
      expect(selectDisabled()).toBe(false);
    });
  });

  it('a tap moves the marker and its position, the camera stays; a drag end moves the position', async () => {
    await showForm();
    await openMap();
    await tap(ABU_HAMOUR);
    expect(form().markerPosition).toEqual(ABU_HAMOUR);
    expect(theMap().props.marker).toEqual(ABU_HAMOUR);
    // The user chose a point that is already in view, so a tap records no camera move.
    expect(theMap().cameras).toEqual([]);
    // A drag ends with its own handler, which has to update the position that Select will send.
    await act(async () => theMap().props.onMarkerDragEnd(SEA));
    expect(form().markerPosition).toEqual(SEA);
  });

  describe('Select', () => {
    it('fills page 4 from the marker’s place and goes back; the other details stay', async () => {
      await showForm();
      // Two details are typed beforehand: "Near the mosque" has to survive the lookup, while the
      // street number "7" has to be cleared by it.
      await act(async () => {
        theForm().store.dispatch({ type: 'textTyped', field: 'pickOtherDetailsController', text: 'Near the mosque' });
        theForm().store.dispatch({ type: 'pickNumberTyped', field: 'pickStreetController', text: '7' });
      });
      await openMap('25.2441', '51.4941');
      await fireEvent.press(screen.getByTestId('booking.page5.select'));
      await waitFor(() => expect(form().pageIndex).toBe(4), WAIT);
      expect(form()).toMatchObject({ pickZoneController: '56', pickStreetNameController: 'Abu Hamour Street', pickOtherDetailsController: 'Near the mosque', pickStreetController: '' });
      // The field holds text, so it is turned into a number; six digits allow a difference below
      // 0.0000005.
      expect(Number(form().pickLatitudeController)).toBeCloseTo(25.2441, 6);
      expect(form().mapPickedAreaSite?.areaSiteID).toBe(47);
      expect(form().selectedPickAreaSite?.areaSiteID).toBe(47);
      // The answer fills the form only: the shared address on the service still has a null
      // `isValid`, although the page accepts only an answer whose `isValid` is true.
      expect(service().address.isValid).toBeNull();
    });

    it('runs once: a second press while its lookup runs sends nothing more, and it goes back one page only', async () => {
      await showForm();
      await openMap('25.2441', '51.4941');
      // The 300 ms delay keeps the first lookup running while the second press and the tap are
      // made.
      harness().fake.script('project', { delayMs: 300, once: true });
      await fireEvent.press(screen.getByTestId('booking.page5.select'));
      expect(selectDisabled()).toBe(true);
      await fireEvent.press(screen.getByTestId('booking.page5.select'));
      // Moves the marker out to sea during the lookup. Zone 56 at the end shows that the
      // coordinates were fixed at the press.
      await act(async () => theMap().props.onPress(SEA));
      await waitFor(() => expect(form().pageIndex).toBe(4), WAIT);
      // Leaves time for a second step back to show itself; it would take the form from page 4 to
      // page 3.
      await new Promise((r) => setTimeout(r, 200));
      expect(harness().fake.requestsTo('project')).toHaveLength(1);
      expect(form().pageIndex).toBe(4);
      // The answer is for the place that was sent.
      expect(form().pickZoneController).toBe('56');
    });

    it('a place out of every zone: the error message, the page stays, and Select can be pressed again', async () => {
      await showForm();
      await openMap('25.9', '52.4');
      await fireEvent.press(screen.getByTestId('booking.page5.select'));
      await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
      // The button must be released after a failure too, or the user could not try another place.
      expect(selectDisabled()).toBe(false);
      expect(form().pageIndex).toBe(5);
    });

    it('an answer after page 5 was left fills nothing and moves no page', async () => {
      await showForm();
      await openMap('25.2441', '51.4941');
      harness().fake.script('project', { delayMs: 300, once: true });
      await fireEvent.press(screen.getByTestId('booking.page5.select'));
      // Two steps back, from page 5 to 4 and then to 3, while the answer is still 300 ms away.
      await act(async () => theForm().previousPage());
      await act(async () => theForm().previousPage());
      // Waits well past the 300 ms delay, so the late answer has arrived before the checks.
      await new Promise((r) => setTimeout(r, 700));
      // A late step back would have made this page 2.
      expect(form().pageIndex).toBe(3);
      expect(form().pickZoneController).toBe('');
      expect(dialogs.current()).toEqual([]);
    });

    it('with the GIS services unreachable: the error message', async () => {
      await showForm();
      await openMap('25.2441', '51.4941');
      // Without `once`, the failure is not limited to a single request.
      harness().fake.script('project', { drop: true });
      await fireEvent.press(screen.getByTestId('booking.page5.select'));
      await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
      expect(form().pageIndex).toBe(5);
    });
  });

  describe('the address search', () => {
    it('moves the camera to the first place at zoom 17 and the one marker there', async () => {
      await showForm();
      await openMap();
      await fireEvent.changeText(screen.getByTestId('booking.page5.search.input'), 'villaggio');
      await fireEvent.press(screen.getByTestId('booking.page5.search'));
      const villaggio = { latitude: 25.2652, longitude: 51.4652 };
      // Exactly one camera move is expected, so the list is compared whole.
      await waitFor(() => expect(theMap().cameras).toEqual([{ center: villaggio, zoom: 17, heading: 0, pitch: 0 }]), WAIT);
      expect(theMap().props.marker).toEqual(villaggio);
      expect(form().markerPosition).toEqual(villaggio);
    });

    it.each([
      ['before any text was typed', null],
      ['with a text it cannot find', 'nowhere at all'],
    ])('%s: nothing changes, no message', async (_title, text) => {
      await showForm();
      await openMap();
      // In the null case the box is never touched, so the form has no search text at all; the
      // other case sends a text that the table does not hold.
      if (text !== null) await fireEvent.changeText(screen.getByTestId('booking.page5.search.input'), text);
      await fireEvent.press(screen.getByTestId('booking.page5.search'));
      // Nothing is expected to change, so there is no condition to wait for; a short pause lets a
      // wrong change appear.
      await new Promise((r) => setTimeout(r, 50));
      expect(theMap().cameras).toEqual([]);
      expect(form().markerPosition).toEqual(DEFAULT_POSITION);
      expect(dialogs.current()).toEqual([]);
    });

    it('an answer after page 5 was left moves no marker and no camera', async () => {
      // Replaces the table geocoder before the page is opened, so the answer comes only when the
      // test gives it.
      const held = new HeldGeocoder();
      geocoder.set(held);
      await showForm();
      await openMap();
      await fireEvent.changeText(screen.getByTestId('booking.page5.search.input'), 'villaggio');
      await fireEvent.press(screen.getByTestId('booking.page5.search'));
      // Keeps hold of the map that started the search, to check that same one after the page has
      // gone.
      const shown = theMap();
      await act(async () => theForm().previousPage());
      await act(async () => held.answer([{ latitude: 25.2652, longitude: 51.4652 }]));
      expect(shown.cameras).toEqual([]);
      // Both the drawn marker and the position that Select uses must still be at the default
      // place.
      expect(form().markers).toEqual(DEFAULT_POSITION);
      expect(form().markerPosition).toEqual(DEFAULT_POSITION);
    });

    it('keeps the last text for a later showing, whose box starts empty', async () => {
      await showForm();
      await openMap();
      await fireEvent.changeText(screen.getByTestId('booking.page5.search.input'), 'souq');
      await act(async () => theForm().previousPage());
      await openMap();
      expect(screen.getByTestId('booking.page5.search.input').props.value).toBe('');
      // The box is empty now, yet the search runs with "souq", because it reads the text kept in
      // the form.
      await fireEvent.press(screen.getByTestId('booking.page5.search'));
      await waitFor(() => expect(form().markerPosition).toEqual({ latitude: 25.2867, longitude: 51.533 }), WAIT);
    });
  });

  it.each(['en', 'ar'] as const)('"Enter Address" and "Select" read the same in %s', async (language) => {
    // The form starts in English in both cases; the Arabic case then picks menu entry 3 before the
    // map is opened.
    await showForm();
    if (language === 'ar') await act(async () => theForm()._select(service().menuListDb.find((e) => e.id === 3)!));
    await openMap();
    expect(screen.getByTestId('booking.page5.search.input').props.placeholder).toBe('Enter Address');
    expect(screen.getByText('Select')).toBeTruthy();
  });
});
