import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { accessNames } from '../../I10n/accessNames';
import { ScreenHeader, ScreenMain } from '../shell/ScreenHeader';
import { useLanguage, useLocalizations } from '../../Localization/LanguageStore';
import { directionStyle } from '../../Localization/rtl';
import { service } from '../../Service/locator';
import { useFormState } from './wizard/formState';
import { FreeSlotsGrid } from './controls/FreeSlotsGrid';
import { PageFive } from './pages/PageFive';
import { PageFour } from './pages/PageFour';
import { PageOne } from './pages/PageOne';
import { PageSix } from './pages/PageSix';
import { PageThree } from './pages/PageThree';
import { PageTwo } from './pages/PageTwo';
import { useWizard, type Wizard } from './wizard/useWizard';
import { failed } from './wizard/wizardMessages';
import { WizardMenuButton, WizardMenuList } from './wizard/WizardMenu';

/** The page of the present page index (`form`). */
function Form({ wizard }: { wizard: Wizard }): React.JSX.Element | null {
  const { pageIndex } = useFormState(wizard.store);
  switch (pageIndex) {
    case 1:
      return <PageOne wizard={wizard} />;
    case 2:
      return <PageTwo wizard={wizard} />;
    case 3:
      return <PageThree wizard={wizard} />;
    case 4:
      return <PageFour wizard={wizard} />;
    case 5:
      return <PageFive maps={wizard.maps} />;
    case 6:
      return <PageSix wizard={wizard} />;
    default:
      failed('form', new RangeError(`No page ${pageIndex}`));
      return null;
  }
}

/**
 * The booking form: a new booking, or the stored booking that the shared service holds, shown,
 * edited or copied as a new one. Its six pages are states of this one screen; each opening has a
 * form state of its own.
 */
export function MainAmbulanceRequest(): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl, languageCode } = useLanguage();
  const wizard = useWizard();
  const { pageIndex } = useFormState(wizard.store);
  const [menuOpen, setMenuOpen] = useState(false);
  const content = useRef<View>(null);
  return (
    <View style={[styles.fill, directionStyle(rtl)]} testID="booking.screen">
      <ScreenHeader title={loc.title} rtl={rtl} titleTestID="booking.title">
        <WizardMenuButton open={menuOpen} onOpen={() => setMenuOpen(true)} />
      </ScreenHeader>
      {/* The content takes the focus back from a box whose opener has gone (no Tab stop of its own). */}
      <ScreenMain ref={content} tabIndex={-1}>
        {pageIndex === 5 ? (
          // The map fills the body: it pans itself, nothing scrolls around it.
          <View style={styles.fill}>
            <Form wizard={wizard} />
          </View>
        ) : (
          <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
            <Form wizard={wizard} />
          </ScrollView>
        )}
      </ScreenMain>
      {menuOpen ? (
        <WizardMenuList
          entries={service().menuListDb}
          rtl={rtl}
          label={accessNames(languageCode).settingsMenu}
          onSelect={wizard._select}
          onClose={() => setMenuOpen(false)}
        />
      ) : null}
      {wizard.grid ? (
        <FreeSlotsGrid
          title={loc.headerFreeShotPopoup}
          cells={wizard.grid.cells}
          rtl={rtl}
          onTap={wizard.tapCell}
          onClose={wizard.closeGrid}
          returnFocusTo={content}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
