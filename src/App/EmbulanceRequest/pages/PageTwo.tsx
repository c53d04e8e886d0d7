/*
 * Draws the collection and appointment times, either as the second step of a new booking or as the
 * single page of a copy. Each field shows a text and a moment from the wizard's store and reports
 * picks and clears under the key 'collection' or 'appointment'. Save and Next both run
 * validatePageOne, whose result is not awaited here.
 */
import React from 'react';
import { Spinner } from '../../shell/Spinner';
import { useLanguage, useLocalizations } from '../../../Localization/LanguageStore';
import { fieldColour, useFormState } from '../wizard/formState';
import { DateTimeField } from '../controls/DateTimeField';
import { FieldLabel, PageFrame } from '../controls';
import type { Wizard } from '../wizard/useWizard';

/** Page 2: the collection and appointment times (`formTwoBuilder`). In copy mode the one page, saved from here. */
export function PageTwo({ wizard }: { wizard: Wizard }): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl, languageCode } = useLanguage();
  const state = useFormState(wizard.store);
  // Must stay below the hooks, which React needs to run on every render, also while loading.
  if (state.isLoading) {
    return <Spinner testID="booking.page2.spinner" />;
  }
  // The times have their own lock, separate from the readOnly flag the other pages use, so the two
  // can differ.
  const locked = wizard.timesLocked();
  // Narrows the app's language code to the two values passed on to the date fields; any code other
  // than 'ar' becomes 'en'.
  const language = languageCode === 'ar' ? 'ar' : 'en';
  // Copy mode drops the step number from the header and the Previous button, since there is no
  // earlier page to return to.
  return (
    <PageFrame
      testID="booking.page2"
      header={wizard.copyMode ? loc.step1Text : `${loc.step2}    ${loc.step1Text}`}
      onClose={wizard.close}
      buttons={
        wizard.copyMode
          ? [{ label: loc.btnSave, onPress: () => void wizard.validatePageOne(), testID: 'booking.page2.save' }]
          : [
              { label: loc.btnPrevious, onPress: wizard.previousPage, testID: 'booking.page2.previous' },
              { label: loc.btnNext, onPress: () => void wizard.validatePageOne(), testID: 'booking.page2.next' },
            ]
      }
    >
      <FieldLabel text={loc.lblCollectionTime} rtl={rtl} />
      <DateTimeField
        label={loc.hintCollectionTime}
        text={state.collectionTimeController}
        moment={state.collectionDateTime}
        borderColor={fieldColour(state.errors, 'collection')}
        locked={locked}
        language={language}
        onPick={(moment) => wizard.pickTime('collection', moment)}
        onClear={() => wizard.clearTime('collection')}
        testID="booking.page2.collection"
      />
      <FieldLabel text={loc.lblAppointmentTime} rtl={rtl} />
      <DateTimeField
        label={loc.hintAppointmentTime}
        text={state.appointmentTimeController}
        moment={state.appointmentDateTime}
        borderColor={fieldColour(state.errors, 'appointment')}
        locked={locked}
        language={language}
        onPick={(moment) => wizard.pickTime('appointment', moment)}
        onClear={() => wizard.clearTime('appointment')}
        testID="booking.page2.appointment"
      />
    </PageFrame>
  );
}
