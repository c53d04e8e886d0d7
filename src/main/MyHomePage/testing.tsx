/**
 * Tests only: the sign-in screen as the app shows it (language store, navigator, dialog host) on
 * the real shared service against the fake backend and on real SQLite.
 *
 *   const harness = useSignInHarness();        // at the top of a describe block
 *   const app = await renderSignIn({ showForm: 2 });
 *   harness().fake.lastOtp('HC12345678');
 *   app.routes();                              // [{ name: 'MyHomePage', params: { showForm: 5 } }, …]
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { FakeBackend } from '../../../tools/fake-backend';
import { DialogHost, dialogs } from '../../App/DialogHost';
import { useTestDb, type TestDb } from '../../Db/testing';
import { resetMessageLookupForTests } from '../../I10n/messageLookup';
import { LanguageRoot } from '../../Localization/LanguageStore';
import { Locale } from '../../Localization/Locale';
import { helper } from '../../Localization/LocaleHelper';
import { useFakeBackend } from '../../platform/testing/fakeBackend';
import { files } from '../../platform/files';
import { NodeFiles } from '../../platform/testing/nodeFiles';
import { resetLocator, service, setupLocator } from '../../Service/locator';
import { markDeviceReady, resetDeviceReady } from '../deviceReady';
import type { RootStackParamList } from '../routes';
import { MyHomePage } from './index';
import { forgetSignIn } from './signInStore';

/** This device as the tests present it. */
export const TEST_DEVICE = { mobileKey: 'test-device-key', tokenKey: 'test-push-token', name: 'Pixel Test' } as const;

const Stack = createNativeStackNavigator<RootStackParamList>();

function DashBoardStandIn(): React.JSX.Element {
  return (
    <View testID="dashboard.screen">
      <Text>dashboard</Text>
    </View>
  );
}

export interface SignInHarness {
  fake: FakeBackend;
  db: TestDb;
  /** Where the error log is exported to. */
  files: NodeFiles;
}

/**
 * For each test of the enclosing block: a fresh shared service pointed at one fake backend (seeded
 * again), a fresh local database, this device's key and token read, no message box open.
 * Pass `deviceReady: false` to leave the device unread until the test calls `markDeviceReady()`.
 */
export function useSignInHarness(options: { deviceReady?: boolean } = {}): () => SignInHarness {
  const fake = useFakeBackend();
  let exportFiles: NodeFiles | null = null;
  const db = useTestDb();

  beforeEach(() => {
    resetLocator();
    setupLocator();
    const s = service();
    s.mobileKey = TEST_DEVICE.mobileKey;
    s.tokenKey = TEST_DEVICE.tokenKey;
    s.currentLoginDevice = TEST_DEVICE.name;
    forgetSignIn();
    resetMessageLookupForTests();
    helper.onLocaleChanged = null;
    resetDeviceReady();
    if (options.deviceReady !== false) markDeviceReady();
    exportFiles = new NodeFiles();
    files.set(exportFiles);
  });
  afterEach(async () => {
    jest.useRealTimers();
    await act(async () => dialogs.closeAll());
    files.reset();
  });

  return () => {
    if (exportFiles === null) throw new Error('useSignInHarness: no test is running');
    return { fake: fake(), db: db(), files: exportFiles };
  };
}

export interface RenderedSignIn {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The routes of the navigator, bottom first. */
  routes(): { name: string; key: string; params: unknown }[];
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders the app's navigator with the sign-in screen at `showForm` as its first route. */
export async function renderSignIn({ showForm = 2, language = 'en' }: { showForm?: number; language?: 'en' | 'ar' } = {}): Promise<RenderedSignIn> {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <LanguageRoot initialLocale={new Locale(language)}>
          <View style={{ flex: 1 }}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName="MyHomePage" screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="MyHomePage" component={MyHomePage} initialParams={{ showForm }} />
                <Stack.Screen name="DashBoard" component={DashBoardStandIn} />
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
          </View>
        </LanguageRoot>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The texts load before the first screen shows.
  await screen.findByTestId('signin.screen', {}, WAIT);
  return {
    navigation,
    routes: () => (navigation.getRootState()?.routes ?? []).map((r) => ({ name: r.name, key: r.key, params: r.params })),
  };
}

/** Waiting for the backend and the database: longer than a screen update. */
export const WAIT = { timeout: 5000 } as const;

/** Waits until the sign-in screen shows `step`. */
export function findStep(step: 2 | 4 | 5 | 6) {
  return screen.findByTestId(`signin.step.${step}`, {}, WAIT);
}

/** Types a health-card number and presses Validate. */
export async function validateHealthCard(hcNumber: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('signin.hc.input'), hcNumber);
  await fireEvent.press(screen.getByTestId('signin.validate.button'));
}

/** From the health-card step to the code-entry step of `hcNumber`: check, confirm, code sent. */
export async function reachCodeEntry(hcNumber: string): Promise<void> {
  await validateHealthCard(hcNumber);
  await findStep(4);
  await fireEvent.press(screen.getByTestId('signin.confirm.button'));
  await findStep(5);
}

/** Types `code` and presses Login. */
export async function logIn(code: string | number): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('signin.otp.input'), String(code));
  await fireEvent.press(screen.getByTestId('signin.login.button'));
}

/** The text of the message box open on top, or null. */
export function openBoxText(): string | null {
  const open = dialogs.current();
  return open.length === 0 ? null : open[open.length - 1].text;
}
