/*
 * Draws the mobility choice and the communicable disease tick box, which opens a free-text reason.
 * The wizard's store holds all values, and edits go back through wizard methods, so a change shows
 * only once the store has taken it. Previous goes back without a check, while Next runs
 * validatePageThree, whose failures come back as entries in state.errors and colour the outlines.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useLanguage, useLocalizations } from '../../../Localization/LanguageStore';
import { textDirectionStyle } from '../../../Localization/rtl';
import { fieldColour, useFormState } from '../wizard/formState';
import { CheckRow, FieldLabel, LookupDropDown, PageFrame } from '../controls';
import type { Wizard } from '../wizard/useWizard';

/** Page 3: the ambulatory requirement and a communicable disease with its reason (`formThreeBuilder`). */
export function PageThree({ wizard }: { wizard: Wizard }): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl } = useLanguage();
  const state = useFormState(wizard.store);
  // Shared by all three inputs, so a read-only booking cannot be changed through any of them.
  const locked = wizard.readOnly();
  // The reason field is mounted only while the box is ticked. Its text lives in the store, so
  // unmounting the field does not by itself erase it. typeText is told which store field to write
  // by name, so that string must stay in step with the value read here. Both outline colours are
  // set because the Paper input uses a separate one while focused; with only one, an error mark
  // would vanish as soon as the user taps the field.
  return (
    <PageFrame
      testID="booking.page3"
      header={`${loc.step3}    ${loc.step3Text}`}
      onClose={wizard.close}
      buttons={[
        { label: loc.btnPrevious, onPress: wizard.previousPage, testID: 'booking.page3.previous' },
        { label: loc.btnNext, onPress: wizard.validatePageThree, testID: 'booking.page3.next' },
      ]}
    >
      <FieldLabel text={loc.lblPatientMobility} rtl={rtl} />
      <LookupDropDown
        items={state.mobilityList}
        textOf={(m) => m.patientMobility ?? ''}
        keyOf={(m) => m.patientMobilityID}
        selected={state.selectedMobility}
        hint={loc.hintPatientMobility}
        label={loc.lblPatientMobility}
        borderColor={fieldColour(state.errors, 'mobility')}
        disabled={locked}
        onChoose={wizard._setSelectedValueAmbulantory}
        rtl={rtl}
        testID="booking.page3.mobility"
      />
      <CheckRow
        label={loc.txtCommunicableDisease}
        checked={state.communicableDisease}
        disabled={locked}
        onChange={wizard.setCommunicableDisease}
        testID="booking.page3.disease"
      />
      {state.communicableDisease ? (
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={3}
          placeholder={loc.hintCommunicableReason}
          value={state.communicableReasonController}
          onChangeText={(t) => wizard.typeText('communicableReasonController', t)}
          editable={!locked}
          disabled={locked}
          outlineColor={fieldColour(state.errors, 'communicableReason')}
          activeOutlineColor={fieldColour(state.errors, 'communicableReason')}
          outlineStyle={styles.outline}
          style={[styles.reason, textDirectionStyle(rtl)]}
          testID="booking.page3.reason"
        />
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 5 },
  reason: { marginTop: 12 },
});
