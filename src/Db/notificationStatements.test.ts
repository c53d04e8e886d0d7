/*
 * Follows notifications through saving, listing and being marked read, with raw rows as the check
 * on what was stored. Saving inserts without writing an id back, so a notification must come from
 * the list, which fills in the id, before it can be marked read.
 */
import { DateTime } from '../Model/DateTime';
import { NotificationModel } from '../Model/Notification';
import { MobileDb } from './MobileDb';
import { useTestDb } from './testing';

const db = new MobileDb();

/**
 * The two times lie a minute apart, so mixing up their columns would show.
 */
const message = (text: string) =>
  Object.assign(new NotificationModel(), {
    notificationType: 2,
    notificationText: text,
    sendBy: 12,
    sendAt: DateTime.local(2024, 5, 1, 8, 0),
    recievedAt: DateTime.local(2024, 5, 1, 8, 1),
    isRead: false,
  });

describe('notification statements', () => {
  const testDb = useTestDb();
  const rows = () => testDb().localRows('SELECT * FROM tblNotification ORDER BY id');

  it('an empty table lists nothing and marks nothing read', async () => {
    expect(await db.getNotification()).toEqual([]);
    expect(await db.updateDateNotification(Object.assign(message('x'), { id: 1 }))).toBe(0);
  });

  it('each save adds a row, whatever the flag, and the list comes newest first', async () => {
    const once = message('Your ambulance is on its way');
    expect(await db.saveNotification(once, true)).toBe(1);
    expect(await db.saveNotification(once, false)).toBe(2);
    expect(await db.saveNotification(once, true)).toBe(3);
    expect(once.id).toBeNull();
    const [a, b] = rows();
    // Row 1 was saved with the flag true and row 2 with false; with the ids levelled to 0 they are
    // equal, so the flag leaves no trace.
    expect({ ...a, id: 0 }).toEqual({ ...b, id: 0 });

    const listed = await db.getNotification();
    expect(listed?.map((n) => n.id)).toEqual([3, 2, 1]);
    expect(listed?.[0]).toEqual(Object.assign(message('Your ambulance is on its way'), { id: 3, readAt: null }));
  });

  it('marking a notification read writes only its read flag and read time', async () => {
    await db.saveNotification(message('first'), false);
    await db.saveNotification(message('second'), false);
    const before = rows();

    // The list is newest first, so its first entry is row 2, which is before[1] in the ascending
    // rows.
    const [second] = (await db.getNotification()) ?? [];
    second.isRead = true;
    second.readAt = DateTime.local(2024, 5, 1, 9, 15);
    // Changed in memory only: the comparison below expects the stored text and sender to be the
    // old ones.
    second.notificationText = 'changed on screen';
    second.sendBy = 99;
    expect(await db.updateDateNotification(second)).toBe(1);

    expect(rows()).toEqual([before[0], { ...before[1], isRead: 1, readAt: DateTime.local(2024, 5, 1, 9, 15).toEpochMillis() }]);
    expect(second.notificationText).toBe('changed on screen');
  });

  it('a notification without an id marks no row read', async () => {
    await db.saveNotification(message('first'), false);
    // Its id is still null, so no row matches although one with the same text exists.
    expect(await db.updateDateNotification(Object.assign(message('first'), { isRead: true }))).toBe(0);
    expect(rows()[0].isRead).toBe(0);
  });
});
