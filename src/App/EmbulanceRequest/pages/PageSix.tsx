/*
 * Draws the drop address as three dependent choices, facility, building and ward, and picks the
 * one closing button that fits the booking. Lists, selections and error marks are read from the
 * wizard's store, while the choices go back through wizard methods. The button depends on copy
 * mode, the case id and the status of the stored booking, which comes from the service locator and
 * not from the form state.
 */
import React from 'react';
import { Spinner } from '../../shell/Spinner';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { useLanguage, useLocalizations } from '../../../Localization/LanguageStore';
import { service } from '../../../Service/locator';
import { fieldColour, hasStoredBooking, useFormState } from '../wizard/formState';
import { lastButtonOf } from './lastButton';
import { FieldLabel, LookupDropDown, PageFrame, type FrameButton } from '../controls';
import type { Wizard } from '../wizard/useWizard';

/** Page 6: the drop address (`formFiveBuilder`). */
export function PageSix({ wizard }: { wizard: Wizard }): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl } = useLanguage();
  const state = useFormState(wizard.store);
  const booking = service().mobCase;
  const shown = state;
  // Replaces the whole page while the form loads or an address is being checked, so no field or
  // button can be pressed meanwhile. The hooks stand above this return because React needs them to
  // run in the same order on every render.
  if (state.isLoading || state.checkingAddress) {
    return <Spinner testID="booking.page6.spinner" />;
  }
  const locked = wizard.readOnly();
  // Without a stored booking the status is passed as null, which can never give Update. Outside
  // copy mode, case 42 with status 1 gives 'update' and with status 3 gives 'finish'; case 0 gives
  // 'save' whatever the status.
  const last = lastButtonOf(wizard.copyMode, state.existingCaseId, hasStoredBooking(booking) ? booking.requestStatusID : null);
  // Update and Save run the same validatePageFive and differ only in label and testID; Finish just
  // closes the wizard without a check.
  const lastButton: FrameButton =
    last === 'finish'
      ? { label: loc.btnFinished, onPress: wizard.close, testID: 'booking.page6.finish' }
      : last === 'update'
        ? { label: loc.btnUpdateCase, onPress: wizard.validatePageFive, testID: 'booking.page6.update' }
        : { label: loc.btnSave, onPress: wizard.validatePageFive, testID: 'booking.page6.save' };
  // A running building or ward read shows only the small indicator above the ward field, so the
  // rest of the page stays usable. Wards are keyed by facilityID, not by an id of their own kind.
  return (
    <PageFrame
      testID="booking.page6"
      header={`${loc.step5}    ${loc.step5Text}`}
      onClose={wizard.close}
      buttons={[{ label: loc.btnPrevious, onPress: wizard.previousPage, testID: 'booking.page6.previous' }, lastButton]}
    >
      <FieldLabel text={loc.lblDropFacility} rtl={rtl} />
      <LookupDropDown
        items={state.facilityList}
        textOf={(f) => f.name ?? ''}
        keyOf={(f) => f.facilityID}
        selected={shown.selectedDropFacility}
        hint={loc.lblFacility}
        label={loc.lblDropFacility}
        borderColor={fieldColour(state.errors, 'dropFacility')}
        disabled={locked}
        onChoose={(f) => void wizard._setSelectedValuedropFacility(f)}
        rtl={rtl}
        testID="booking.page6.facility"
      />
      <FieldLabel text={loc.lblDropBuilding} rtl={rtl} />
      <LookupDropDown
        items={state.buildingList}
        textOf={(b) => b.buildingName ?? ''}
        keyOf={(b) => b.buildingID}
        selected={shown.selectedDropBuilding}
        hint={loc.lblBuilding}
        label={loc.lblDropBuilding}
        borderColor={fieldColour(state.errors, 'dropBuilding')}
        disabled={locked}
        onChoose={(b) => void wizard._setSelectedValuedropBuilding(b)}
        rtl={rtl}
        testID="booking.page6.building"
      />
      {wizard.buildingRead === 'loading' || wizard.wardRead === 'loading' ? (
        <ActivityIndicator style={styles.reading} testID="booking.page6.reading" />
      ) : null}
      <FieldLabel text={loc.lblDropWard} rtl={rtl} />
      <LookupDropDown
        items={state.wardList}
        textOf={(w) => w.name ?? ''}
        keyOf={(w) => w.facilityID}
        selected={shown.selectedDropWard}
        hint={loc.lblWard}
        label={loc.lblDropWard}
        borderColor={fieldColour(state.errors, 'dropWard')}
        disabled={locked}
        onChoose={wizard._setSelectedValuedropWard}
        rtl={rtl}
        testID="booking.page6.ward"
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  reading: { marginTop: 8 },
});
