import { messageText } from '../../Localization/Localization';
import { asJsonObject, jsonText } from '../../Model/json';
import type { PushMessage } from '../../platform/push';
import { dialogs } from './DialogHost';

/** The text of a push message, for its alert; an unreadable one shows an empty text. */
function notificationText(message: PushMessage): string {
  try {
    const data = message.data;
    return jsonText(asJsonObject(data === undefined || data === null ? message : data, 'push message'), 'NotificationText') ?? '';
  } catch {
    return '';
  }
}

export interface NotificationAlertOptions {
  /** The box's test id; "dialog.notificationAlert" unless the screen names its own. */
  testID?: string;
}

/**
 * The "Notification alert" of a push message received while the app runs, opened on the next turn
 * of the event loop, unless the screen has gone by then. A tap outside closes it without the Ok action;
 * the back button (and Escape) leaves it open.
 */
export function showNotificationAlert(
  message: PushMessage,
  isLive: () => boolean,
  onOk: () => void,
  options: NotificationAlertOptions = {},
): void {
  const text = notificationText(message);
  setTimeout(() => {
    // A screen that has gone meanwhile shows nothing.
    if (!isLive()) return;
    dialogs.show({
      title: 'Notification alert',
      text,
      dismissible: true,
      testID: options.testID ?? 'dialog.notificationAlert',
      buttons: [{ label: messageText('okMessage'), onPress: onOk }],
    });
  }, 0);
}
