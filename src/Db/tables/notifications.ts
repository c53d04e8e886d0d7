/** The notification table: one row per push message received, listed newest first. */
import { NotificationModel } from '../../Model/Notification';
import type { SqlDriver } from '../SqlDriver';
import { insertRecord, readRecords } from './rows';

export const NOTIFICATION_TABLE = 'tblNotification';

const SELECT_NOTIFICATIONS =
  'SELECT id, notificationType, notificationText, sendBy, sendAt, recievedAt, isRead, readAt FROM tblNotification ORDER BY id DESC';

/** Inserts the notification as a new row and answers its row id; the notification is left as it was. */
export const insertNotification = (db: SqlDriver, notification: NotificationModel): Promise<number> =>
  insertRecord(db, NOTIFICATION_TABLE, notification);

/** Every notification, the newest (highest local id) first. */
export const readNotifications = (db: SqlDriver): Promise<NotificationModel[]> =>
  readRecords(db, SELECT_NOTIFICATIONS, [], NotificationModel.fromMap);

/**
 * Marks the stored notification of the same local id read or unread: only its read flag and read time are
 * written. Answers 1, or 0 when no row has that id.
 */
export function writeReadState(db: SqlDriver, notification: NotificationModel): Promise<number> {
  const { isRead, readAt } = notification.toMap();
  return db.update(NOTIFICATION_TABLE, { isRead, readAt }, 'id = ?', [notification.id]);
}
