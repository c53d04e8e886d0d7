/*
 * Draws the form's pick-up address page: the area list, the three address numbers with their check
 * button, the free address text and the button that opens the map. Nothing typed is kept here.
 * Values come from the wizard's store, edits go back through the wizard's methods, and the store's
 * change draws the page again. The check runs in the wizard too; this page only shows its progress
 * as a spinner and its outcome as the button's colour.
 */
import React from 'react';
import { theme } from '../../shell/theme';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage, useLocalizations } from '../../../Localization/LanguageStore';
import { textDirectionStyle } from '../../../Localization/rtl';
import { accessNames } from '../../../I10n/accessNames';
import { useStepFocus } from '../../shell/stepFocus';
import { addressCheckColour, fieldColour, useFormState, type PickNumberField } from '../wizard/formState';
import { FieldLabel, LookupDropDown, PageFrame } from '../controls';
import type { Wizard } from '../wizard/useWizard';

/** Page 4: the pick-up address (`formFourBuilder`). */
export function PageFour({ wizard }: { wizard: Wizard }): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl, languageCode } = useLanguage();
  // The two round buttons show only an icon, so these names are all a screen reader has to
  // announce.
  const names = accessNames(languageCode);
  const state = useFormState(wizard.store);
  // Locks the fields, the drop-down, the address check and the map button. Previous, Next and
  // close are not tied to it here, so a read-only booking can still be paged through.
  const locked = wizard.readOnly();
  // Either flag puts the spinner in place of the button, so a second check cannot be started from
  // here while one runs.
  const checking = state.isLoading || state.checkingAddress;
  // The address check's button, back from its spinner, has the focus again.
  const check = useStepFocus(checking ? null : 'validate');

  // Called as a plain function, not used as a component: a component defined inside PageFour would
  // be a new type at each draw, and the input would be remounted and lose its focus after every
  // letter. The numeric keyboard is only a hint, so a text such as "12a" can still arrive and is
  // passed on as typed; Next and the address check judge it. The same outline colour serves the
  // active state, so an error stays visible while the field is being corrected.
  const numberField = (
    value: string,
    key: PickNumberField,
    hint: string,
    outline: string,
    testID: string,
  ): React.JSX.Element => (
    <TextInput
      mode="outlined"
      keyboardType="numeric"
      placeholder={hint}
      value={value}
      onChangeText={(t) => wizard.typePickNumber(key, t)}
      editable={!locked}
      disabled={locked}
      outlineColor={outline}
      activeOutlineColor={outline}
      style={[styles.number, textDirectionStyle(rtl)]}
      testID={testID}
    />
  );

  // Only the area and the zone take their outline from the errors; street and building are passed
  // black, because a bad number there is told by a message. The cell around the check holds the
  // area ref and stays mounted while spinner and button take turns inside it, whereas the start
  // ref sits on the button itself and is set anew each time it returns. Both round buttons start
  // asynchronous work that the press does not wait for, hence the void.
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
        // The form keeps the selection to the drop-down's rule (a shown booking's area, a check's or a pick's).
        selected={state.selectedPickAreaSite}
        hint={loc.hintPickArea}
        label={loc.lblhintPickArea}
        borderColor={fieldColour(state.errors, 'pickArea')}
        disabled={locked}
        onChoose={wizard._setSelectedValuePickArea}
        rtl={rtl}
        testID="booking.page4.area"
      />
      <View style={styles.row}>
        <View style={styles.cell}>
          <FieldLabel text={loc.lblPickZoneNo} rtl={rtl} />
          {numberField(state.pickZoneController, 'pickZoneController', loc.hintZone, fieldColour(state.errors, 'pickZone'), 'booking.page4.zone')}
        </View>
        <View style={styles.cell}>
          <FieldLabel text={loc.lblPickStreetNo} rtl={rtl} />
          {numberField(state.pickStreetController, 'pickStreetController', loc.hintStreet, theme.black, 'booking.page4.street')}
        </View>
        <View style={styles.cell}>
          <FieldLabel text={loc.lblPickBuildingNo} rtl={rtl} />
          {numberField(state.pickBuildingController, 'pickBuildingController', loc.hintBuilding, theme.black, 'booking.page4.building')}
        </View>
        <View ref={check.area} style={styles.roundCell}>
          {checking ? (
            <ActivityIndicator testID="booking.page4.validate.spinner" />
          ) : (
            <Pressable
              ref={check.start}
              onPress={() => void wizard.validateField()}
              disabled={locked}
              accessibilityRole="button"
              aria-label={names.validateAddress}
              accessibilityState={{ disabled: locked }}
              style={[styles.round, { backgroundColor: addressCheckColour(state.addressCheck) }]}
              testID="booking.page4.validate"
            >
              <MaterialIcons name="check-circle" size={24} color="white" aria-hidden />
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
          onChangeText={(t) => wizard.typeText('pickOtherDetailsController', t)}
          editable={!locked}
          disabled={locked}
          outlineColor={theme.black}
          activeOutlineColor={theme.black}
          style={[styles.other, textDirectionStyle(rtl)]}
          testID="booking.page4.other"
        />
        <View style={styles.roundCell}>
          <Pressable
            onPress={() => void wizard.maps.openMap()}
            disabled={locked}
            accessibilityRole="button"
            aria-label={names.openMap}
            accessibilityState={{ disabled: locked }}
            style={[styles.round, styles.mapButton]}
            testID="booking.page4.map"
          >
            <MaterialIcons name="add-location" size={24} color="white" aria-hidden />
          </Pressable>
        </View>
      </View>
    </PageFrame>
  );
}

/**
 * A radius of 21 is half of 42, which makes the buttons circles; the 48 wide cell leaves 3 on
 * either side. Rows align at the bottom so that inputs line up under labels of different height,
 * and the padding of 6 lifts the button from that edge. The margins use the end side, which swaps
 * with the layout direction, so the gap stays between neighbours in a right-to-left layout too.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  cell: { flex: 1, marginEnd: 6 },
  number: { fontSize: 15 },
  roundCell: { width: 48, alignItems: 'center', justifyContent: 'center', paddingBottom: 6 },
  round: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  mapButton: { backgroundColor: theme.red },
  other: { flex: 1, marginEnd: 6 },
});
