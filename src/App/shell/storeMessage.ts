import type { MobileDb } from '../../Db/MobileDb';
import type { PushMessage } from '../../platform/push';
import { logError } from '../../Db/ErrorLog';
import { NotificationModel } from '../../Model/Notification';
import { service } from '../../Service/locator';
import { readNotification, type ReceivedTime } from './pushPayload';

/**
 * The one writer of push messages: stores one as a new notification row and answers its model (the
 * message's "CallID" goes to the shared service's `callID` on the way); an
 * unreadable payload is logged under the screen's class and `method`, and stored not (null).
 */
export function storeMessage(
  className: string,
  mobileDb: MobileDb,
  message: PushMessage,
  received: ReceivedTime,
  fromResume: boolean,
  method = 'storeNotification',
): NotificationModel | null {
  let model: NotificationModel;
  try {
    model = readNotification(message, received, new NotificationModel(), (callID) => {
      service().callID = callID;
    });
  } catch (error) {
    void logError(className, method, error);
    return null;
  }
  void mobileDb.saveNotification(model, fromResume);
  return model;
}
