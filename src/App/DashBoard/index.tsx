import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Appbar, FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MobileDb } from '../../Db/MobileDb';
import { useLanguage, useLocalizations } from '../../Localization/LanguageStore';
import { switchLanguage } from '../../Localization/languageSwitch';
import { directionStyle } from '../../Localization/rtl';
import { DateTime } from '../../Model/DateTime';
import type { SettingMenu } from '../../Model/SettingMenu';
import { SystemSetting } from '../../Model/SystemSetting';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';
import { CaseList } from '../CaseList';
import { refreshMobileCases } from '../CaseList/caseListStore';
import { CheckProfile } from '../CheckProfile';
import { Notification } from '../Notification';
import type { RootStackParamList } from '../shell/routes';
import { useScreenPushHandlers, useSendGuard, useStillMounted } from '../shell/screenLife';
import { showSyncErrorMessage } from '../shell/screenSync';
import { dueRating, homeSync } from '../shell/screenFollowUp';
import { showNotificationAlert } from '../shell/notificationAlert';
import { requestGate } from '../shell/bookingGate';
import { storeMessage } from '../shell/storeMessage';
import { useRefusedBack } from '../shell/refusedBack';
import { PopupMenuList } from '../shell/PopupMenuList';
import { ScreenHeader, ScreenMain } from '../shell/ScreenHeader';
import { theme } from '../shell/theme';
import { Spinner } from '../shell/Spinner';
import { accessNames } from '../../I10n/accessNames';
import { DashBoardTabs, type Tab, type TabEntry } from './DashBoardTabs';

/**
 * Written to the shared service and also given to the push handler registration, so both go by the
 * same name.
 */
const PAGE_NAME = 'dashboard';

/** The height of the app bar below the status bar, where the settings menu hangs. */
const APP_BAR_HEIGHT = 64;

/** The settings menu's test id of an entry, by its id. */
const MENU_TEST_IDS: Readonly<Record<number, string>> = { 1: 'sync', 2: 'en', 3: 'ar', 4: 'qatarMap', 5: 'googleMap' };

/** Cancels whatever periodic sync the shared service holds. */
function cancelTimer(): void {
  // Declared outside the component so that its identity is fixed: the callbacks can pass it as
  // onTakeOver and beforeOpening without listing it as a dependency.
  service().cancelTimer();
}

