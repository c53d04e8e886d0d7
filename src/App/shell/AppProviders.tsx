import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { LanguageRoot, type LanguageRootProps } from '../../Localization/LanguageStore';
import { DialogHost } from './DialogHost';
import { theme } from './theme';

export const appTheme = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: theme.blue } };

export interface AppProvidersProps extends Omit<LanguageRootProps, 'children'> {
  /** While set, shown in place of the language store and everything under it (the root's start-up spinner). */
  waiting?: React.ReactNode;
  /** Tests give the screen's size and insets; the phone measures them. */
  initialMetrics?: Metrics;
  children?: React.ReactNode;
}

/**
 * What every screen stands in: safe areas, the Paper theme, the language store, and the dialog host
 * drawn above the navigator so that a box outlives the screen that raised it. The root app and the
 * screen tests render the same tree.
 */
export function AppProviders({ waiting, initialMetrics, children, ...language }: AppProvidersProps): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={appTheme}>
        {waiting !== undefined && waiting !== null ? (
          waiting
        ) : (
          <LanguageRoot {...language}>
            <View style={styles.fill}>
              {children}
              <DialogHost />
            </View>
          </LanguageRoot>
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
