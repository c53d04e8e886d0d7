/*
 * Checks a notification's way through toMap and fromMap: the read flag, a read time with
 * milliseconds, and a send time that is null, missing or mistyped.
 */
import { DateTime } from './DateTime';
import { ValueTypeError } from './json';
import { NotificationModel } from './Notification';

describe('NotificationModel', () => {
  it('stores an unset read flag as 0 and reads it back false', () => {
    // isRead is still null here; toRow writes 1 only for true, so null becomes 0 and rowFlag
    // returns false, not null.
    const row = new NotificationModel().toMap();
    expect(row.isRead).toBe(0);
    expect(NotificationModel.fromMap(row).isRead).toBe(false);
  });

  it('keeps the local read time to the millisecond', () => {
    const note = new NotificationModel();
    note.isRead = true;
    note.readAt = DateTime.local(2021, 3, 4, 9, 5, 7, 123);
    const back = NotificationModel.fromMap(note.toMap());
    expect(back.isRead).toBe(true);
    expect(back.readAt?.equals(note.readAt)).toBe(true);
  });

  it.each([
    [{ sendAt: null }, null],
    [{}, null],
  ])('reads %p as no send time', (row, expected) => {
    expect(NotificationModel.fromMap(row).sendAt).toBe(expected);
  });

  it('fails on a text in sendAt', () => {
    expect(() => NotificationModel.fromMap({ sendAt: '2021-03-04T09:05:07' })).toThrow(ValueTypeError);
  });
});
