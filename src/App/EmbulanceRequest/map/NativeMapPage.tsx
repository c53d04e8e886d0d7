/*
 * Shows the native map with a search box and a Select button over it. Taps, drags and searches
 * write the marker to the form's store through `maps`, and the page redraws from that store.
 * `holder` supplies the opening camera and receives the map's controller, which a search needs to
 * move the view. Select sends the marker's position to the address service, then fills the form
 * and goes back a page. Both lookups check that the page is still mounted before they use an
 * answer.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SearchParams } from '../../../Model/Qatar_CompleteAddress';
import { geocoder } from '../../../platform/geocoder';
import { nativeMapView, type MapPoint, type NativeMapController } from '../../../platform/nativeMap';
import { logError } from '../../../Db/ErrorLog';
import { service } from '../../../Service/locator';
import { useStillMounted } from '../../shell/screenLife';
import { useStepFocus } from '../../shell/stepFocus';
import { useFormState } from '../wizard/formState';
import { accessNames } from '../../../I10n/accessNames';
import { useLanguage } from '../../../Localization/LanguageStore';
import { textDirectionStyle } from '../../../Localization/rtl';
import { theme } from '../../shell/theme';
import { cameraAt, pickedArea, type MapPages } from './mapPages';
import { CLASS_NAME, failed } from '../wizard/wizardMessages';

/** "Enter Address" and "Select" read the same in both languages. */
const HINT = 'Enter Address';
const SELECT = 'Select';

/**
 * Page 5 with the native map (`googleMap`): one draggable marker, moved by a tap, a drag or an address
 * search; Select resolves its place and fills page 4. Answers that arrive after the page has gone are
 * dropped.
 */
