/*
 * Draws the map search form with its result cards and carries a search from the typed value to a
 * pin on the map. OK runs the check for the chosen kind, which calls the web map page through
 * MapPageCalls. The page's answers are not return values: they land in the shared service, as
 * addressPosition or blockPop, and are read after a fixed wait. Select looks up the full address
 * of a hit, sets the pin, zooms and closes. The user can close the dialog during a wait, so the
 * steps after an await first ask live().
 */
import React, { useMemo, useRef, useState } from 'react';
import { theme } from '../../shell/theme';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Card, List } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage, useLocalizations } from '../../../Localization/LanguageStore';
import { westernDigits } from '../../../I10n/localeDigits';
import { directionStyle, textDirectionStyle } from '../../../Localization/rtl';
import { AddressPosition } from '../../../Model/AddressPosition';
import type { AreaSite } from '../../../Model/AppCache';
import { SearchParams } from '../../../Model/Qatar_CompleteAddress';
import type { SearchAddress } from '../../../Model/SearchAddrees';
import type { MapPageController } from '../../../platform/mapPage.types';
import { logError } from '../../../Db/ErrorLog';
import { projectionToGridUrl } from '../../../Service/gis';
import { service } from '../../../Service/locator';
import { useStillMounted } from '../../shell/screenLife';
import { showMapPopup } from './mapPopup';
import { MapPageCalls } from './pageCalls';
import { areaOf, hitPinLabel } from './pinLabels';
import { LookupDropDown } from '../parts';
import { coordinateValue, finiteReal, latitudeText, longitudeText } from './values';

/** How long the dialog waits after a page call before it reads what the page's messages have left. */
export interface MapDialogTiming {
  landmarkWaitMs: number;
  zoneWaitMs: number;
  latLngWaitMs: number;
  /**
   * The pause between setting the pin and zooming to it; unlike the other three waits, nothing is
   * read from the service when it ends.
   */
  pinWaitMs: number;
}

/**
 * Frozen because all dialogs share it; a dialog lays its own timing over a copy.
 */
export const MAP_DIALOG_TIMING: Readonly<MapDialogTiming> = Object.freeze({
  landmarkWaitMs: 1000,
  zoneWaitMs: 1000,
  latLngWaitMs: 8000,
  pinWaitMs: 1000,
});

/**
 * Kept outside the component so that each render passes the same object.
 */
const TEXT_BLUE_THEME = { colors: { primary: theme.textBlue } };

export const OUTLINE_RED = theme.red;
export const OUTLINE_BLACK = theme.black;

type Field = 'areaSite' | 'landMark' | 'zone' | 'latitude' | 'longitude';
/**
 * The border colour of each field; red marks a value that OK refused.
 */
type Outlines = Record<Field, string>;

/**
 * The starting colours of each new dialog. The outline helper copies before it changes anything,
 * so this object stays black throughout.
 */
const BLACK_OUTLINES: Outlines = { areaSite: OUTLINE_BLACK, landMark: OUTLINE_BLACK, zone: OUTLINE_BLACK, latitude: OUTLINE_BLACK, longitude: OUTLINE_BLACK };

