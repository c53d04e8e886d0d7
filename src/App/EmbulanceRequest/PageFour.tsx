/*
 * Renders the pick-up address form: an area drop-down, three number fields, an address check, free
 * text and a button for the map. The text fields hold no state here: each keystroke is written to
 * the wizard's store, and the page redraws from what `useFormState` returns. Checks and page
 * changes are left to the wizard's methods. The area shown is worked out during render and then
 * written back to the store by an effect, so that the rest of the form sees the same selection.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage, useLocalizations } from '../../Localization/LanguageStore';
import { textDirectionStyle } from '../../Localization/rtl';
import { service } from '../../Service/locator';
import { shownPickArea } from './addressCheck';
import { BLACK, hasStoredBooking, useFormState } from './formState';
import { FieldLabel, LookupDropDown, PageFrame } from './parts';
import type { Wizard } from './useWizard';

/** Page 4: the pick-up address (`formFourBuilder`). */
export function PageFour({ wizard }: { wizard: Wizard }): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl } = useLanguage();
  const state = useFormState(wizard.store);
  // Locks the inputs, the address check and the map button together. Previous, Next and close stay
  // active, so a locked booking can still be paged through.
  const locked = wizard.readOnly();
  const booking = service().mobCase;
  // Brings together the list, the form's own selection, the area picked on the map and the stored
  // booking's area. The two ids are null when there is no map pick or no stored booking. The
  // result is used both by the drop-down and by the effect below.
  const shown = shownPickArea(
    state.areaSiteList,
    state.selectedPickAreaSite,
    state.mapPickedAreaSite?.areaSiteID ?? null,
    hasStoredBooking(booking) ? booking.pickAreaSiteID : null,
  );
  // The drop-down's preselection (`pickAreaDropDownWidget`) becomes the form's selection.
  useEffect(() => {
    // The store must not be written during render, hence the effect. The comparison ends the
    // cycle: a write redraws the page, and once the store holds `shown` nothing more is written.
    // It reads the store directly, so it compares with the latest selection and not the one from
    // this render.
    if (shown !== wizard.store.get().selectedPickAreaSite) wizard.store.set({ selectedPickAreaSite: shown });
  }, [shown, wizard.store]);

  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on each render, so its input would be remounted and lose focus after every keystroke.
  // `key` names the store field to write: typing 12 as the zone sets `pickZoneController` to the
  // text "12", not a number.
  const numberField = (
    value: string,
    key: 'pickZoneController' | 'pickStreetController' | 'pickBuildingController',
    hint: string,
    outline: string,
    testID: string,
  ): React.JSX.Element => (
    <TextInput
      mode="outlined"
      keyboardType="numeric"
      placeholder={hint}
      value={value}
      onChangeText={(t) => wizard.store.set({ [key]: t })}
      editable={!locked}
      disabled={locked}
      outlineColor={outline}
      activeOutlineColor={outline}
      style={[styles.number, textDirectionStyle(rtl)]}
      testID={testID}
    />
  );

  // Zone takes its outline colour from the form state, while street and building are fixed to
  // black. During `isLoading` a spinner takes the place of the check button, so a second check
  // cannot be started from here. The button's colour comes from `qarsCheckColor` in the state.
  return (
    <PageFrame
      testID="booking.page4"
      header={`${loc.step4}    ${loc.step4Text}`}
      onClose={wizard.close}
      buttons={[
        { label: loc.btnPrevious, onPress: wizard.previousPage, testID: 'booking.page4.previous' },
        { label: loc.btnNext, onPress: wizard.validatePageFour, testID: 'booking.page4.next' },
      ]}
    >
      <FieldLabel text={loc.lblhintPickArea} rtl={rtl} />
      <LookupDropDown
        items={state.areaSiteList}
        textOf={(a) => a.uniqueAreaZoneName ?? ''}
        keyOf={(a) => a.areaSiteID}
        selected={shown}
        hint={loc.hintPickArea}
        borderColor={state.pickAreaBorderColor}
        disabled={locked}
        onChoose={wizard._setSelectedValuePickArea}
        rtl={rtl}
        testID="booking.page4.area"
      />
      <View style={styles.row}>
        <View style={styles.cell}>
          <FieldLabel text={loc.lblPickZoneNo} rtl={rtl} />
          {numberField(state.pickZoneController, 'pickZoneController', loc.hintZone, state.pickZoneBorderColor, 'booking.page4.zone')}
        </View>
        <View style={styles.cell}>
          <FieldLabel text={loc.lblPickStreetNo} rtl={rtl} />
          {numberField(state.pickStreetController, 'pickStreetController', loc.hintStreet, BLACK, 'booking.page4.street')}
        </View>
        <View style={styles.cell}>
          <FieldLabel text={loc.lblPickBuildingNo} rtl={rtl} />
          {numberField(state.pickBuildingController, 'pickBuildingController', loc.hintBuilding, BLACK, 'booking.page4.building')}
        </View>
        <View style={styles.roundCell}>
          {state.isLoading ? (
            <ActivityIndicator testID="booking.page4.validate.spinner" />
          ) : (
            <Pressable
              onPress={() => void wizard.validateField()}
              disabled={locked}
              accessibilityRole="button"
              accessibilityLabel="Validate Address"
              accessibilityState={{ disabled: locked }}
              style={[styles.round, { backgroundColor: state.qarsCheckColor }]}
              testID="booking.page4.validate"
            >
              <MaterialIcons name="check-circle" size={24} color="white" />
            </Pressable>
          )}
        </View>
      </View>
      <FieldLabel text={loc.lblPickOtherDetail} rtl={rtl} />
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={3}
          placeholder={loc.hintOtherDetail}
          value={state.pickOtherDetailsController}
          onChangeText={(t) => wizard.store.set({ pickOtherDetailsController: t })}
          editable={!locked}
          disabled={locked}
          outlineColor={BLACK}
          activeOutlineColor={BLACK}
          style={[styles.other, textDirectionStyle(rtl)]}
          testID="booking.page4.other"
        />
        <View style={styles.roundCell}>
          <Pressable
            onPress={() => void wizard.maps.onMapSearch(state.pickLatitudeController, state.pickLongitudeController)}
            disabled={locked}
            accessibilityRole="button"
            accessibilityLabel="Open Map"
            accessibilityState={{ disabled: locked }}
            style={[styles.round, styles.mapButton]}
            testID="booking.page4.map"
          >
            <MaterialIcons name="add-location" size={24} color="white" />
          </Pressable>
        </View>
      </View>
    </PageFrame>
  );
}

/**
 * Rows align at the bottom, which sets the round buttons beside the inputs and not beside the
 * labels above them. A radius of 21 is half of 42 and makes the buttons circles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  cell: { flex: 1, marginEnd: 6 },
  number: { fontSize: 15 },
  roundCell: { width: 48, alignItems: 'center', justifyContent: 'center', paddingBottom: 6 },
  round: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  mapButton: { backgroundColor: '#F44336' },
  other: { flex: 1, marginEnd: 6 },
});
