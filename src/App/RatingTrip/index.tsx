import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFocusEffect } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, Button, TextInput } from 'react-native-paper';
import { MobileDb } from '../../Db/MobileDb';
import { useLanguage, useLocalizations } from '../../Localization/LanguageStore';
import { directionStyle, textDirectionStyle } from '../../Localization/rtl';
import { ScreenHeader, ScreenMain } from '../shell/ScreenHeader';
import { theme } from '../shell/theme';
import { accessNames } from '../../I10n/accessNames';
import { DateTime } from '../../Model/DateTime';
import { RatingTripModel } from '../../Model/RatingTrip';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';
import { homeSync, noteRatingShown } from '../shell/screenFollowUp';
import { showNotificationAlert } from '../shell/notificationAlert';
import { storeMessage } from '../shell/storeMessage';
import type { RootStackParamList } from '../shell/routes';
import { useScreenPushHandlers, useSendGuard, useStillMounted } from '../shell/screenLife';
import { showSyncErrorMessage } from '../shell/screenSync';
import { StarRating } from './StarRating';
import { useRefusedBack } from '../shell/refusedBack';
import { dialogs } from '../shell/DialogHost';
import { backButton } from '../../platform/backButton';

const PAGE_NAME = 'rating';

export type TripRatingProps = NativeStackScreenProps<RootStackParamList, 'TripRating'>;

/** The rating text under the stars: "Rating:" and the value with one decimal digit, no blank between. */
export function ratingText(prefix: string, value: number | null): string {
  return value === null ? '' : `${prefix}${value.toFixed(1)}`;
}

