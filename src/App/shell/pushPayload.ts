import { DateTime } from '../../Model/DateTime';
import { asJsonObject, jsonDateTime, jsonIntFromText, jsonText, type JsonSource } from '../../Model/json';
import { NotificationModel } from '../../Model/Notification';
import type { PushMessage } from '../../platform/push';

/** Where a notification's received time comes from: the payload's own key, the push service's send time, or now. */
export type ReceivedTime = 'RecievedAt' | 'google.sent_time' | DateTime;

/** The payload: the message's "data" entry when it has one, else the message itself. */
function payloadOf(message: PushMessage): JsonSource {
  const data = message.data;
  return asJsonObject(data === undefined || data === null ? message : data, 'push message');
}

/** "IsRead" counts only when it holds the number 1; the text "1" does not. */
function isReadFlag(payload: JsonSource): boolean {
  const value = Object.prototype.hasOwnProperty.call(payload, 'IsRead') ? payload.IsRead : undefined;
  return value === 1;
}

/** The push service's send time: in the payload, or beside it on the message where the phone's library puts it. */
function sentTime(payload: JsonSource): DateTime | null {
  const value = Object.prototype.hasOwnProperty.call(payload, 'google.sent_time') ? payload['google.sent_time'] : undefined;
  if (value === undefined || value === null) return null;
  const millis = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof millis !== 'number' || !Number.isSafeInteger(millis)) throw new Error('google.sent_time is not a whole number');
  return DateTime.fromEpochMillis(millis);
}

function required(value: number | null, key: string): number {
  if (value === null) throw new Error(`${key} is missing`);
  return value;
}

/**
 * Fills `model` from a push message, in the payload's key order; the whole number in "CallID" goes to
 * `takeCallID` (the shared service's `callID`) in its turn. An unusable payload (a required id missing or
 * not a decimal integer, a date that does not parse) throws; the caller logs it.
 */
export function readNotification(
  message: PushMessage,
  received: ReceivedTime,
  model = new NotificationModel(),
  takeCallID: (callID: number) => void = () => undefined,
): NotificationModel {
  const payload = payloadOf(message);
  model.notificationType = required(jsonIntFromText(payload, 'NotificationType'), 'NotificationType');
  model.notificationText = jsonText(payload, 'NotificationText');
  takeCallID(required(jsonIntFromText(payload, 'CallID'), 'CallID'));
  model.sendBy = required(jsonIntFromText(payload, 'SendBy'), 'SendBy');
  model.sendAt = jsonDateTime(payload, 'SendAt');
  model.recievedAt =
    received === 'RecievedAt' ? jsonDateTime(payload, 'RecievedAt') : received === 'google.sent_time' ? (sentTime(payload) ?? sentTime(message)) : received;
  model.isRead = isReadFlag(payload);
  model.readAt = jsonDateTime(payload, 'ReadAt');
  return model;
}
