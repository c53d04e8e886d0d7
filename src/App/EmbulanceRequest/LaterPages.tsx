import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { service } from '../../Service/locator';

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

const styles = StyleSheet.create({
  map: { flex: 1, minHeight: 300, alignItems: 'center', justifyContent: 'center' },
});
