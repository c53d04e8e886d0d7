import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useLocalizations } from '../../Localization/LanguageStore';
import { service } from '../../Service/locator';
import { hasStoredBooking, useFormState } from './formState';
import { PageFrame, type FrameButton } from './parts';
import type { Wizard } from './useWizard';

/** Page 4: the pick-up address (`formFourBuilder`). */
export function PageFour({ wizard }: { wizard: Wizard }): React.JSX.Element {
  const loc = useLocalizations();
  return (
    <PageFrame
      testID="booking.page4"
      header={`${loc.step4}    ${loc.step4Text}`}
      onClose={wizard.close}
      buttons={[
        { label: loc.btnPrevious, onPress: wizard.previousPage, testID: 'booking.page4.previous' },
        { label: loc.btnNext, onPress: () => wizard.nextPage(false), testID: 'booking.page4.next' },
      ]}
    />
  );
}

/** Page 5: the map of the pick-up place, the national web map or the native map as the settings menu chose. */
export function PageFive(): React.JSX.Element {
  const web = service().isArcgisMap;
  return (
    <View style={styles.map} testID={web ? 'booking.page5.web' : 'booking.page5.native'}>
      <Text>{web ? 'Qatar Map' : 'Google Map'}</Text>
    </View>
  );
}

/** The last button of page 6: Save for a new booking or a copy, Update for one in its first status, else Finish. */
export function lastButtonOf(copyMode: boolean, existingCaseId: number, requestStatusID: number | null): 'save' | 'update' | 'finish' {
  if (copyMode || existingCaseId < 1) return 'save';
  return requestStatusID === 1 ? 'update' : 'finish';
}

/** Page 6: the drop address (`formFiveBuilder`). */
export function PageSix({ wizard }: { wizard: Wizard }): React.JSX.Element {
  const loc = useLocalizations();
  const state = useFormState(wizard.store);
  if (state.isLoading) {
    return (
      <View style={styles.spinner} testID="booking.page6.spinner">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  const booking = service().mobCase;
  const last = lastButtonOf(wizard.copyMode, state.existingCaseId, hasStoredBooking(booking) ? booking.requestStatusID : null);
  const lastButton: FrameButton =
    last === 'finish'
      ? { label: loc.btnFinished, onPress: wizard.close, testID: 'booking.page6.finish' }
      : last === 'update'
        ? { label: loc.btnUpdateCase, onPress: () => undefined, testID: 'booking.page6.update' }
        : { label: loc.btnSave, onPress: () => undefined, testID: 'booking.page6.save' };
  return (
    <PageFrame
      testID="booking.page6"
      header={`${loc.step5}    ${loc.step5Text}`}
      onClose={wizard.close}
      buttons={[{ label: loc.btnPrevious, onPress: wizard.previousPage, testID: 'booking.page6.previous' }, lastButton]}
    />
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, minHeight: 300, alignItems: 'center', justifyContent: 'center' },
  spinner: { padding: 48, alignItems: 'center', justifyContent: 'center' },
});
