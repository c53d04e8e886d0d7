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
import { accessNames, type AccessNames } from '../../I10n/accessNames';

/** The label of a notification type, the same fixed texts in both languages; other types show none. */
const TYPE_LABELS: ReadonlyMap<number, readonly [label: string, colour: string]> = new Map([
  [1, ['Requested', '#000000']],
  [2, ['Accepted', '#4CAF50']],
  [3, ['Rejected', '#F44336']],
  [4, ['Dispatched', '#795548']],
]);

/**
 * Type 2 gives 'Accepted' in '#4CAF50'; null or an unlisted type such as 5 gives an empty text and
 * no colour, and the card then adds no colour style.
 */
export function typeLabel(notificationType: number | null): { text: string; colour: string | undefined } {
  const known = notificationType === null ? undefined : TYPE_LABELS.get(notificationType);
  return known ? { text: known[0], colour: known[1] } : { text: '', colour: undefined };
}

/**
 * The card is memoised, so it is drawn again when one of these props changes identity. The list
 * therefore has to pass the same onPress from render to render.
 */
interface CardProps {
  notification: NotificationModel;
  rtl: boolean;
  /** While its update runs: a tap does nothing. */
  busy: boolean;
  names: AccessNames;
  onPress(notification: NotificationModel): void;
}

/** A card's name for screen readers: its label, date and text, then whether it has been read. */
export function cardName(parts: readonly string[], read: boolean, names: AccessNames): string {
  // Empty parts are dropped so that no stray comma is read out: no label, no date and the text
  // 'Other kind' give 'Other kind, unread'.
  return [...parts.filter((p) => p !== ''), read ? names.notificationRead : names.notificationUnread].join(', ');
}

/**
 * Just a running update disables the press. A tap on a read card still reaches onPress, and
 * readNotification returns at once for it.
 */
function NotificationCardView({ notification, rtl, busy, names, onPress }: CardProps): React.JSX.Element {
  const id = String(notification.id);
  const label = typeLabel(notification.notificationType);
  // Anything but true, null included, counts as unread.
  const read = notification.isRead === true;
  const date = notification.sendAt === null ? '' : service().setOnlyDateFormat(notification.sendAt);
  return (
    <Pressable
      style={[styles.card, read ? styles.read : styles.unread]}
      testID={`notification.card.${id}`}
      role="button"
      aria-label={cardName([label.text, date, notification.notificationText ?? ''], read, names)}
      aria-disabled={busy || read}
      aria-busy={busy}
      disabled={busy}
      onPress={() => onPress(notification)}
    >
      <View style={styles.firstRow}>
        <Text style={[mirrorStyle(styles.label, rtl), label.colour ? { color: label.colour } : null]} testID={`notification.card.${id}.label`}>
          {label.text}
        </Text>
        <Text style={mirrorStyle(styles.date, rtl)} testID={`notification.card.${id}.date`}>
          {date}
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
  const { rtl, languageCode } = useLanguage();
  // The ref holds on to the first MobileDb, so the callbacks that depend on it are not rebuilt at
  // each render.
  const mobileDb = useRef(new MobileDb()).current;
  const stillMounted = useStillMounted();
  // Null until a first read succeeds; the FlatList gets an empty array meanwhile.
  const [list, setList] = useState<NotificationModel[] | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // The cards whose update runs, or has been done and not yet shown: one tap marks a card once.
  const marking = useRef(new Set<number | string>());
  // Changing a ref draws nothing, so the keys are copied into state as well.
  const [busyIds, setBusyIds] = useState<ReadonlySet<number | string>>(new Set());

  const notificationList = useCallback(async (): Promise<void> => {
    try {
      // On another tab the table is read without the spinner, which would otherwise take the place
      // of the whole list.
      const spinner = service().tabIndex === 1;
      if (spinner) setIsLoading(true);
      const answer = await mobileDb.getNotification();
      if (!stillMounted()) return;
      // Cleared before the answer is looked at, so that a failed read also brings the list back.
      setIsLoading(false);
      // A failed read keeps the list shown so far (the database has logged why).
      if (answer === null) {
        showSyncErrorMessage();
        return;
      }
      // The new rows carry isRead true for the cards just marked. That ends their busy look,
      // although their keys stay in marking.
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
      if (notification.isRead === true) return;
      // A row without an id is known by its text, and the prefix keeps such a key apart from an
      // id. The list builds the same key for its busy check; the two expressions must change
      // together.
      const key = notification.id ?? `text:${notification.notificationText ?? ''}`;
      // Guarded before the first wait: a second tap while the update runs sends nothing.
      if (marking.current.has(key)) return;
      marking.current.add(key);
      // React compares state by reference, so a new Set is needed; passing marking.current itself
      // again would cause no redraw.
      setBusyIds(new Set(marking.current));
      let marked = false;
      try {
        // The changes go into a new model. The object in the list stays as it is, so the card
        // shows unread until the table has been read again.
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
        // The update answers with a number of changed rows; 0 is treated as a failure even though
        // nothing was thrown.
        if (changed < 1) {
          showSyncErrorMessage();
          return;
        }
        // Set before the box is shown: the row is updated by now, so an error while showing the
        // box must not open the card for a second update.
        marked = true;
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
      } finally {
        // A card marked read stays guarded (the list may still show it unread); a failed update may be tapped again.
        if (!marked) {
          marking.current.delete(key);
          if (stillMounted()) setBusyIds(new Set(marking.current));
        }
      }
    },
    [mobileDb, notificationList, stillMounted],
  );

  // Gives the memoised cards one stable function. The promise can be dropped because
  // readNotification catches its update's errors itself.
  const press = useCallback((n: NotificationModel) => void readNotification(n), [readNotification]);

  const names = accessNames(languageCode);
  // This early return has to stay below the hooks, which React requires to run in the same order
  // at each render.
  if (isLoading) {
    return <Spinner testID="notification.spinner" screen />;
  }
  // When just busyIds changes, data is still the same array; extraData is what makes the FlatList
  // draw its rows again. A key that remains in busyIds no longer makes a card busy once its item
  // is read.
  return (
    <FlatList
      style={styles.list}
      data={list ?? []}
      keyExtractor={(n, index) => String(n.id ?? `row-${index}`)}
      renderItem={({ item }) => (
        <NotificationCard
          notification={item}
          rtl={rtl}
          busy={busyIds.has(item.id ?? `text:${item.notificationText ?? ''}`) && item.isRead !== true}
          names={names}
          onPress={press}
        />
      )}
      extraData={busyIds}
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
  // Under large text the date goes below the label, still at the end of the card.
  firstRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 25, fontWeight: 'bold', textAlign: 'left', marginLeft: 10, marginTop: 10, flexShrink: 1 },
  date: { fontSize: 18, fontWeight: 'bold', color: 'black', textAlign: 'right', marginLeft: 'auto', marginRight: 15, marginTop: 10 },
  text: { fontSize: 18, fontWeight: 'bold', marginLeft: 10, marginTop: 10, color: 'black', textAlign: 'left' },
});
