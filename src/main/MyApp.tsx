import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppProviders } from '../App/shell/AppProviders';
import { MobileDb } from '../Db/MobileDb';
import { Locale } from '../Localization/Locale';
import { languageSwitchCount } from '../Localization/languageSwitch';
import type { SystemSetting } from '../Model/SystemSetting';
import { pushMessaging } from '../platform/push';
import { startHints } from '../platform/startHint';
import { service } from '../Service/locator';
import { checkLanguageCode } from './deviceInfo';
import { DashBoardRoute, loadSignedInScreens, MainAmbulanceRequestRoute, TripRatingRoute } from './lazyScreens';
import { MyHomePage } from './MyHomePage';
import { onPushLaunch } from './pushLaunch';
import { readStartSettings } from './startSettings';
import type { RootStackParamList } from '../App/shell/routes';
import { registerRootNavigation } from '../App/shell/takeOverEnd';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** How often, and how far apart, a failed start read is tried again. */
const START_RETRIES = 10;
const START_RETRY_MS = 300;

/** The language the app shows once someone is signed in: the shared service's, else the first settings row's. */
function signedInLocale(rows: SystemSetting[]): Locale {
  const s = service();
  if (s.countryCode === null || s.countryCode === '') {
    s.countryCode = rows[0]?.countryCode === 'ar' ? 'ar' : 'en';
  }
  return new Locale(s.countryCode === 'ar' ? 'ar' : 'en');
}

/**
 * The root of the interface. It shows a spinner until the settings table has answered: a stored row
 * means a signed-in patient and the dashboard comes first; none, and the sign-in screen comes first
 * (a sign-in cut off before its settings row was written is emptied first).
 *
 * A start with no signed-in patient does not wait for the database: when the note beside it says
 * "signed out", or no database of the app exists at all, the sign-in screen comes first at once and the
 * settings are read behind it. A signed-in patient, or a start that cannot tell, waits as above, so the
 * sign-in screen never shows for a moment before the dashboard.
 */
export function MyApp(): React.JSX.Element {
  const mobileDb = useRef(new MobileDb()).current;
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const [rows, setRows] = useState<SystemSetting[] | null>(null);
  /** Known without the database: nobody is signed in. */
  const [signedOut, setSignedOut] = useState(() => startHints.get().readHint() === 'signedOut');
  const firstScreen = useRef<keyof RootStackParamList | null>(null);

  /** The first read, which also empties a sign-in cut off before its end; made once. */
  const startRead = useRef<Promise<SystemSetting[] | null> | null>(null);
  /** The sign-in screen came first on the note's word, before the settings table had answered. */
  const firstByNote = useRef(false);
  /** The shared language code and the count of language switches when the sign-in screen came first on the note's word. */
  const beforeNote = useRef<{ countryCode: string | null; switches: number } | null>(null);
  const startRetries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const readSettings = useCallback((): (() => void) => {
    let live = true;
    const starting = startRead.current === null || firstScreen.current === null || firstByNote.current;
    const read = starting ? (startRead.current ??= readStartSettings(mobileDb)) : mobileDb.getSystemSetting();
    void read.then((answer) => {
      if (!live) return;
      if (answer === null) {
        // A failed start read (the database has logged why) is tried again a few times: the database of a page
        // just left may still be held for a moment. After that the spinner stays.
        if (read === startRead.current && startRetries.current < START_RETRIES) {
          startRetries.current += 1;
          startRead.current = null;
          retryTimer.current = setTimeout(() => readSettings(), START_RETRY_MS);
        }
        return;
      }
      if (read === startRead.current && firstByNote.current) {
        firstByNote.current = false;
        // The note said "signed out" and the settings table says otherwise (the note was lost or stale): the table
        // is the truth, and the dashboard takes the sign-in screen's place (or comes first, when the navigator has
        // not been drawn yet).
        if (answer.length > 0) {
          // That sign-in screen set the shared language code to English, as every new one does; the patient's
          // language is the settings row's again, unless the patient chose one on that screen meanwhile.
          const before = beforeNote.current;
          if (before !== null && languageSwitchCount() === before.switches) service().countryCode = before.countryCode;
          if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'DashBoard' }] });
          else firstScreen.current = 'DashBoard';
        }
      }
      setRows(answer);
    });
    return () => {
      live = false;
    };
  }, [mobileDb, navigationRef]);
  useEffect(
    () => () => {
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (signedOut) return;
    let live = true;
    void startHints
      .get()
      .databaseExists()
      .then((exists) => {
        if (exists !== false) return;
        // No database at all: nobody is signed in, and the next start need not look again.
        startHints.get().writeHint('signedOut');
        if (live) setSignedOut(true);
      });
    return () => {
      live = false;
    };
    // Asked once, at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A take-over, found by whichever screen, resets the whole stack from here.
  useEffect(() => registerRootNavigation(navigationRef), [navigationRef]);

  useEffect(() => {
    const stop = readSettings();
    const push = pushMessaging.get();
    push.requestPermission({ sound: true, alert: true, badge: true, provisional: false }).catch(() => undefined);
    push.configure({ onLaunch: (message) => onPushLaunch(message, mobileDb) });
    // After the first frame: the push token and the device's identity, and the signed-in screens' code.
    const frame = requestAnimationFrame(() => {
      void checkLanguageCode();
      void loadSignedInScreens();
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [mobileDb, readSettings]);

  if (firstScreen.current === null) {
    if (rows !== null) firstScreen.current = rows.length > 0 ? 'DashBoard' : 'MyHomePage';
    else if (signedOut) {
      firstScreen.current = 'MyHomePage';
      firstByNote.current = true;
      beforeNote.current = { countryCode: service().countryCode, switches: languageSwitchCount() };
    }
  }

  const chooseLocale = useCallback(
    (switched: Locale) => (rows !== null && rows.length > 0 ? signedInLocale(rows) : switched),
    [rows],
  );

  const spinner = (
    <View style={styles.centre} testID="app.spinner">
      <ActivityIndicator size="large" />
    </View>
  );

  return (
    <AppProviders waiting={firstScreen.current === null ? spinner : undefined} chooseLocale={chooseLocale} fallback={spinner}>
      <NavigationContainer ref={navigationRef} onStateChange={() => readSettings()}>
        <Stack.Navigator initialRouteName={firstScreen.current ?? 'MyHomePage'} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MyHomePage" component={MyHomePage} initialParams={{ showForm: 2 }} />
          <Stack.Screen name="DashBoard" component={DashBoardRoute} />
          <Stack.Screen name="MainAmbulanceRequest" component={MainAmbulanceRequestRoute} />
          <Stack.Screen name="TripRating" component={TripRatingRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
