/**
 * Tests only: one harness and one render helper for every screen test. Each test of the enclosing
 * block gets a fresh shared service pointed at the build settings' backend, a fresh local database,
 * this device's key and token read, the error log exported to a temporary folder, and no message box
 * open. The screens render in the app's own providers and navigator. The screen tests take the
 * harness with the fake backend (seeded again for each test) from tools/fake-backend/testing/screens.ts.
 *
 *   const harness = useScreenHarness();                  // at the top of a describe block
 *   await storeSignedInPatient({ syncPoint: 0 });
 *   const app = await renderScreens({ screens: { DashBoard }, initialRoute: 'DashBoard' });
 *   harness().fake.requestsTo('getSyncData');
 *   app.routes();                                        // [{ name: 'DashBoard', … }]
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MobileDb } from '../../../Db/MobileDb';
import { useTestDb, type TestDb } from '../../../Db/testing';
import { resetMessageLookupForTests } from '../../../I10n/messageLookup';
import { Locale } from '../../../Localization/Locale';
import { helper } from '../../../Localization/LocaleHelper';
import { SyncPointModel } from '../../../Model/SyncPoint';
import { SystemSetting } from '../../../Model/SystemSetting';
import { UserProfile } from '../../../Model/user_profile';
import { files } from '../../../platform/files';
import { NodeFiles } from '../../../platform/testing/nodeFiles';
import { resetLocator, service, setupLocator } from '../../../Service/locator';
import { appActivity, MemoryActivity } from '../../../platform/appActivity';
import { startHints } from '../../../platform/startHint';
import { MemoryStartHints } from '../../../platform/testing/memoryStartHints';
import { pushMessaging } from '../../../platform/push';
import { MemoryPush } from '../../../platform/testing/memoryPush';
import { AppProviders } from '../AppProviders';
import { markDeviceReady, resetDeviceReady } from '../deviceReady';
import { dialogs } from '../DialogHost';
import type { RootStackParamList } from '../routes';
import { syncIdle } from '../screenSync';

/** This device as the tests present it. */
export const TEST_DEVICE = { mobileKey: 'test-device-key', tokenKey: 'test-push-token', name: 'Pixel Test' } as const;

/** Waiting for the backend and the database: longer than a screen update. */
export const WAIT = { timeout: 5000 } as const;

/** A screen test's fixtures, but the fake backend. */
export interface ScreenSetup {
  testDb: TestDb;
  /** Where the error log is exported to. */
  files: NodeFiles;
  /** The app's foreground state, which the test sets. */
  activity: MemoryActivity;
  /** The start's note beside the database, and whether a database exists (unknown unless the test says). */
  hints: MemoryStartHints;
}

export interface ScreenHarnessOptions {
  /** False leaves the device unread until the test calls `markDeviceReady()`. */
  deviceReady?: boolean;
  /** False leaves the push token, device key and device name unset, as before start-up reads them. */
  device?: boolean;
}

export function useScreenSetup(options: ScreenHarnessOptions = {}): () => ScreenSetup {
  const testDb = useTestDb();
  let exportFiles: NodeFiles | null = null;
  let activity = new MemoryActivity();
  let hints = new MemoryStartHints();

  beforeEach(() => {
    activity = new MemoryActivity();
    appActivity.set(activity);
    hints = new MemoryStartHints();
    startHints.set(hints);
    resetLocator();
    setupLocator();
    if (options.device !== false) {
      const s = service();
      s.mobileKey = TEST_DEVICE.mobileKey;
      s.tokenKey = TEST_DEVICE.tokenKey;
      s.currentLoginDevice = TEST_DEVICE.name;
    }
    resetMessageLookupForTests();
    helper.onLocaleChanged = null;
    resetDeviceReady();
    if (options.deviceReady !== false) markDeviceReady();
    exportFiles = new NodeFiles();
    files.set(exportFiles);
    // A push service that stays quiet unless the test drives it (a test may put its own in place).
    pushMessaging.set(new MemoryPush());
  });
  afterEach(async () => {
    jest.useRealTimers();
    await syncIdle();
    await MobileDb.whenIdle();
    await act(async () => dialogs.closeAll());
    files.reset();
    appActivity.reset();
    startHints.reset();
    pushMessaging.reset();
  });

  return () => {
    if (exportFiles === null) throw new Error('useScreenSetup: no test is running');
    return { testDb: testDb(), files: exportFiles, activity, hints };
  };
}

