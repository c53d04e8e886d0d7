import type { DateTime } from './DateTime';
import { type FieldSpec, fromRow, type Row, type RowMap, toRow } from './json';

/** A notification that arrived as a push message; a row of tblNotification. */
export class NotificationModel {
  /** Local row id; the list orders by it, newest first. */
  id: number | null = null;
  /** The kind, as the backend numbers it (the list labels 1 to 4). */
  notificationType: number | null = null;
  notificationText: string | null = null;
  /** The backend user who sent it. */
  sendBy: number | null = null;
  sendAt: DateTime | null = null;
  /** When the phone received it. */
  recievedAt: DateTime | null = null;
  /** Never null once read from a row: a NULL or anything but 1 reads as false. */
  isRead: boolean | null = null;
  readAt: DateTime | null = null;

  toMap(): RowMap {
    return toRow(this, NOTIFICATION_FIELDS);
  }

  static fromMap(row: Row): NotificationModel {
    return fromRow(new NotificationModel(), row, NOTIFICATION_FIELDS);
  }
}

export const NOTIFICATION_FIELDS: readonly FieldSpec<NotificationModel>[] = [
  ['id', 'int'],
  ['notificationType', 'int'],
  ['notificationText', 'text'],
  ['sendBy', 'int'],
  ['sendAt', 'dateTime'],
  ['recievedAt', 'dateTime'],
  ['isRead', 'flag'],
  ['readAt', 'dateTime'],
];
