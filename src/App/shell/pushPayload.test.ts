/*
 * Feeds sample push messages to readNotification and checks the model that comes back. One set of
 * fields is passed under "data" and at the top level, then varied key by key to cover the read
 * flag, the three sources of the received time, absent values and payloads that must throw.
 */
import { DateTime } from '../../Model/DateTime';
import { readNotification } from './pushPayload';

/**
 * The ids are decimal texts because only that form is accepted for them, while IsRead is a number.
 * Each case spreads this object and overrides one key, so a failure points at that key.
 */
const fields = {
  NotificationType: '2',
  NotificationText: 'Your ambulance is on its way',
  CallID: '1006',
  SendBy: '7',
  SendAt: '2021-03-04T09:30:00.000',
  RecievedAt: '2021-03-04T09:31:00.000',
  IsRead: 0,
  ReadAt: null,
};

describe('reading a push payload', () => {
  it.each([
    ['under "data"', { data: fields, notification: { title: 'x' } }],
    ['at the top level', fields],
    ['at the top level with "data" null', { ...fields, data: null }],
  ])('reads the same notification from fields %s', (_where, message) => {
    const n = readNotification(message, 'RecievedAt');
    expect(n.notificationType).toBe(2);
    expect(n.notificationText).toBe('Your ambulance is on its way');
    expect(n.sendBy).toBe(7);
    expect(n.sendAt?.toIso8601()).toBe('2021-03-04T09:30:00.000');
    expect(n.recievedAt?.toIso8601()).toBe('2021-03-04T09:31:00.000');
    expect(n.isRead).toBe(false);
    expect(n.readAt).toBeNull();
    expect(n.id).toBeNull();
  });

  // Only the number 1 counts as read. The text "1" gives false although the ids in the same
  // payload are texts, and an undefined value gives false instead of throwing.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('IsRead %p reads as %p', (value, read) => {
    expect(readNotification({ ...fields, IsRead: value }, 'RecievedAt').isRead).toBe(read);
  });

  it('takes the received time from the send time of a resume, or from the arrival', () => {
    const sent = Date.UTC(2021, 2, 4, 6, 0, 0);
    // The send time lies beside "data", so the lookup in the payload finds nothing and falls back
    // to the message. Months count from 0 in Date.UTC, so this is 4 March 06:00 UTC; the expected
    // 09:00 needs a DateTime zone three hours ahead.
    expect(readNotification({ data: fields, 'google.sent_time': sent }, 'google.sent_time').recievedAt?.toIso8601()).toBe(
      '2021-03-04T09:00:00.000',
    );
    const arrival = DateTime.local(2022, 1, 2, 3, 4);
    // A DateTime passed as the source is stored as the same instance, and the payload's own
    // RecievedAt is ignored.
    expect(readNotification(fields, arrival).recievedAt).toBe(arrival);
  });

  it('leaves absent dates and text unset', () => {
    const { SendAt: _s, RecievedAt: _r, ReadAt: _a, NotificationText: _t, ...rest } = fields;
    const n = readNotification(rest, 'RecievedAt');
    expect([n.sendAt, n.recievedAt, n.readAt, n.notificationText]).toEqual([null, null, null, null]);
  });

  // Each row breaks one rule. The last shows that only a null or absent "data" falls back to the
  // message itself: a text there is refused.
  it.each([
    ['no CallID', { ...fields, CallID: undefined }],
    ['a CallID with letters', { ...fields, CallID: '12a' }],
    ['a NotificationType that is a number, not a text', { ...fields, NotificationType: 2 }],
    ['an empty SendBy', { ...fields, SendBy: '' }],
    ['a SendAt that is no date', { ...fields, SendAt: '2021-03-04 09:30' }],
    ['a NotificationText that is no text', { ...fields, NotificationText: 5 }],
    ['a "data" entry that is no map', { data: 'x' }],
  ])('refuses a payload with %s', (_what, message) => {
    expect(() => readNotification(message as Record<string, unknown>, 'RecievedAt')).toThrow();
  });

  it('refuses a send time that is not a whole number', () => {
    // A text that is not all digits throws; it is not treated like an absent send time, which
    // would give null.
    expect(() => readNotification({ ...fields, 'google.sent_time': 'soon' }, 'google.sent_time')).toThrow();
  });
});