/**
 * Stores what a sign-in of the demo patient leaves: the profile (101 unless told), a sync point and,
 * when a language is given (null included), a settings row.
 */
export async function storeSignedInPatient(
  options: { syncPoint?: number | null; profileId?: number; countryCode?: string | null } = {},
): Promise<MobileDb> {
  const db = new MobileDb();
  const profile = new UserProfile();
  profile.userProfileID = options.profileId ?? 101;
  profile.hcNumber = 'HC12345678';
  await db.saveUserProfile(profile);
  const point = new SyncPointModel();
  point.syncPoint = options.syncPoint === undefined ? 0 : options.syncPoint;
  await db.saveSyncPoint(point);
  if (options.countryCode !== undefined) {
    const setting = new SystemSetting();
    setting.advanceHours = 24;
    setting.countryCode = options.countryCode;
    await db.saveSystemSetting(setting);
  }
  return db;
}

/**
 * Stores a signed-in patient (101 unless told) and what the sign-in's first sync leaves: the patient's
 * bookings from the fake backend and the new sync point.
 */
export async function storePatientWithBookings(options: { profileId?: number; countryCode?: string | null } = {}): Promise<MobileDb> {
  const db = await storeSignedInPatient({ syncPoint: 0, countryCode: options.countryCode, profileId: options.profileId });
  const answer = await service().getSyncData(0, options.profileId ?? 101, false, true);
  if (answer === null) throw new Error('storePatientWithBookings: the fake answered no sync');
  const point = new SyncPointModel();
  point.id = 1;
  point.syncPoint = answer.syncPoint;
  await db.update(point);
  await MobileDb.whenIdle();
  return db;
}

type RouteName = keyof RootStackParamList;
type ScreenComponent = React.ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface RenderScreensOptions<R extends RouteName> {
  /** The real screens of the test; every other route of the app is a stand-in with the test id `<route in lower case>.screen`. */
  screens: Partial<Record<RouteName, ScreenComponent>>;
  initialRoute: R;
  params?: RootStackParamList[R];
  language?: 'en' | 'ar';
  /** A test id to wait for before the helper answers. */
  waitFor?: string;
}

export interface RenderedScreens {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The routes of the navigator, bottom first. */
  routes(): { name: string; key: string; params: unknown }[];
}

const ROUTES: RouteName[] = ['MyHomePage', 'DashBoard', 'MainAmbulanceRequest', 'TripRating'];

const standIns = new Map<RouteName, ScreenComponent>();
function standIn(route: RouteName): ScreenComponent {
  let component = standIns.get(route);
  if (!component) {
    const StandIn = (): React.JSX.Element => (
      <View testID={`${route.toLowerCase()}.screen`}>
        <Text>{route}</Text>
      </View>
    );
    component = StandIn;
    standIns.set(route, component);
  }
  return component;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders the app's providers and navigator with `initialRoute` as the first screen. */
export async function renderScreens<R extends RouteName>(options: RenderScreensOptions<R>): Promise<RenderedScreens> {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const { screens, initialRoute, params, language = 'en' } = options;
  await render(
    <AppProviders initialMetrics={metrics} initialLocale={new Locale(language)}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={screens[route] ?? standIn(route)}
              initialParams={route === initialRoute ? (params as never) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  if (options.waitFor) await screen.findByTestId(options.waitFor, {}, WAIT);
  return {
    navigation,
    routes: () => (navigation.getRootState()?.routes ?? []).map((r) => ({ name: r.name, key: r.key, params: r.params })),
  };
}

/** The text of the message box open on top, or null. */
export function openBoxText(): string | null {
  const open = dialogs.current();
  return open.length === 0 ? null : open[open.length - 1].text;
}
