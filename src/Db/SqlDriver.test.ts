import Database from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';
import { BetterSqliteDriver } from './betterSqliteDriver';
import { ExpoSqliteDriver } from './expoSqliteDriver';
import type { SqlDriver } from './SqlDriver';

/** expo-sqlite's asynchronous calls as the driver uses them, answered by an SQLite in memory. */
function expoStandIn(connection: Database.Database): SQLiteDatabase {
  const standIn = {
    async runAsync(sql: string, params: unknown[]) {
      const info = connection.prepare(sql).run(...params);
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
    async getAllAsync(sql: string, params: unknown[]) {
      const statement = connection.prepare(sql);
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.all(...params);
    },
    async closeAsync() {
      connection.close();
    },
  };
  return standIn as unknown as SQLiteDatabase;
}

describe.each<[string, (connection: Database.Database) => SqlDriver]>([
  ['better-sqlite3', (connection) => new BetterSqliteDriver(connection)],
  ['expo-sqlite', (connection) => new ExpoSqliteDriver(expoStandIn(connection))],
])('%s driver', (_name, make) => {
  let connection: Database.Database;
  let driver: SqlDriver;

  beforeEach(async () => {
    connection = new Database(':memory:');
    driver = make(connection);
    await driver.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, flag INTEGER, note TEXT, big INTEGER)');
  });

  afterEach(async () => {
    await driver.close();
  });

  it('inserts a column map, binding flags as 1/0 and undefined as null, and answers the row id as a number', async () => {
    const first = await driver.insert('t', { id: null, flag: true, note: undefined, big: BigInt(42) });
    const second = await driver.insert('t', { flag: false, note: 'x' });
    expect([first, second]).toEqual([1, 2]);
    expect(typeof first).toBe('number');
    expect(await driver.query('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 1, flag: 1, note: null, big: 42 },
      { id: 2, flag: 0, note: 'x', big: null },
    ]);
  });

  it('updates a column map where the clause holds and answers the rows changed', async () => {
    await driver.insert('t', { note: 'a' });
    await driver.insert('t', { note: 'b' });
    expect(await driver.update('t', { note: 'c', flag: true }, 'note = ?', ['b'])).toBe(1);
    expect(await driver.query('SELECT id, note, flag FROM t WHERE flag = ?', [true])).toEqual([{ id: 2, note: 'c', flag: 1 }]);
  });

  it('answers no rows for a statement run as a query', async () => {
    await driver.insert('t', { note: 'a' });
    expect(await driver.query('DELETE FROM t')).toEqual([]);
    expect(await driver.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('binds the text of an argument as text, never as SQL', async () => {
    await driver.insert('t', { note: "x'); DROP TABLE t; --" });
    expect(await driver.query('SELECT note FROM t WHERE note = ?', ["x'); DROP TABLE t; --"])).toHaveLength(1);
  });

  it.each([
    ['a table name', () => driver.insert('t; DROP TABLE t', { note: 'a' })],
    ['a column name', () => driver.insert('t', { 'note) VALUES (1); --': 'a' })],
    ['an update column', () => driver.update('t', { 'note = 1, flag': 2 }, 'id = ?', [1])],
    ['a value of another type', () => driver.insert('t', { note: {} as unknown as string })],
  ])('refuses %s it cannot write safely', async (_what, call) => {
    await expect(call()).rejects.toThrow();
    expect(await driver.query("SELECT name FROM sqlite_master WHERE name = 't'")).toHaveLength(1);
  });

  it('commits a transaction that completes and rolls back one that fails, whole', async () => {
    await expect(driver.transaction(async (tx) => tx.insert('t', { note: 'kept' }))).resolves.toBe(1);
    await expect(
      driver.transaction(async (tx) => {
        await tx.insert('t', { note: 'lost' });
        await tx.execute('INSERT INTO nowhere VALUES (1)');
      }),
    ).rejects.toThrow(/nowhere/);
    expect(await driver.query('SELECT note FROM t')).toEqual([{ note: 'kept' }]);
    // the connection is usable again after the rollback
    await expect(driver.transaction(async (tx) => tx.insert('t', { note: 'next' }))).resolves.toBe(2);
  });
});
