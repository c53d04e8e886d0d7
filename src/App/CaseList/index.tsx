import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Spinner } from '../shell/Spinner';
import { FlatList, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { MobileDb } from '../../Db/MobileDb';
import { useLanguage, useLocalizations } from '../../Localization/LanguageStore';
import { MobileCase } from '../../Model/MobileCases';
import { appActivity } from '../../platform/appActivity';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';
import { dueRating, homeSync } from '../shell/screenFollowUp';
import type { RootStackParamList } from '../shell/routes';
import { showSyncErrorMessage } from '../shell/screenSync';
import { useStillMounted } from '../shell/screenLife';
import { CaseCard } from './CaseCard';
import { loadMobileCases, refreshMobileCases, useMobileCasesList } from './caseListStore';
import { openStoredBooking } from '../shell/bookingGate';
import { storedBookingsCount } from '../../Db/storedBookings';

/** The period of the case list's sync. */
export const SYNC_PERIOD_MS = 10_000;

const keyOf = (booking: MobileCase, index: number): string => String(booking.mobileCaseID ?? `row-${index}`);

/**
 * The first tab of the dashboard: the stored bookings, newest first, kept up to date by a sync
 * every ten seconds while the tab is shown and the app is in the foreground; on its return to the
 * foreground the list syncs at once.
 */
export function CaseList(): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl } = useLanguage();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const mobileDb = useRef(new MobileDb()).current;
  const stillMounted = useStillMounted();
  const list = useMobileCasesList();
  const [isLoading, setIsLoading] = useState(false);
  /** This list's own timer; the shared service's `timer` points at it so that the gate can cancel it. */
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const tickRunning = useRef(false);
  /** `storedBookingsCount()` when this list last looked for a due rating; -1 before it has. */
  const ratingCheckedAt = useRef(-1);

  const stopTimer = useCallback(() => {
    const own = timer.current;
    if (own === null) return;
    clearInterval(own);
    timer.current = null;
    if (service().timer === own) service().timer = null;
  }, []);

  const mobileCaseList = useCallback(
    async (showLoader: boolean): Promise<void> => {
      try {
        if (showLoader) setIsLoading(true);
        const answer = await loadMobileCases(mobileDb, stillMounted);
        if (!stillMounted()) return;
        // A failed read keeps the list shown; the database has logged why.
        if (answer === null) showSyncErrorMessage();
        setIsLoading(false);
      } catch (error) {
        void logError('CaseList', 'mobileCaseList', error);
        if (stillMounted()) {
          setIsLoading(false);
          showSyncErrorMessage();
        }
      }
    },
    [mobileDb, stillMounted],
  );

  const getSyncDataWrendal = useCallback(async (): Promise<number> => {
    try {
      const result = await homeSync({
        className: 'EmbulanceRequest',
        method: 'getSyncDataWrendal',
        mobileDb,
        isLive: stillMounted,
        navigation,
        onTakeOver: stopTimer,
      });
      return result === 'synced' ? 1 : 0;
    } catch (error) {
      void logError('EmbulanceRequest', 'getSyncDataWrendal', error);
      if (stillMounted()) showSyncErrorMessage();
      return 0;
    }
  }, [mobileDb, navigation, stillMounted, stopTimer]);

  const getSyncDataOnTimmer = useCallback(async (): Promise<number> => {
    // A tick does not start while this list's previous run is still going, nor while the app is in the background.
    if (tickRunning.current || !appActivity.get().isActive()) return 0;
    tickRunning.current = true;
    try {
      const result = await homeSync({
        className: 'EmbulanceRequest',
        method: 'getSyncDataOnTimmer',
        mobileDb,
        isLive: () => stillMounted() && timer.current !== null,
        navigation,
        onTakeOver: stopTimer,
      });
      if (result !== 'synced') return 0;
      // Only the bookings the sync stored are read back; a sync that stored none reads nothing.
      if ((await refreshMobileCases(mobileDb, stillMounted)) === null && stillMounted()) showSyncErrorMessage();
      if (!stillMounted() || timer.current === null) return 0;
      const count = storedBookingsCount();
      if (ratingCheckedAt.current !== count) {
        const due = await dueRating(mobileDb);
        if (!stillMounted() || timer.current === null) return 0;
        if (due === 'failed') {
          showSyncErrorMessage();
          return 0;
        }
        ratingCheckedAt.current = count;
        if (due !== null) {
          stopTimer();
          navigation.replace('TripRating', { mobileCaseID: due });
        }
      }
      return 1;
    } catch (error) {
      void logError('EmbulanceRequest', 'getSyncDataOnTimmer', error);
      if (stillMounted()) showSyncErrorMessage();
      return 0;
    } finally {
      tickRunning.current = false;
    }
  }, [mobileDb, navigation, stillMounted, stopTimer]);

  const getProfileLookup = useCallback(async (): Promise<void> => {
    try {
      const nationality = await mobileDb.getNationality();
      if (nationality === null) {
        if (stillMounted()) showSyncErrorMessage();
        return;
      }
      service().nationality = nationality;
      const gender = await mobileDb.getGender();
      if (gender === null) {
        if (stillMounted()) showSyncErrorMessage();
        return;
      }
      service().gender = gender;
    } catch (error) {
      void logError('CaseList', 'getProfileLookup', error);
      if (stillMounted()) showSyncErrorMessage();
    }
  }, [mobileDb, stillMounted]);

  // Start: the timer, the first load with the spinner, no booking left handed to the form, the lookups.
  const tick = useRef(getSyncDataOnTimmer);
  tick.current = getSyncDataOnTimmer;
  useEffect(() => {
    const own = setInterval(() => void tick.current(), SYNC_PERIOD_MS);
    timer.current = own;
    service().timer = own;
    void mobileCaseList(true);
    try {
      service().forgetHandedBooking();
    } catch (error) {
      void logError('CaseList', 'clearList', error);
      showSyncErrorMessage();
    }
    void getProfileLookup();
    // Back in the foreground (and the timer not stopped meanwhile): a tick at once, the period going on as before.
    const stopWatching = appActivity.get().onChange((active) => {
      if (active && timer.current !== null) void tick.current();
    });
    return () => {
      stopWatching();
      stopTimer();
    };
  }, [getProfileLookup, mobileCaseList, stopTimer]);

  const showCase = useCallback(
    (booking: MobileCase, isCopy: boolean) => {
      openStoredBooking({
        navigation,
        mobileDb,
        booking,
        isCopy,
        getSyncDataWrendal,
        setLoading: (loading) => {
          if (stillMounted()) setIsLoading(loading);
        },
        beforeOpening: stopTimer,
        isLive: stillMounted,
      }).catch((error: unknown) => {
        void logError('CaseList', 'showCase', error);
        if (stillMounted()) {
          setIsLoading(false);
          showSyncErrorMessage();
        }
      });
    },
    [getSyncDataWrendal, mobileDb, navigation, stillMounted, stopTimer],
  );

  if (isLoading) {
    return <Spinner testID="caselist.spinner" screen />;
  }
  return (
    <FlatList
      style={styles.list}
      data={list ?? []}
      keyExtractor={keyOf}
      renderItem={({ item }) => <CaseCard booking={item} rtl={rtl} detailLabel={loc.btnBtnDetail} onOpen={showCase} />}
      initialNumToRender={8}
      windowSize={7}
      removeClippedSubviews
      testID="caselist.list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
});
