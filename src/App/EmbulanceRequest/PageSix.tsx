/*
 * Renders the drop place as three drop-downs, for facility, building and ward, with one last
 * button that depends on the kind of booking. Lists, selections and outline colours come from the
 * form state, and each choice goes to a wizard method. `dropPreselection` is a pure function
 * beside the page: it turns a stored booking's ids into a patch of selections for that same state.
 */
import React from 'react';
import { Spinner } from '../shell/Spinner';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { useLanguage, useLocalizations } from '../../Localization/LanguageStore';
import type { MobileCase } from '../../Model/MobileCases';
import { service } from '../../Service/locator';
import { fieldColour, hasStoredBooking, useFormState, type EmbulanceRequestState, type FormPatch } from './formState';
import { lastButtonOf } from './lastButton';
import { FieldLabel, LookupDropDown, PageFrame, type FrameButton } from './parts';
import type { Wizard } from './useWizard';

/**
 * Treats null and 0 alike as no id. As a type guard it also narrows the value to a number.
 */
const set = (id: number | null): id is number => id !== null && id !== 0;

/**
 * The stored booking's drop place, preselected while the booking still holds its ward (every choice
 * on the page ends it); an id that its list lacks selects nothing.
 */
export function dropPreselection(state: EmbulanceRequestState, booking: MobileCase | null): FormPatch {
  // An empty patch names no field, so applying it leaves the present selections alone.
  if (!hasStoredBooking(booking)) return {};
  const patch: FormPatch = {};
  // The facility needs both other ids to be non-null, though they may be 0. With ward 0, building
  // 5 and facility 3, facility and building are looked up and the ward is left out of the patch.
  if (booking.dropWardID !== null && booking.dropBuildingID !== null && set(booking.dropFacilityID)) {
    patch.selectedDropFacility = state.facilityList?.find((f) => f.facilityID === booking.dropFacilityID) ?? null;
  }
  if (booking.dropWardID !== null && set(booking.dropBuildingID)) {
    // A list not yet loaded gives null, just like an id not found. Null is a value in the patch
    // and clears the selection, unlike a field that is left out.
    patch.selectedDropBuilding = state.buildingList?.find((b) => b.buildingID === booking.dropBuildingID) ?? null;
  }
  if (set(booking.dropWardID)) {
    // Wards are matched by `facilityID`, the key that their drop-down uses too.
    patch.selectedDropWard = state.wardList?.find((w) => w.facilityID === booking.dropWardID) ?? null;
  }
  return patch;
}

/** Page 6: the drop address (`formFiveBuilder`). */
export function PageSix({ wizard }: { wizard: Wizard }): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl } = useLanguage();
  const state = useFormState(wizard.store);
  const booking = service().mobCase;
  const shown = state;
  // Replaces the whole page, buttons included, so nothing can be pressed while this work runs. The
  // return must stay below the hooks, which React needs to run in the same order on each render.
  if (state.isLoading || state.checkingAddress) {
    return <Spinner testID="booking.page6.spinner" />;
  }
  const locked = wizard.readOnly();
  // Without a stored booking the status is passed as null. Case 1006 with status 1 gives update
  // and with status 2 finish, while copy mode gives save whatever the status.
  const last = lastButtonOf(wizard.copyMode, state.existingCaseId, hasStoredBooking(booking) ? booking.requestStatusID : null);
  // Save and Update differ in label and test id but share `validatePageFive`. Finish just closes
  // the form, with no validation.
  const lastButton: FrameButton =
    last === 'finish'
      ? { label: loc.btnFinished, onPress: wizard.close, testID: 'booking.page6.finish' }
      : last === 'update'
        ? { label: loc.btnUpdateCase, onPress: wizard.validatePageFive, testID: 'booking.page6.update' }
        : { label: loc.btnSave, onPress: wizard.validatePageFive, testID: 'booking.page6.save' };
  // While buildings or wards are being read, a small indicator appears between the fields and the
  // page stays in place, unlike the full spinner above.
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
