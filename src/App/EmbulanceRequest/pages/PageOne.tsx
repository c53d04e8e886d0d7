/*
 * Draws the first step of the booking form as a controlled view. Its values come from the wizard's
 * store through useFormState, and a choice or a tick goes back through a wizard method, so the
 * component keeps no state of its own. Next is tied to validatePageTwo: the number in the
 * handler's name does not follow the page number, so match handlers by where they are wired.
 */
import React from 'react';
import { useLanguage, useLocalizations } from '../../../Localization/LanguageStore';
import { fieldColour, useFormState } from '../wizard/formState';
import { CheckRow, FieldLabel, LookupDropDown, PageFrame } from '../controls';
import type { Wizard } from '../wizard/useWizard';

/** Page 1: the reason of the transport and whether an appointment is confirmed (`formOneBuilder`). */
export function PageOne({ wizard }: { wizard: Wizard }): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl } = useLanguage();
  const state = useFormState(wizard.store);
  // One flag locks both the drop-down and the tick box. Next and close are not given it, so
  // locking the fields does not by itself disable them.
  const locked = wizard.readOnly();
  return (
    <PageFrame
      testID="booking.page1"
      header={`${loc.step1}    ${loc.step2Text}`}
      onClose={wizard.close}
      buttons={[{ label: loc.btnNext, onPress: wizard.validatePageTwo, testID: 'booking.page1.next' }]}
    >
      <FieldLabel text={loc.lblTransferPatient} rtl={rtl} />
      <LookupDropDown
        items={state.transportReasonList}
        textOf={(r) => r.name ?? ''}
        keyOf={(r) => r.transportReasonID}
        selected={state.selectedTransportReason}
        hint={loc.hintTransferPatient}
        label={loc.lblTransferPatient}
        borderColor={fieldColour(state.errors, 'reason')}
        disabled={locked}
        onChoose={wizard._setSelectedValueTransport}
        rtl={rtl}
        testID="booking.page1.reason"
      />
      <CheckRow
        label={loc.txtConfirmAppointment}
        checked={state.confirmAppointment}
        disabled={locked}
        onChange={wizard.setConfirmAppointment}
        testID="booking.page1.confirmAppointment"
      />
    </PageFrame>
  );
}
