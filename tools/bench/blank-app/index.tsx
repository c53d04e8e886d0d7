/**
 * The yardstick of the start-up benchmark: a blank app with the same providers as the real one (safe
 * areas, Paper, navigation with one native-stack screen) and one text field.
 */
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Field(): React.JSX.Element {
  return (
    <View style={styles.fill}>
      <TextInput style={styles.field} placeholder="Text" testID="blank.input" />
    </View>
  );
}

function BlankApp(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Field" component={Field} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  field: { margin: 16, height: 48, borderBottomWidth: 1, fontSize: 16 },
});

registerRootComponent(BlankApp);
