import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { theme } from './theme';

/**
 * The spinner that stands in for a screen's or a page's content while it loads: `screen` fills the
 * screen (the case list, the notifications), otherwise it sits in the page of the booking form.
 */
export function Spinner({ testID, screen = false }: { testID: string; screen?: boolean }): React.JSX.Element {
  return (
    <View style={screen ? styles.screen : styles.page} testID={testID}>
      <ActivityIndicator size={screen ? 50 : 'large'} color={screen ? theme.black : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: 48, alignItems: 'center', justifyContent: 'center' },
});
