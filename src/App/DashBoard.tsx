/*
 * Draws the title bar of the signed-in home screen and handles push messages while that screen is
 * active. On mounting it resets the shared copy flag and records its page name on the service. A
 * message received in the foreground is stored at once with the current time; a resume by a
 * message syncs first and stores afterwards.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Appbar } from 'react-native-paper';
import { MobileDb } from '../Db/MobileDb';
import { useLanguage, useLocalizations } from '../Localization/LanguageStore';
import { directionStyle } from '../Localization/rtl';
import { DateTime } from '../Model/DateTime';
import type { PushMessage } from '../platform/push';
import { readNotification, type ReceivedTime } from './shell/pushPayload';
import type { RootStackParamList } from './shell/routes';
import { useScreenPushHandlers } from './shell/screenLife';
import { returnToSignIn, screenSync } from './shell/screenSync';
import { logError } from '../Service/ErrorLog';
import { service } from '../Service/locator';

/**
 * Used both for the service's pageName and for registering the push handlers, so the two cannot
 * drift apart.
 */
const PAGE_NAME = 'dashboard';

/** Stores a push message as a notification row; an unreadable payload is logged. */
function storeMessage(mobileDb: MobileDb, message: PushMessage, received: ReceivedTime, fromResume: boolean): void {
  // The payload is read before anything is saved, so an unreadable one adds no row. The save is
  // not awaited, and the caller goes on at once.
  try {
    void mobileDb.saveNotification(readNotification(message, received), fromResume);
  } catch (error) {
    void logError('DashBoard', 'storeNotification', error);
  }
}

/** The home screen of a signed-in patient. */
export function DashBoard(): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl } = useLanguage();
  // The ref keeps one MobileDb for the whole life of the screen, shared by both push handlers.
  const mobileDb = useRef(new MobileDb()).current;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  useEffect(() => {
    const s = service();
    s.isCopyCase = false;
    s.pageName = PAGE_NAME;
  }, []);

  // These handlers replace every push handler registered before, the root's launch handler included.
  useScreenPushHandlers(PAGE_NAME, {
    onMessage: (message) => storeMessage(mobileDb, message, DateTime.now(), false),
    onResume: async (message, stillActive) => {
      await screenSync({
        className: 'DashBoard',
        method: 'getSyncData',
        mobileDb,
        interactive: true,
        // The sync may find that another device has taken over the account; the patient is then
        // sent back to the sign-in.
        onTakeOver: () => returnToSignIn(navigation),
      });
      // After a take-over the tables are the next patient's: the message is not kept.
      if (stillActive()) storeMessage(mobileDb, message, 'google.sent_time', true);
    },
  });

  return (
    <View style={[styles.fill, directionStyle(rtl)]} testID="dashboard.screen">
      <Appbar.Header style={directionStyle(rtl)}>
        <Appbar.Content title={loc.title} testID="dashboard.title" />
      </Appbar.Header>
      <View style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
