import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Spinner } from '../shell/Spinner';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { MobileDb } from '../../Db/MobileDb';
import { useLanguage } from '../../Localization/LanguageStore';
import { messageText } from '../../Localization/Localization';
import { mirrorStyle } from '../../Localization/rtl';
import { DateTime } from '../../Model/DateTime';
import { NotificationModel } from '../../Model/Notification';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';
import { dialogs } from '../shell/DialogHost';
import { showSyncErrorMessage } from '../shell/screenSync';
import { useStillMounted } from '../shell/screenLife';

/** The label of a notification type, the same fixed texts in both languages; other types show none. */
const TYPE_LABELS: ReadonlyMap<number, readonly [label: string, colour: string]> = new Map([
  [1, ['Requested', '#000000']],
  [2, ['Accepted', '#4CAF50']],
  [3, ['Rejected', '#F44336']],
  [4, ['Dispatched', '#795548']],
]);

export function typeLabel(notificationType: number | null): { text: string; colour: string | undefined } {
  const known = notificationType === null ? undefined : TYPE_LABELS.get(notificationType);
  return known ? { text: known[0], colour: known[1] } : { text: '', colour: undefined };
}

interface CardProps {
  notification: NotificationModel;
  rtl: boolean;
  onPress(notification: NotificationModel): void;
}

function NotificationCardView({ notification, rtl, onPress }: CardProps): React.JSX.Element {
  const id = String(notification.id);
  const label = typeLabel(notification.notificationType);
  const read = notification.isRead === true;
  return (
    <Pressable
      style={[styles.card, read ? styles.read : styles.unread]}
      testID={`notification.card.${id}`}
      accessibilityState={{ checked: read }}
      onPress={() => onPress(notification)}
    >
      <View style={styles.firstRow}>
        <Text style={[mirrorStyle(styles.label, rtl), label.colour ? { color: label.colour } : null]} testID={`notification.card.${id}.label`}>
          {label.text}
        </Text>
        <Text style={mirrorStyle(styles.date, rtl)} testID={`notification.card.${id}.date`}>
          {notification.sendAt === null ? '' : service().setOnlyDateFormat(notification.sendAt)}
        </Text>
      </View>
      <Text style={mirrorStyle(styles.text, rtl)} testID={`notification.card.${id}.text`}>
        {notification.notificationText ?? ''}
      </Text>
    </Pressable>
  );
}

const NotificationCard = memo(NotificationCardView);

/** The second tab of the dashboard: the stored notifications, newest first; a tap marks one read. */
export function Notification(): React.JSX.Element {
  const { rtl } = useLanguage();
  const mobileDb = useRef(new MobileDb()).current;
  const stillMounted = useStillMounted();
  const [list, setList] = useState<NotificationModel[] | null>(null);
  const [isLoading, setIsLoading] = useState(false);

  const notificationList = useCallback(async (): Promise<void> => {
    try {
      const spinner = service().tabIndex === 1;
      if (spinner) setIsLoading(true);
      const answer = await mobileDb.getNotification();
      if (!stillMounted()) return;
      setIsLoading(false);
      // A failed read keeps the list shown so far (the database has logged why).
      if (answer === null) {
        showSyncErrorMessage();
        return;
      }
      setList(answer);
    } catch (error) {
      void logError('Notification', 'notificationList', error);
      if (stillMounted()) {
        setIsLoading(false);
        showSyncErrorMessage();
      }
    }
  }, [mobileDb, stillMounted]);

  useEffect(() => {
    void notificationList();
  }, [notificationList]);

  const readNotification = useCallback(
    async (notification: NotificationModel): Promise<void> => {
      try {
        if (notification.isRead === true) return;
        const update = new NotificationModel();
        update.id = notification.id;
        update.notificationType = notification.notificationType;
        update.notificationText = notification.notificationText;
        update.sendBy = notification.sendBy;
        update.sendAt = notification.sendAt;
        update.recievedAt = notification.recievedAt;
        update.isRead = true;
        update.readAt = DateTime.now();
        const changed = await mobileDb.updateDateNotification(update);
        if (!stillMounted()) return;
        if (changed < 1) {
          showSyncErrorMessage();
          return;
        }
        dialogs.show({
          title: messageText('popupHeader'),
          text: messageText('txtReadNotification'),
          testID: 'dialog.notificationRead',
          buttons: [
            {
              label: messageText('okMessage'),
              // The list is read again; should that fail, the list shown stays, with the error message.
              onPress: () => {
                if (stillMounted()) void notificationList();
              },
            },
          ],
        });
      } catch (error) {
        void logError('Notification', 'readNotification', error);
        if (stillMounted()) showSyncErrorMessage();
      }
    },
    [mobileDb, notificationList, stillMounted],
  );

  const press = useCallback((n: NotificationModel) => void readNotification(n), [readNotification]);

  if (isLoading) {
    return <Spinner testID="notification.spinner" screen />;
  }
  return (
    <FlatList
      style={styles.list}
      data={list ?? []}
      keyExtractor={(n, index) => String(n.id ?? `row-${index}`)}
      renderItem={({ item }) => <NotificationCard notification={item} rtl={rtl} onPress={press} />}
      initialNumToRender={10}
      windowSize={7}
      testID="notification.list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
  card: { marginHorizontal: 8, marginVertical: 5, paddingBottom: 10, borderRadius: 4, elevation: 2 },
  unread: { backgroundColor: '#DCEDC8' },
  read: { backgroundColor: '#FFEB3B' },
  firstRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 25, fontWeight: 'bold', textAlign: 'left', marginLeft: 10, marginTop: 10 },
  date: { fontSize: 18, fontWeight: 'bold', color: 'black', textAlign: 'right', marginRight: 15, marginTop: 10 },
  text: { fontSize: 18, fontWeight: 'bold', marginLeft: 10, marginTop: 10, color: 'black', textAlign: 'left' },
});
