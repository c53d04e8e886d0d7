/*
 * Checks that the text of removed notification rows is gone from the raw bytes of the database
 * file, not just from query results. Rows with numbered markers are stored, the connection is
 * closed, and the file is searched before and after the removal. Two smaller tests cover the
 * connection itself: it must have secure deletion on, and it must be closed when its setup fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NotificationModel } from '../Model/Notification';
import { MobileDb } from './MobileDb';
import { LOCAL_DB_FILE } from './schema';
import { prepareConnection, type SqlDriver } from './SqlDriver';
import { useTestDb } from './testing';

const db = new MobileDb();
const SECRET = 'HC98765432 dialysis at Hamad General, ward 7';

describe('emptied rows do not stay in the database file', () => {
  const testDb = useTestDb();
  // Reads the file's bytes instead of querying, because a deleted row no longer shows in SQL while
  // its text may still lie in freed space.
  const fileHolds = (text: string) => readFileSync(join(testDb().directory, LOCAL_DB_FILE)).includes(Buffer.from(text));

  it('every connection the opener makes deletes securely', async () => {
    // A file name other than LOCAL_DB_FILE shows that the setting comes with the opener and not
    // with the local database's own create step.
    const driver = await testDb().opener('Other.db');
    try {
      expect(await driver.query('PRAGMA secure_delete')).toEqual([{ secure_delete: 1 }]);
    } finally {
      await driver.close();
    }
  });

  // The last value is how many rows the removal takes, counted from the oldest. Row id 1 holds
  // marker <0>, so deleting it gives 1: <0> must be gone while <1> to <19> stay. The comma
  // expression makes the transaction answer true, and its fallback false would reveal a failure.
  it.each([
    ['a table emptied', () => db.truncateNotificationTable(), 20],
    ['a row deleted', () => db.inTransaction('deleteOne', false, async (tx) => (await tx.query('DELETE FROM tblNotification WHERE id = 1'), true)), 1],
  ])('%s leaves none of its text in the file', async (_label, remove, removed) => {
    for (let i = 0; i < 20; i += 1) {
      // The angle brackets keep markers apart: a search for a bare 1 would also match 10 to 19.
      await db.saveNotification(Object.assign(new NotificationModel(), { notificationText: `${SECRET} <${i}>` }), false);
    }
    await db.close();
    // Proves that the search can find a stored marker; without this the later absence checks could
    // pass on a search that never matches.
    expect(fileHolds('<0>')).toBe(true);
    expect(await remove()).toBe(true);
    await db.close();
    // The index is compared along with the result so that a failure shows which row it concerns.
    for (let i = 0; i < 20; i += 1) expect([i, fileHolds(`<${i}>`)]).toEqual([i, i >= removed]);
  });

  it('a connection whose pragma fails is closed and the open fails', async () => {
    let closed = 0;
    const failing = {
      query: () => Promise.reject(new Error('disk I/O error')),
      close: async () => {
        closed += 1;
      },
    } as unknown as SqlDriver;
    await expect(prepareConnection(failing)).rejects.toThrow('disk I/O error');
    expect(closed).toBe(1);
  });
});
