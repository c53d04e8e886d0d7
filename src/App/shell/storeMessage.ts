import type { MobileDb } from '../../Db/MobileDb';
import type { PushMessage } from '../../platform/push';
import { logError } from '../../Db/ErrorLog';
import { readNotification, type ReceivedTime } from '../shell/pushPayload';

/** Stores a push message as a new notification row; an unreadable payload is logged and stored not. */
export function storeMessage(className: string, mobileDb: MobileDb, message: PushMessage, received: ReceivedTime, fromResume: boolean): void {
  try {
    void mobileDb.saveNotification(readNotification(message, received), fromResume);
  } catch (error) {
    void logError(className, 'storeNotification', error);
  }
}
