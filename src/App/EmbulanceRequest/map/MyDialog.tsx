/*
 * Draws the map search dialog from the state that `useSearchDialog` returns and sends each press
 * and keystroke back to that hook; nothing is stored here. While the hook reports loading, a
 * spinner takes the place of the whole dialog. Otherwise a folding panel holds the kind of search,
 * the fields for that kind and the two buttons, and the result cards stand below the panel, so
 * they stay visible when it is folded. The lists of kinds and areas are read from the shared
 * `service()` at each render.
 */
import React from 'react';
import { theme } from '../../shell/theme';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Card, List } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage, useLocalizations } from '../../../Localization/LanguageStore';
import { directionStyle, textDirectionStyle } from '../../../Localization/rtl';
import { service } from '../../../Service/locator';
import { LookupDropDown } from '../controls';
import { OUTLINE_BLACK, outlineColour, type SearchText } from './searchDialogState';
import { useSearchDialog, type SearchDialogOptions } from './useSearchDialog';

export { OUTLINE_BLACK, OUTLINE_RED } from './searchDialogState';
export { MAP_DIALOG_TIMING, findXYCordinate, type MapDialogTiming } from './useSearchDialog';

/**
 * Kept outside the component so that each render hands the accordion the same theme object.
 */
const TEXT_BLUE_THEME = { colors: { primary: theme.textBlue } };

/**
 * `dblTap` is taken out of the hook's options and declared again as optional, because the
 * component fills in false before it calls the hook. The other options pass through unchanged.
 */
export interface MyDialogProps extends Omit<SearchDialogOptions, 'dblTap'> {
  /** True: result mode, the shared results show at once. */
  dblTap?: boolean;
}

/**
 * The map search dialog: search by area, landmark, zone or latitude and longitude through the web map page,
 * list the shared results, and pin the chosen one (`useSearchDialog` does the work). Outlines are drawn
 * from the fields that the last search found missing or wrong.
 */
export function MyDialog({ dblTap = false, ...options }: MyDialogProps): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl } = useLanguage();
  // Must stay above the early return for loading: React needs the same hooks in the same order at
  // each render, whether the spinner or the form is drawn.
  const dialog = useSearchDialog({ ...options, dblTap });
  const { state } = dialog;

  // The form is unmounted while loading, so no field or button can be used until the hook clears
  // the flag. Typed values survive because they live in the hook's state and not in the inputs.
  if (state.isLoading) {
    return (
      <View style={styles.spinner} testID="booking.map.search.spinner">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  const alignText = textDirectionStyle(rtl);
  // Builds one outlined text field; `which` names the state entry that it shows, the one that
  // typing changes and the one whose error colours the outline. It is called as a plain function,
  // not used as a component: it is created anew at each render, and as a component type it would
  // remount the input on each keystroke and lose the focus.
  const field = (id: string, which: SearchText, hint: string, keyboard: KeyboardTypeOptions): React.JSX.Element => (
    <View style={[styles.outline, { borderColor: outlineColour(state.errors, which) }]} testID={`${id}.outline`}>
      <TextInput
        testID={id}
        value={state[which]}
        onChangeText={(text) => dialog.type(which, text)}
        placeholder={hint}
        keyboardType={keyboard}
        style={[styles.input, alignText]}
      />
    </View>
  );

  // With "handled", a press on a button works at once while the keyboard is open, instead of only
  // closing the keyboard. `searchTypeId` decides the fields: 1 the area list, 2 the landmark, 3
  // the zone, 4 latitude and longitude side by side; with another value no field is drawn. The
  // kind list keeps a black outline, since it is not tied to an error. A null result list draws no
  // cards, and Select passes on the address text of its card, not its index.
  return (
    <ScrollView style={directionStyle(rtl)} contentContainerStyle={styles.content} testID="booking.map.search" keyboardShouldPersistTaps="handled">
      <List.Accordion
        title={loc.popupMapHeader}
        expanded={state.expanded}
        onPress={dialog.togglePanel}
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
              selected={state.selectedSearchAddress}
              hint={loc.hintSearchAdrees}
              label={loc.hintSearchAdrees}
              borderColor={OUTLINE_BLACK}
              disabled={false}
              onChoose={dialog.chooseKind}
              rtl={rtl}
              testID="booking.map.search.kind"
            />
          </View>

          {state.searchTypeId === 1 ? (
            <View style={styles.dropDownGap}>
              <LookupDropDown
                items={service().listAreaSite}
                textOf={(area) => area.uniqueAreaZoneName ?? ''}
                keyOf={(area) => area.areaSiteID}
                selected={state.selectedAreaSite}
                hint={loc.hintSearchAreaSite}
                label={loc.hintSearchAreaSite}
                borderColor={outlineColour(state.errors, 'areaSite')}
                disabled={false}
                onChoose={dialog.chooseArea}
                rtl={rtl}
                testID="booking.map.search.area"
              />
            </View>
          ) : null}
          {state.searchTypeId === 2 ? field('booking.map.search.landmark', 'landMark', loc.hintLandMark, 'default') : null}
          {state.searchTypeId === 3 ? field('booking.map.search.zone', 'zone', loc.hintZone, 'numeric') : null}
          {state.searchTypeId === 4 ? (
            <View style={styles.row}>
              <View style={styles.half}>{field('booking.map.search.lat', 'latitude', loc.hintlat, 'numeric')}</View>
              <View style={styles.half}>{field('booking.map.search.lng', 'longitude', loc.hintlng, 'numeric')}</View>
            </View>
          ) : null}

          <View style={styles.buttons}>
            <Button onPress={dialog.cancel} textColor={theme.textBlue} testID="booking.map.search.cancel">
              {loc.btnCancel}
            </Button>
            <Button mode="contained" onPress={dialog.searchMapLocations} testID="booking.map.search.ok">
              {loc.okMessage}
            </Button>
          </View>
        </View>
      </List.Accordion>

      {(state.resultList ?? []).map((hit, i) => (
        <Card key={i} style={styles.card} testID={`booking.map.search.result.${i}`}>
          <Card.Content>
            <Text style={[styles.cardText, alignText]}>{hit.fullAddress}</Text>
          </Card.Content>
          <Card.Actions>
            <Button onPress={() => dialog.selectDetail(hit.fullAddress)} textColor={theme.textBlue} testID={`booking.map.search.result.${i}.select`}>
              {loc.btnSelect}
            </Button>
          </Card.Actions>
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * The outline keeps its width of 1 in each state, so an error changes only the colour and the
 * layout does not jump. The two `half` boxes share the row equally through `flex: 1`.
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