/** The home screen of a signed-in patient: case list, notifications and profile. */
export function DashBoard(): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl, languageCode } = useLanguage();
  const insets = useSafeAreaInsets();
  const mobileDb = useRef(new MobileDb()).current;
  const systemSetting = useRef(new SystemSetting()).current;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const stillMounted = useStillMounted();
  const requestGuard = useSendGuard();
  const [tab, setTab] = useState<Tab>(0);
  const [menuOpen, setMenuOpen] = useState(false);

  /** The dashboard's reload of the list: only the bookings a sync stored since its read are read back. */
  const mobileCaseList = useCallback(async (): Promise<void> => {
    try {
      const answer = await refreshMobileCases(mobileDb, stillMounted);
      if (answer === null && stillMounted()) showSyncErrorMessage();
    } catch (error) {
      void logError('CaseList', 'mobileCaseList', error);
      if (stillMounted()) showSyncErrorMessage();
    }
  }, [mobileDb, stillMounted]);

  /** The due rating, when there is one, replaces the dashboard; answers its booking id. */
  const openDueRating = useCallback(async (): Promise<number | null> => {
    const due = await dueRating(mobileDb);
    if (!stillMounted()) return null;
    if (due === 'failed') {
      showSyncErrorMessage();
      return null;
    }
    if (due === null) return null;
    cancelTimer();
    navigation.replace('TripRating', { mobileCaseID: due });
    return due;
  }, [mobileDb, navigation, stillMounted]);

  const getSyncDataWrendal = useCallback(async (): Promise<number> => {
    try {
      const result = await homeSync({
        className: 'EmbulanceRequest',
        method: 'getSyncData',
        mobileDb,
        isLive: stillMounted,
        navigation,
        onTakeOver: cancelTimer,
      });
      return result === 'synced' ? 1 : 0;
    } catch (error) {
      void logError('EmbulanceRequest', 'getSyncData', error);
      if (stillMounted()) showSyncErrorMessage();
      return 0;
    }
  }, [mobileDb, navigation, stillMounted]);

  const showRatingScreen = useCallback(async (): Promise<number | null> => {
    if ((await getSyncDataWrendal()) !== 1 || !stillMounted()) return null;
    return openDueRating();
  }, [getSyncDataWrendal, openDueRating, stillMounted]);

  const getSyncData = useCallback(
    async (silent: boolean): Promise<void> => {
      try {
        let okPressed = false;
        const onSyncedMessageOk = (): void => {
          // One Ok, one rating check: a second press does nothing.
          if (okPressed || !stillMounted()) return;
          okPressed = true;
          void showRatingScreen()
            .then((due) => {
              // The dashboard replaces itself: never a second one above it.
              if (due === null && stillMounted()) navigation.replace('DashBoard');
            })
            .catch((error: unknown) => void logError('DashBoard', 'showRatingScreen', error));
        };
        const result = await homeSync({
          className: 'DashBoard',
          method: 'getSyncData',
          mobileDb,
          isLive: stillMounted,
          navigation,
          onTakeOver: cancelTimer,
          onSyncedMessageOk: silent ? undefined : onSyncedMessageOk,
        });
        if (result !== 'synced' || !silent) return;
        void mobileCaseList();
        await openDueRating();
      } catch (error) {
        void logError('DashBoard', 'getSyncData', error);
        if (stillMounted()) showSyncErrorMessage();
      }
    },
    [mobileCaseList, mobileDb, navigation, openDueRating, showRatingScreen, stillMounted],
  );

  // Start: the rating check after the first frame, the copy flag, the screen name; the end cancels the timer.
  useEffect(() => {
    const s = service();
    s.endCopy();
    s.pageName = PAGE_NAME;
    const frame = requestAnimationFrame(() => {
      showRatingScreen().catch((error: unknown) => void logError('DashBoard', 'showRatingScreen', error));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelTimer();
    };
  }, [showRatingScreen]);

  // These handlers replace every push handler registered before, the root's launch handler included.
  useScreenPushHandlers(PAGE_NAME, {
    onMessage: (message) => {
      showNotificationAlert(message, stillMounted, () => {
        if (stillMounted()) void getSyncData(true);
      });
      storeMessage('DashBoard', mobileDb, message, DateTime.now(), false);
    },
    onResume: (message) => {
      // The sync is started, and the record made at once without waiting for it.
      void getSyncData(true);
      storeMessage('DashBoard', mobileDb, message, 'google.sent_time', true);
    },
  });

  // The back action never closes this screen; back still closes a message box that allows it.
  useRefusedBack(navigation);

  const changeTab = useCallback((index: Tab) => {
    service().tabIndex = index;
    setTab(index);
  }, []);

  const select = useCallback(
    (entry: SettingMenu) => {
      setMenuOpen(false);
      try {
        switch (entry.id) {
          case 1:
            void getSyncData(false);
            break;
          case 2:
          case 3:
            void switchLanguage(entry.id === 2 ? 'en' : 'ar', { service: service(), db: mobileDb, setting: systemSetting });
            break;
          case 4:
            service().isArcgisMap = true;
            break;
          case 5:
            service().isArcgisMap = false;
            break;
          default:
            break;
        }
      } catch (error) {
        void logError('DashBoard', '_select', error);
        showSyncErrorMessage();
      }
    },
    [getSyncData, mobileDb, systemSetting],
  );

  const changeStatus = useCallback(() => {
    void requestGuard
      .run(() =>
        requestGate({ navigation, mobileDb, getSyncDataWrendal, beforeOpening: cancelTimer, isLive: stillMounted }),
      )
      .catch((error: unknown) => {
        void logError('DashBoard', 'changeStatus', error);
        if (stillMounted()) showSyncErrorMessage();
      });
  }, [getSyncDataWrendal, mobileDb, navigation, requestGuard, stillMounted]);

  const tabs: readonly TabEntry[] = [
    { label: loc.tabCaseList, icon: 'storage', testID: 'dashboard.tab.caseList' },
    { label: loc.tabNotification, icon: 'notifications', testID: 'dashboard.tab.notification' },
    { label: loc.headerProfilePage, icon: 'person', testID: 'dashboard.tab.profile' },
  ];

  const menuButton = (
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} aria-hidden />}
      color="white"
      accessibilityLabel="This is tooltip"
      aria-haspopup="menu"
      aria-expanded={menuOpen}
      testID="dashboard.menu"
      onPress={() => setMenuOpen(true)}
    />
  );

  const names = accessNames(languageCode);
  return (
    <View style={[styles.fill, directionStyle(rtl)]} testID="dashboard.screen">
      <ScreenHeader title={loc.title} rtl={rtl} titleTestID="dashboard.title">
        {menuButton}
      </ScreenHeader>
      <ScreenMain>
        <DashBoardTabs tabs={tabs} selected={tab} rtl={rtl} label={names.dashboardTabs} onSelect={changeTab} />
        <View
          style={[styles.fill, tab === 0 ? styles.requestRoom : null]}
          role="tabpanel"
          aria-labelledby={tabs[tab].testID}
          nativeID="dashboard.panel"
          testID="dashboard.panel"
        >
          {tab === 0 ? <CaseList /> : tab === 1 ? <Notification /> : <CheckProfile />}
        </View>
        {requestGuard.busy ? (
          // The request gate's sync may take its whole time limit: the patient sees that it runs.
          <View style={styles.waiting} pointerEvents="none">
            <Spinner testID="dashboard.request.waiting" screen />
          </View>
        ) : null}
        {tab === 0 ? (
          <FAB
            icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} aria-hidden />}
            style={[styles.fab, rtl ? styles.fabLeft : styles.fabRight]}
            color="white"
            accessibilityLabel="Ambulance Request"
            testID="dashboard.request"
            // One press, one form: the button rests while its gate runs.
            disabled={requestGuard.busy}
            loading={requestGuard.busy}
            onPress={changeStatus}
          />
        ) : null}
      </ScreenMain>
      {/*
        The menu is mounted only while open. Its entries take the focus when it opens and give it back
        to the menu button when it closes.
      */}
      {menuOpen ? (
        <PopupMenuList
          entries={service().menuListDb}
          rtl={rtl}
          top={insets.top + APP_BAR_HEIGHT}
          label={names.settingsMenu}
          renderIcon={(entry) => (entry.icon ? <MaterialIcons name={entry.icon} size={24} color="black" aria-hidden /> : null)}
          entryTestID={(entry) => `dashboard.menu.${MENU_TEST_IDS[entry.id ?? 0] ?? String(entry.id)}`}
          closeTestID="dashboard.menu.close"
          markedIndex={0}
          onSelect={select}
          onClose={() => setMenuOpen(false)}
        />
      ) : null}
    </View>
  );
}

/** The request button's height, its distance from the bottom and a gap above it. */
const REQUEST_BUTTON_ROOM = 56 + 16 + 16;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The case list ends above the request button, so that the button covers no card however the list is scrolled.
  requestRoom: { paddingBottom: REQUEST_BUTTON_ROOM, backgroundColor: 'white' },
  waiting: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(255,255,255,0.5)' },
  fab: { position: 'absolute', bottom: 16, borderRadius: 28, backgroundColor: theme.blue },
  fabRight: { right: 16 },
  fabLeft: { left: 16 },
});
