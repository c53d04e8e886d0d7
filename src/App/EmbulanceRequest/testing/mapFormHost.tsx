/**
 * Tests only: the booking form's own state and operations (`useWizard`) with page 5 drawn as the form
 * draws it, other pages as a plain view, so a test drives the map page by setting the form's page.
 */
import React from 'react';
import { View } from 'react-native';
import { act } from '@testing-library/react-native';
import { MobileDb } from '../../../Db/MobileDb';
import { AreaSite } from '../../../Model/AppCache';
import { useFormState } from '../wizard/formState';
import { PageFive } from '../pages/PageFive';
import { useWizard, type Wizard } from '../wizard/useWizard';

let shown: Wizard | null = null;

/** The form of the test's screen. */
export function theForm(): Wizard {
  if (shown === null) throw new Error('No booking form is shown');
  return shown;
}

export function MapFormHost(): React.JSX.Element {
  const wizard = useWizard();
  shown = wizard;
  const { pageIndex } = useFormState(wizard.store);
  return pageIndex === 5 ? (
    <View style={{ flex: 1 }} testID="booking.screen">
      <PageFive maps={wizard.maps} />
    </View>
  ) : (
    <View testID="booking.screen">
      <View testID={`booking.page${pageIndex}`} />
    </View>
  );
}

/** The fake's areas (the district key is the area id), as the lookup load stores them. */
export async function seedAreas(): Promise<void> {
  const db = new MobileDb();
  for (const [areaSiteID, uniqueAreaZoneName, zoneNumber] of [
    [47, 'Abu Hamour (56)', 56],
    [52, 'Al Dafna (61)', 61],
    [23, 'Al Sadd (38)', 38],
    [68, 'Al Waab (55)', 55],
  ] as const) {
    await db.saveAreaSite(Object.assign(new AreaSite(), { areaSiteID, uniqueAreaZoneName, zoneNumber, name: uniqueAreaZoneName }));
  }
}

/** Puts the form on page 4 and opens the map the way page 4's Open Map does. */
export async function openMap(latitudeText = '', longitudeText = ''): Promise<void> {
  await act(async () => {
    theForm().store.dispatch({ type: 'goToPage', page: 4 });
  });
  await act(async () => {
    void theForm().maps.onMapSearch(latitudeText, longitudeText);
  });
}