/** Asks the patient to rate a finished trip with stars and a comment, or to decline. */
export function TripRating({ navigation, route }: TripRatingProps): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl, languageCode } = useLanguage();
  const mobileCaseID = route.params?.mobileCaseID ?? null;
  const mobileDb = useRef(new MobileDb()).current;
  const stillMounted = useStillMounted();
  const send = useSendGuard();
  const [stars, setStars] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  /** Whether a Rate or Cancel has failed: then the back action and the close icon lead to the dashboard. */
  const [mayLeave, setMayLeave] = useState(false);

  useEffect(() => {
    service().pageName = PAGE_NAME;
    if (mobileCaseID !== null) noteRatingShown(mobileCaseID);
  }, [mobileCaseID]);

  const getSyncData = useCallback(async (): Promise<void> => {
    try {
      await homeSync({ className: 'TripRating', method: 'getSyncData', mobileDb, isLive: stillMounted, navigation });
    } catch (error) {
      void logError('TripRating', 'getSyncData', error);
      if (stillMounted()) showSyncErrorMessage();
    }
  }, [mobileDb, navigation, stillMounted]);

  useScreenPushHandlers(PAGE_NAME, {
    onMessage: (message) => {
      showNotificationAlert(message, stillMounted, () => {
        if (stillMounted()) void getSyncData();
      });
      storeMessage('TripRating', mobileDb, message, DateTime.now(), false);
    },
    onResume: (message) => {
      // The sync is started, and the record made at once without waiting for it.
      void getSyncData();
      storeMessage('TripRating', mobileDb, message, 'google.sent_time', true);
    },
  });

  /**
   * The key of the patient's attempt: the same rating sent again (after a send in doubt) goes under the same key, so
   * that a backend that stored it without its answer reaching us stores it once; another rating, or one sent after a
   * refusal, is a new attempt.
   */
  const attempt = useRef<{ rating: string; key: string } | null>(null);

  /** Sends the rating; a stored rating returns to a dashboard with nothing beneath it. */
  const sendRating = useCallback(
    (method: 'saveRating' | 'cancelRating', rating: RatingTripModel) =>
      send.run(async () => {
        try {
          const s = service();
          const sent = JSON.stringify(rating.tojson());
          if (attempt.current?.rating !== sent) attempt.current = { rating: sent, key: s.newIdempotencyKey() };
          const outcome = await s.postTripRating(rating, attempt.current.key);
          if (!stillMounted()) return;
          if (outcome.kind === 'stored') {
            attempt.current = null;
            navigation.reset({ index: 0, routes: [{ name: 'DashBoard' }] });
            return;
          }
          // A refusal (0, -1 or a 4xx) stored nothing under the key, and a backend that keeps its keys would
          // answer the same refusal to it again: the next press is a new attempt. A rating in doubt keeps its key.
          if (outcome.kind === 'refused') attempt.current = null;
          // The backend did not take the rating (or could not be reached): the screen stays, and the
          // patient may now leave it for the dashboard.
          setMayLeave(true);
          showSyncErrorMessage();
        } catch (error) {
          void logError('TripRating', method, error);
          if (stillMounted()) {
            setMayLeave(true);
            showSyncErrorMessage();
          }
        }
      }),
    [navigation, send, stillMounted],
  );

  const saveRating = (): void => {
    const rating = new RatingTripModel();
    rating.isSeenedRatingScreen = true;
    rating.mobileCaseID = mobileCaseID;
    rating.ratingStars = stars;
    rating.ratingComments = comment.trim();
    void sendRating('saveRating', rating);
  };

  const cancelRating = (): void => {
    const rating = new RatingTripModel();
    rating.mobileCaseID = mobileCaseID;
    rating.isSeenedRatingScreen = true;
    void sendRating('cancelRating', rating);
  };

  // The back action never closes this screen; back still closes a message box that allows it.
  useRefusedBack(navigation);

  const leave = useCallback((): void => {
    if (stillMounted()) navigation.reset({ index: 0, routes: [{ name: 'DashBoard' }] });
  }, [navigation, stillMounted]);

  // After a failed send the system back button (once no box is open) leaves for the dashboard.
  useFocusEffect(
    useCallback(() => {
      if (!mayLeave) return undefined;
      const subscription = backButton.addEventListener(() => {
        if (dialogs.current().length > 0) return false;
        leave();
        return true;
      });
      return () => subscription.remove();
    }, [leave, mayLeave]),
  );

  const textAlign = textDirectionStyle(rtl);
  return (
    <View style={[styles.fill, directionStyle(rtl)]} testID="rating.screen">
      <ScreenHeader title={loc.title} rtl={rtl}>
        {mayLeave ? (
          <Appbar.Action
            icon={({ size }) => <MaterialIcons name="close" size={size} color="white" aria-hidden />}
            accessibilityLabel="close"
            testID="rating.leave"
            disabled={send.busy}
            onPress={leave}
          />
        ) : null}
      </ScreenHeader>
      <ScreenMain>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[styles.heading, textAlign]}>{loc.titleRating}</Text>
        <StarRating value={stars} onChange={setStars} rtl={rtl} disabled={send.busy} label={accessNames(languageCode).ratingStars} testID="rating.stars" />
        <Text style={[styles.ratingText, textAlign]} testID="rating.value">
          {ratingText(loc.rating, stars)}
        </Text>
        <Text style={[styles.heading, textAlign]}>{loc.titleComment}</Text>
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={3}
          placeholder={loc.labelComment}
          value={comment}
          onChangeText={setComment}
          style={[styles.comment, textAlign]}
          testID="rating.comment"
        />
        <Button mode="contained" style={styles.button} disabled={send.busy} onPress={saveRating} testID="rating.rate">
          {loc.btnRate}
        </Button>
        <Button mode="contained" style={styles.button} disabled={send.busy} onPress={cancelRating} testID="rating.cancel">
          {loc.btnCancel}
        </Button>
      </ScrollView>
      </ScreenMain>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: theme.blue },
  title: { fontSize: 20, color: 'white' },
  body: { padding: 16 },
  heading: { fontSize: 24, fontWeight: '300', marginTop: 12, color: 'black' },
  ratingText: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', minHeight: 22 },
  comment: { minHeight: 90, marginVertical: 8 },
  button: { marginTop: 12, alignSelf: 'stretch' },
});
