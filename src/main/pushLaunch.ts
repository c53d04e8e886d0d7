import type { MobileDb } from '../Db/MobileDb';
import { NotificationModel } from '../Model/Notification';
import type { PushMessage } from '../platform/push';
import { logError } from '../Db/ErrorLog';
import { readNotification } from '../App/shell/pushPayload';
import { screenSync } from '../App/shell/screenSync';

/** The shell's sync after a launch by push message: no -1 check, no take-over branch, no messages. */
export function getSyncData(mobileDb: MobileDb): Promise<boolean> {
  return screenSync({ className: 'main', method: 'getSyncData', mobileDb, interactive: false });
}

/**
 * The app was started by a tap on a notification: sync without waiting, and store the message as a
 * notification row. A payload that cannot be read is logged and not stored.
 */
export async function onPushLaunch(message: PushMessage, mobileDb: MobileDb): Promise<void> {
  void getSyncData(mobileDb);
  let notification: NotificationModel;
  try {
    notification = readNotification(message, 'RecievedAt');
  } catch (error) {
    void logError('main', 'onPushLaunch', error);
    return;
  }
  void mobileDb.saveNotification(notification, true);
}
