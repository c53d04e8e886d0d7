/**
 * The yardstick of the start-up benchmark: a blank app with the same providers as the real one (safe
 * areas, Paper, navigation with native-stack screens) and one text field; for the other figures, a
 * button to a second screen, and there a button whose request to the server ends in a message.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Screens = { Field: undefined; Page: undefined };
const Stack = createNativeStackNavigator<Screens>();

function Field(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<Screens>>();
  return (
    <View style={styles.fill}>
      <TextInput style={styles.field} placeholder="Text" testID="blank.input" />
      <Pressable style={styles.button} testID="blank.next" onPress={() => navigation.navigate('Page')}>
        <Text>Next</Text>
      </Pressable>
    </View>
  );
}

function Page(): React.JSX.Element {
  const [message, setMessage] = useState<string | null>(null);
  const save = () => {
    void fetch('/', { method: 'GET', cache: 'no-store' }).then(
      () => setMessage('registered'),
      () => setMessage('failed'),
    );
  };
  return (
    <View style={styles.fill} testID="blank.page">
      <Pressable style={styles.button} testID="blank.save" onPress={save}>
        <Text>Save</Text>
      </Pressable>
      {message === null ? null : <Text testID="blank.message">{message}</Text>}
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
            <Stack.Screen name="Page" component={Page} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  field: { margin: 16, height: 48, borderBottomWidth: 1, fontSize: 16 },
  button: { margin: 16, padding: 12, backgroundColor: '#ddd' },
});

registerRootComponent(BlankApp);