export function NativeMapPage({ maps }: { maps: MapPages }): React.JSX.Element {
  const { store, holder } = maps;
  const state = useFormState(store);
  const { languageCode, rtl } = useLanguage();
  const mounted = useStillMounted();
  // The initialiser runs on mounting, not at each render, so the opening camera stays the same
  // while the marker moves.
  const [camera] = useState(() => holder.takeOpeningCamera());
  // The box starts empty at each showing; the form keeps the last text typed.
  const [boxText, setBoxText] = useState('');
  // The ref changes at once, while `busy` shows only after the next render. The ref therefore
  // stops a second press that comes in between, and `busy` draws the button as disabled.
  const selecting = useRef(false);
  const [busy, setBusy] = useState(false);
  // The page has no heading: its search box takes the focus that Open Map took with it.
  const step = useStepFocus<TextInput>('booking.page5.native');

  // The shared last step of a tap and a search: it moves the marker and leaves the camera alone.
  const serchCompleteAdrress = (latitude: number, longitude: number): void => {
    try {
      maps.moveMarker(latitude, longitude);
    } catch (error) {
      failed('serchCompleteAdrress', error);
    }
  };

  const tapHandler = (point: MapPoint): void => {
    try {
      serchCompleteAdrress(point.latitude, point.longitude);
    } catch (error) {
      failed('tapHandler', error);
    }
  };

  // Keeps the controller for `searchandNavigate`. Until the map calls this, a search still moves
  // the marker but cannot animate the camera.
  const initMap = (controller: NativeMapController): void => {
    try {
      holder.googleMapController = controller;
    } catch (error) {
      failed('initMap', error);
    }
  };

  // Looks up the typed address and goes to the first place found. An empty answer or a failed
  // lookup changes nothing and shows no message.
  const searchandNavigate = (): void => {
    // Read from the store and not from `boxText`, so a text typed in an earlier showing is
    // searched although the box is now empty. Null means that there is no text to search for.
    const text = store.get().addressSearchText;
    if (text === null) return;
    let pending: Promise<MapPoint[]>;
    try {
      // This `try` covers only an error thrown at the call itself; a rejected promise goes to the
      // second handler of `then`.
      pending = geocoder.get().geocode(text);
    } catch (error) {
      failed('searchandNavigate', error);
      return;
    }
    pending.then(
      (places) => {
        const first = places[0];
        // The user may have left the page during the lookup; going on would move a marker that
        // belongs to a finished showing.
        if (first === undefined || !mounted()) return;
        holder.googleMapController?.animateCamera(cameraAt(first));
        serchCompleteAdrress(first.latitude, first.longitude);
      },
      () => undefined,
    );
  };

  // Select works from `markerPosition`, while the map draws `markers`. A tap or a search changes
  // both.
  const { latitude, longitude } = state.markerPosition;
  const placed = latitude !== null && longitude !== null;

  // Resolves the given place and fills page 4 from it. The coordinates are arguments, so moving
  // the marker during the lookup does not change what was asked.
  const searchAdreessfromApi = async (lat: number, lng: number): Promise<void> => {
    // One lookup at a time.
    if (selecting.current) return;
    selecting.current = true;
    setBusy(true);
    try {
      const params = new SearchParams();
      params.lat = lat;
      params.lng = lng;
      const answer = await service().getCompleteAddress(params);
      // Checked straight after the wait: filling the form or stepping back now would act on
      // whatever page the user has since gone to.
      if (!mounted()) return;
      // An answer not marked valid leaves the form and the page as they are; the `finally` below
      // still releases the button.
      if (answer.isValid !== true) return;
      const area = pickedArea(answer.areaID);
      // The area is recorded and the fields are filled while page 5 is still shown; stepping back
      // comes last, so page 4 appears with its values in place.
      maps.areaPicked(area);
      maps.fillAddress(answer, area, null);
      maps.previousPage();
    } catch (error) {
      // With the page gone the error is only logged, so no message opens over another page.
      if (mounted()) failed('searchAdreessfromApi', error);
      else void logError(CLASS_NAME, 'searchAdreessfromApi', error);
    } finally {
      // Runs after each outcome, early returns included; otherwise one failed lookup would block
      // Select for the rest of this showing.
      selecting.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const names = accessNames(languageCode);
  // Looked up at render and not at import, so a map view set before the page is shown is the one
  // used.
  const NativeMapView = nativeMapView.get();
  // Zero is a real coordinate, so `placed` tests for null and not for a falsy value.
  const selectDisabled = !placed || busy;
  return (
    <View ref={step.area} style={styles.fill} testID="booking.page5.native">
      <NativeMapView
        initialCamera={camera}
        marker={state.markers}
        onPress={tapHandler}
        onMarkerDragEnd={maps.markerDragged}
        onCreated={initMap}
        style={styles.fill}
        label={names.map}
        testID="booking.page5.native.map"
      />
      <View style={styles.searchBox}>
        <TextInput
          ref={step.start}
          value={boxText}
          onChangeText={(text) => {
            // Typing goes to two places: the box's own state for display, and the form, which
            // outlives this page and feeds the search.
            setBoxText(text);
            maps.searchTyped(text);
          }}
          placeholder={HINT}
          keyboardType="default"
          style={[styles.searchInput, textDirectionStyle(rtl)]}
          testID="booking.page5.search.input"
        />
        <Pressable onPress={searchandNavigate} accessibilityRole="button" aria-label={names.search} testID="booking.page5.search">
          <MaterialIcons name="search" size={30} color="black" aria-hidden />
        </Pressable>
      </View>
      <Pressable
        onPress={() => {
          // The check narrows both values to numbers for the call. The promise can be left
          // unawaited because the lookup handles its own errors.
          if (latitude !== null && longitude !== null) void searchAdreessfromApi(latitude, longitude);
        }}
        disabled={selectDisabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: selectDisabled }}
        // At the side where reading starts: the right in Arabic.
        style={[styles.select, styles.selectSide, selectDisabled ? styles.selectDisabled : null]}
        testID="booking.page5.select"
      >
        <Text style={styles.selectText}>{SELECT}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The search box and Select are positioned absolutely, so they float over the map, which fills the
 * page. The box uses `start` and `end`, both 15, which leaves the same margin on each side in
 * either reading direction.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchBox: {
    position: 'absolute',
    top: 10,
    start: 15,
    end: 15,
    height: 50,
    borderRadius: 10,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, fontSize: 16, borderWidth: 0 },
  selectSide: { left: 15 },
  select: { position: 'absolute', bottom: 10, backgroundColor: theme.blue, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 4 },
  selectDisabled: { opacity: 0.5 },
  selectText: { color: 'white', fontSize: 15 },
});