export interface MyDialogProps {
  /** The web view of the map page when the dialog was opened; every page call of the dialog goes through it. */
  webViewController: MapPageController | null;
  /** The wizard's area list; names the area of a resolved hit (the shared area list when not given). */
  areaSiteList?: readonly AreaSite[] | null;
  /** True: result mode, the shared results show at once. */
  dblTap?: boolean;
  /** Closes this dialog, and only this one. */
  onClose: () => void;
  /**
   * Replaces single waits by key. Leave a key out to keep its default; a key given as undefined
   * would override it.
   */
  timing?: Partial<MapDialogTiming>;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Resolves in the next animation frame, which gives React a chance to draw a state change before
 * the work that follows.
 */
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** The projection of a typed WGS 84 point to the national grid; null when the service answers no finite point. */
export async function findXYCordinate(lat: number, lng: number): Promise<{ x: number; y: number } | null> {
  const s = service();
  const answer = await s.corrdinateConvertionXYToLatLon(projectionToGridUrl(s.gisUrl, { lat, lng }));
  // The optional chaining lets a missing answer pass through the same check as a bad number.
  const x = finiteReal(answer?.x);
  const y = finiteReal(answer?.y);
  // One bad coordinate spoils the point: a good x with an unusable y gives null, not half a point.
  return x === null || y === null ? null : { x, y };
}

/**
 * The map search dialog: search by area, landmark, zone or latitude and longitude through the web map page,
 * list the shared results, and pin the chosen one. Every step that runs after a frame or a wait does nothing
 * once the dialog has closed.
 */
export function MyDialog({ webViewController, areaSiteList, dblTap = false, onClose, timing }: MyDialogProps): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl } = useLanguage();
  const waits = { ...MAP_DIALOG_TIMING, ...timing };
  // The wrapper is rebuilt only when the dialog is given another controller.
  const calls = useMemo(() => new MapPageCalls(webViewController), [webViewController]);
  const open = useStillMounted();
  // A ref and not state, because functions already waiting in an await must see the change at
  // once; state would show them the value of their own render.
  const closed = useRef(false);

  // Opening: no hit chosen yet; in result mode the shared list itself (not a copy).
  const [initialResults] = useState<AddressPosition[] | null>(() => {
    // The initialiser runs when the dialog mounts and not on later renders, so typing in a field
    // does not drop a hit chosen since.
    service().forgetSearchHit();
    return dblTap ? service().addressPosition : null;
  });
  // The second kind is chosen at the start and must be the one with id 2, to match searchTypeId
  // below. selectedSearchAddress decides which search OK runs, searchTypeId which field is drawn.
  // With no second kind this is null and OK asks for a choice.
  const [selectedSearchAddress, setSelectedSearchAddress] = useState<SearchAddress | null>(() => service().searchAddress[1] ?? null);
  const [searchTypeId, setSearchTypeId] = useState<number>(2);
  const [selectedAreaSite, setSelectedAreaSite] = useState<AreaSite | null>(null);
  const [zone, setZone] = useState('');
  const [landMark, setLandMark] = useState('');
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  const [outlines, setOutlines] = useState<Outlines>(BLACK_OUTLINES);
  const [isLoading, setIsLoading] = useState(false);
  // Null and an empty list both draw no cards.
  const [resultList, setResultList] = useState<AddressPosition[] | null>(initialResults);
  const [expanded, setExpanded] = useState(true);
  // Nothing drawn depends on the label, so a ref will do: getCompleteGeoLocation writes it and
  // selectDetail reads it.
  const pinLabel = useRef<string | null>(null);

  // Both halves are needed: closed turns true the moment close() runs, open() turns false when the
  // component is gone, which also covers a close from outside.
  const live = (): boolean => open() && !closed.current;
  // Merges into the newest colours, so a call made after a long wait does not undo a change to
  // another field.
  const outline = (changes: Partial<Outlines>): void => setOutlines((o) => ({ ...o, ...changes }));
  // Calls onClose once at most. The flag is set first, so a second close from a waiting step ends
  // at the check.
  const close = (): void => {
    if (!live()) return;
    closed.current = true;
    onClose();
  };
  // Logs even when the dialog has gone, but shows the message only while it is open. The spinner
  // must go off here, as it stands in place of the whole form and would otherwise hide it for
  // good.
  const fail = (method: string, e: unknown): void => {
    void logError('EmbulanceRequest', method, e);
    if (!live()) return;
    setIsLoading(false);
    showMapPopup(loc.headerError, loc.generalErrorMessage, false);
  };
  // Read at the time of use. The shared list steps in only for null or undefined; an empty list
  // from the wizard is used as it is.
  const areas = (): readonly AreaSite[] | null => areaSiteList ?? service().listAreaSite;

  const _setSelectedValueSearchAddress = (kind: SearchAddress): void => {
    try {
      setSelectedSearchAddress(kind);
      // A kind without an id becomes 0, for which no input field is drawn.
      setSearchTypeId(kind.id ?? 0);
    } catch (e) {
      fail('_setSelectedValueSearchAddress', e);
    }
  };

  const _setSelectedValueSearchAreaSite = (area: AreaSite): void => {
    try {
      setSelectedAreaSite(area);
    } catch (e) {
      fail('_setSelectedValueSearchAddress', e);
    }
  };

  // Handles its own errors, a missing area id among them, and does not rethrow, so the caller
  // carries on after it in either case.
  const focusOnAreaSite = (areaSiteID: number | null, first: boolean, second: boolean): void => {
    try {
      if (areaSiteID === null) throw new Error('The area has no id');
      calls.FocusOnAreaSite(areaSiteID, first, second);
    } catch (e) {
      void logError('EmbulanceRequest', 'focusOnAreaSite', e);
      showMapPopup(loc.popupHeader, loc.generalErrorMessage, false);
    }
  };

  // The one search without a wait: the page is told to focus, no answer is read, and the dialog
  // closes within the same press. popupAlreadyOpen stays set.
  const validateSearchAreaSit = (): void => {
    try {
      if (selectedAreaSite === null) {
        outline({ areaSite: OUTLINE_RED });
        return;
      }
      focusOnAreaSite(selectedAreaSite.areaSiteID, true, false);
      close();
    } catch (e) {
      fail('validateSearchAreaSit', e);
    }
  };

  const validateLandMark = async (): Promise<void> => {
    try {
      // Only the empty string is refused; spaces count as text and are sent.
      if (landMark === '') {
        outline({ landMark: OUTLINE_RED });
        return;
      }
      const text = landMark;
      // The order matters: spinner on, one frame for it to appear, then the page call. The typed
      // text survives the swap, because it is state of this component and not of the input.
      setIsLoading(true);
      await nextFrame();
      if (!live()) return;
      calls.searchlandmark(text);
      await delay(waits.landmarkWaitMs);
      if (!live()) return;
      setIsLoading(false);
      // Read only now, because the page's messages fill the shared list during the wait. The full
      // wait is spent even if the answer comes early.
      const shared = service().addressPosition;
      if (shared.length === 0) {
        showMapPopup(loc.popupHeader, loc.noResult, false);
      } else {
        // The list is handed on without a copy, so the cards and selectDetail work with the same
        // entries.
        setResultList(shared);
        outline({ landMark: OUTLINE_BLACK });
      }
    } catch (e) {
      fail('validateLandMark', e);
    }
  };

  const validateSearchZone = async (): Promise<void> => {
    try {
      // Typed digits of any keyboard go to the page as the digits 0 to 9; a zone of 0 is no zone.
      const text = westernDigits(zone);
      // Refuses "0", "000" and " 00 ", while "10" and "012" pass because they hold another digit.
      if (text === '' || /^\s*0+\s*$/.test(text)) {
        outline({ zone: OUTLINE_RED });
        return;
      }
      await nextFrame();
      if (!live()) return;
      // Cleared right before the call, so that a true value after the wait can only have been set
      // since this search began.
      service().blockPop = false;
      calls.searchzone(text);
      await delay(waits.zoneWaitMs);
      if (!live()) return;
      outline({ zone: OUTLINE_BLACK });
      // A true blockPop is taken to mean that the page raised a message: the dialog stays open for
      // another try. Otherwise the search counts as done.
      if (!service().blockPop) close();
    } catch (e) {
      fail('validateSearchZone', e);
    }
  };

  const validateLatLng = async (): Promise<void> => {
    try {
      const lat = latitudeText(westernDigits(latitude));
      const lng = longitudeText(westernDigits(longitude));
      // Both texts are read before the decision, so both fields can turn red in one press.
      // Latitude "95" with longitude "51.5" gives red and black, and nothing is sent.
      if (lat === null || lng === null) {
        outline({ latitude: lat === null ? OUTLINE_RED : OUTLINE_BLACK, longitude: lng === null ? OUTLINE_RED : OUTLINE_BLACK });
        return;
      }
      setIsLoading(true);
      // A request that throws ends in the catch below, where fail() turns the spinner off; an
      // answer without a usable point is the null case.
      const point = await findXYCordinate(lat, lng);
      if (!live()) return;
      if (point === null) {
        setIsLoading(false);
        showMapPopup(loc.popupHeader, loc.noResult, false);
        return;
      }
      // The page gets grid coordinates here, not the typed degrees.
      calls.reversegeocode(point.x, point.y);
      await delay(waits.latLngWaitMs);
      if (!live()) return;
      setIsLoading(false);
      // Whatever the reverse geocoding left in the shared list becomes the cards; the spinner has
      // to be off first for them to be seen.
      setResultList(service().addressPosition);
      outline({ latitude: OUTLINE_BLACK, longitude: OUTLINE_BLACK });
    } catch (e) {
      fail('validateLatLng', e);
    }
  };

  const searchMapLocations = (): void => {
    try {
      // Set before any check, so a refused search counts as under way too. Cancel and Select clear
      // it.
      service().popupAlreadyOpen = true;
      if (selectedSearchAddress === null) {
        showMapPopup(loc.popupHeader, loc.messageEmptyFieldMap, false);
        return;
      }
      // The default case takes id 4 and any other id. The three searches with a wait are not
      // awaited; each has its own catch.
      switch (selectedSearchAddress.id) {
        case 1:
          validateSearchAreaSit();
          break;
        case 2:
          void validateLandMark();
          break;
        case 3:
          void validateSearchZone();
          break;
        default:
          void validateLatLng();
      }
    } catch (e) {
      fail('searchMapLocations', e);
    }
  };

  // Sets the pin, waits, zooms to the same point and closes. If the dialog is closed during the
  // wait, the pin stays but the zoom is not sent. Used directly for an entry that needs no lookup,
  // and by getCompleteGeoLocation once the address is known.
  const setCaseOnMap = async (x: number, y: number, label: string, _first: boolean, second: boolean): Promise<void> => {
    try {
      calls.setCaseWithDefaultPin(x, y, label, second);
      await delay(waits.pinWaitMs);
      if (!live()) return;
      calls.SetZoomLevelAndFocus(x, y, 0);
      setIsLoading(false);
      close();
    } catch (e) {
      fail('setCaseOnMap', e);
    }
  };

  const getCompleteGeoLocation = async (p: AddressPosition): Promise<void> => {
    try {
      // Checked before the spinner and the request, so a hit with an x of "" or "230000m" costs no
      // lookup and goes straight to the error message.
      const x = coordinateValue(p.xCorrdinate);
      const y = coordinateValue(p.yCorrdinate);
      if (x === null || y === null) throw new Error('The chosen hit has no point');
      const params = new SearchParams();
      params.zone = p.zoneNumber;
      params.street = p.streetNumber;
      params.building = p.buildingNumber;
      params.x = x;
      params.y = y;
      setIsLoading(true);
      const answer = await service().getCompleteAddress(params);
      if (!live()) return;
      // Stands after the live() check: an answer that comes after closing must not replace the
      // shared address.
      service().setHitAddress(answer);
      // The hit is an entry of the shared list, so the area and zone written here remain on it
      // after this dialog has closed.
      p.areaSiteID = answer.areaID;
      const area = areaOf(areas(), answer);
      // The zone of the looked-up address takes the place of the one in the hit: 61 becomes "61",
      // and null stays null instead of turning into the text "null". It is done before the label
      // is built from the hit.
      p.zoneNumber = answer.zoneNumber === null ? null : String(answer.zoneNumber);
      pinLabel.current = hitPinLabel(area, answer, p);
      // The pin goes to the point of the hit, not to a point taken from the address answer.
      await setCaseOnMap(x, y, pinLabel.current, true, false);
    } catch (e) {
      fail('getCompleteGeoLocation', e);
    }
  };

  const selectDetail = (fullAddress: string | null): void => {
    try {
      const s = service();
      s.popupAlreadyOpen = false;
      // The entry is found again by the text on its card. If two entries have the same text, the
      // first one is taken.
      const entry = s.addressPosition.find((p) => p.fullAddress === fullAddress);
      if (entry === undefined) throw new Error('The result list no longer holds the chosen entry');
      // The choice is recorded in the service before the map work begins, on both paths below.
      s.chooseSearchHit(entry);
      // An entry without a latitude goes through the address lookup, which also makes its pin
      // label. One that has a latitude skips the lookup and needs a label already held in
      // pinLabel; without one it ends in the error message.
      if (entry.lat !== null) {
        const x = coordinateValue(entry.xCorrdinate);
        const y = coordinateValue(entry.yCorrdinate);
        if (x === null || y === null) throw new Error('The chosen entry has no point');
        const label = pinLabel.current;
        if (label === null) throw new Error('The chosen entry has no pin label');
        void setCaseOnMap(x, y, label, true, false);
      } else {
        void getCompleteGeoLocation(entry);
      }
    } catch (e) {
      fail('selectDetail', e);
    }
  };

  // Ends the search under way as well as the dialog. close() alone leaves the flag as it is, which
  // is how a finished area or zone search keeps it set.
  const cancel = (): void => {
    service().popupAlreadyOpen = false;
    close();
  };

  // This early return has to stay below the hooks, which must run in the same order on each
  // render. While it holds, the form is not drawn, so OK cannot be pressed a second time.
  if (isLoading) {
    return (
      <View style={styles.spinner} testID="booking.map.search.spinner">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  const alignText = textDirectionStyle(rtl);
  // A plain function that returns elements, not a component. A component defined here would be a
  // new type on each render, and the input would be mounted again and lose focus with each typed
  // character.
  const field = (id: string, value: string, onChange: (t: string) => void, hint: string, color: string, keyboard: KeyboardTypeOptions): React.JSX.Element => (
    <View style={[styles.outline, { borderColor: color }]} testID={`${id}.outline`}>
      <TextInput
        testID={id}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        keyboardType={keyboard}
        style={[styles.input, alignText]}
      />
    </View>
  );

  // The accordion folds only the form, so the cards below stay in view when it is shut. Taps are
  // handled with the keyboard up, so OK works without closing the keyboard first. Kind and area
  // options come from the service, while areaSiteList serves only to name the area of a hit. Cards
  // are keyed by position, as their texts need not be unique.
  return (
    <ScrollView style={directionStyle(rtl)} contentContainerStyle={styles.content} testID="booking.map.search" keyboardShouldPersistTaps="handled">
      <List.Accordion
        title={loc.popupMapHeader}
        expanded={expanded}
        onPress={() => setExpanded((e) => !e)}
        testID="booking.map.search.panel"
        titleStyle={alignText}
        // The open panel's title in a blue that reads on the dialog's white (Paper's own is too light).
        theme={TEXT_BLUE_THEME}
        right={({ isExpanded }) => <MaterialIcons name={isExpanded ? 'expand-less' : 'expand-more'} size={24} color="black" aria-hidden />}
      >
        <View style={styles.panel}>
          <View style={styles.dropDownGap}>
            <LookupDropDown
              items={service().searchAddress}
              textOf={(kind) => kind.title ?? ''}
              keyOf={(kind) => kind.id}
              selected={selectedSearchAddress}
              hint={loc.hintSearchAdrees}
              label={loc.hintSearchAdrees}
              borderColor={OUTLINE_BLACK}
              disabled={false}
              onChoose={_setSelectedValueSearchAddress}
              rtl={rtl}
              testID="booking.map.search.kind"
            />
          </View>

          {searchTypeId === 1 ? (
            <View style={styles.dropDownGap}>
              <LookupDropDown
                items={service().listAreaSite}
                textOf={(area) => area.uniqueAreaZoneName ?? ''}
                keyOf={(area) => area.areaSiteID}
                selected={selectedAreaSite}
                hint={loc.hintSearchAreaSite}
                label={loc.hintSearchAreaSite}
                borderColor={outlines.areaSite}
                disabled={false}
                onChoose={_setSelectedValueSearchAreaSite}
                rtl={rtl}
                testID="booking.map.search.area"
              />
            </View>
          ) : null}
          {searchTypeId === 2 ? field('booking.map.search.landmark', landMark, setLandMark, loc.hintLandMark, outlines.landMark, 'default') : null}
          {searchTypeId === 3 ? field('booking.map.search.zone', zone, setZone, loc.hintZone, outlines.zone, 'numeric') : null}
          {searchTypeId === 4 ? (
            <View style={styles.row}>
              <View style={styles.half}>{field('booking.map.search.lat', latitude, setLatitude, loc.hintlat, outlines.latitude, 'numeric')}</View>
              <View style={styles.half}>{field('booking.map.search.lng', longitude, setLongitude, loc.hintlng, outlines.longitude, 'numeric')}</View>
            </View>
          ) : null}

          <View style={styles.buttons}>
            <Button onPress={cancel} textColor={theme.textBlue} testID="booking.map.search.cancel">
              {loc.btnCancel}
            </Button>
            <Button mode="contained" onPress={searchMapLocations} testID="booking.map.search.ok">
              {loc.okMessage}
            </Button>
          </View>
        </View>
      </List.Accordion>

      {(resultList ?? []).map((hit, i) => (
        <Card key={i} style={styles.card} testID={`booking.map.search.result.${i}`}>
          <Card.Content>
            <Text style={[styles.cardText, alignText]}>{hit.fullAddress}</Text>
          </Card.Content>
          <Card.Actions>
            <Button onPress={() => selectDetail(hit.fullAddress)} textColor={theme.textBlue} testID={`booking.map.search.result.${i}.select`}>
              {loc.btnSelect}
            </Button>
          </Card.Actions>
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * The outline style sets only the width and shape of the border; its colour is added per field
 * from the outlines state. The two halves share the row equally through flex 1.
 */
const styles = StyleSheet.create({
  spinner: { padding: 40, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 12 },
  panel: { paddingHorizontal: 12, paddingBottom: 8 },
  outline: { borderWidth: 1, borderRadius: 4, marginTop: 8 },
  input: { paddingHorizontal: 10, paddingVertical: 8, fontSize: 15, color: 'black' },
  dropDownGap: { marginTop: 8 },
  row: { flexDirection: 'row' },
  half: { flex: 1, marginHorizontal: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  card: { marginHorizontal: 8, marginTop: 8 },
  cardText: { fontWeight: 'bold', fontSize: 15 },
});
