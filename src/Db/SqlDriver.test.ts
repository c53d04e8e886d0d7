import Database from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';
import { asLocalError, BetterSqliteDriver, KEPT_STATEMENTS, sqlite } from './betterSqliteDriver';
import { ExpoSqliteDriver, KEPT_STATEMENTS as EXPO_KEPT_STATEMENTS } from './expoSqliteDriver';
import type { SqlDriver } from './SqlDriver';

/** What the expo-sqlite stand-in saw: statements prepared and finalized and scripts run, by SQL text. */
interface ExpoCalls {
  prepared: string[];
  finalized: string[];
  scripts?: string[];
}

/**
 * expo-sqlite's asynchronous statement calls as the driver uses them, answered by an SQLite in memory. Like
 * expo-sqlite, a prepared statement has one cursor: a run supersedes the rows of the run before it that are not read
 * yet, and a finalized statement cannot be used again.
 */
function expoStandIn(connection: Database.Database, calls: ExpoCalls = { prepared: [], finalized: [] }): SQLiteDatabase {
  const standIn = {
    async prepareAsync(sql: string) {
      const statement = sqlite(() => connection.prepare(sql));
      // Logged after the prepare succeeded, so a text that does not parse leaves no entry.
      calls.prepared.push(sql);
      let finalized = false;
      let cursor = 0;
      return {
        async executeAsync(params: unknown[]) {
          if (finalized) throw new Error('Access to closed resource');
          // Numbers the runs of this statement. After two runs the first holds 1 while the cursor
          // stands at 2, so reading the first result throws: that is how two runs wrongly sharing
          // a statement show up.
          cursor += 1;
          const mine = cursor;
          // better-sqlite3 refuses all() on a statement without rows and run() on one with rows,
          // so the reader flag picks the call. The parameters are bound here, before the first
          // wait.
          const rows = statement.reader ? sqlite(() => statement.all(...params)) : [];
          const info = statement.reader ? { changes: 0, lastInsertRowid: 0 } : sqlite(() => statement.run(...params));
          // The rows are read in a later call, as through the native module.
          await new Promise((resolve) => setImmediate(resolve));
          return {
            changes: info.changes,
            lastInsertRowId: Number(info.lastInsertRowid),
            async getAllAsync() {
              if (mine !== cursor) throw new Error('This result is no longer readable because the prepared statement ran again.');
              return rows;
            },
          };
        },
        async finalizeAsync() {
          // Finalizing twice throws, so a driver that loses track of which statements it has
          // released fails its test.
          if (finalized) throw new Error('Access to closed resource');
          finalized = true;
          calls.finalized.push(sql);
        },
      };
    },
    async execAsync(source: string) {
      calls.scripts?.push(source);
      sqlite(() => connection.exec(source));
      await new Promise((resolve) => setImmediate(resolve));
    },
    async closeAsync() {
      connection.close();
    },
  };
  // The cast goes through unknown because three methods are present; a driver calling another one
  // would compile and fail at run time.
  return standIn as unknown as SQLiteDatabase;
}

type KeepingDriver = SqlDriver & { readonly keptStatements: number };

// The cases hold factories instead of drivers, so that a test gets a connection of its own.
describe.each<[string, (connection: Database.Database) => KeepingDriver]>([
  ['better-sqlite3', (connection) => new BetterSqliteDriver(connection)],
  ['expo-sqlite', (connection) => new ExpoSqliteDriver(expoStandIn(connection))],
])('%s driver', (_name, make) => {
  let connection: Database.Database;
  let driver: KeepingDriver;

  beforeEach(async () => {
    connection = new Database(':memory:');
    driver = make(connection);
    await driver.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, flag INTEGER, note TEXT, big INTEGER)');
  });

  afterEach(async () => {
    // A test may have closed the driver already, so close has to bear a second call.
    await driver.close();
  });

  it('inserts a column map, binding flags as 1/0 and undefined as null, and answers the row id as a number', async () => {
    // A null id lets SQLite assign the next row id, and the bigint lies in the safe integer range,
    // so it is bound as the number 42.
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
    // The column values are bound before the clause's arguments: the text is "UPDATE t SET note =
    // ?, flag = ? WHERE note = ?" with 'c', 1, 'b'.
    expect(await driver.update('t', { note: 'c', flag: true }, 'note = ?', ['b'])).toBe(1);
    expect(await driver.query('SELECT id, note, flag FROM t WHERE flag = ?', [true])).toEqual([{ id: 2, note: 'c', flag: 1 }]);
  });

  it('answers no rows for a statement run as a query', async () => {
    await driver.insert('t', { note: 'a' });
    // The DELETE must take effect although it is run for its rows; the count that follows proves
    // it.
    expect(await driver.query('DELETE FROM t')).toEqual([]);
    expect(await driver.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('binds the text of an argument as text, never as SQL', async () => {
    await driver.insert('t', { note: "x'); DROP TABLE t; --" });
    expect(await driver.query('SELECT note FROM t WHERE note = ?', ["x'); DROP TABLE t; --"])).toHaveLength(1);
  });

  // The calls are wrapped in functions because this table is built before beforeEach has set the
  // driver. Names fail in checkIdentifier and the object in toBindValue, in both cases before a
  // statement reaches SQLite.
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
        // This row takes id 2 and gives it back on rollback: without AUTOINCREMENT the next id
        // follows the largest one present, so the insert at the end answers 2 again.
        await tx.insert('t', { note: 'lost' });
        await tx.execute('INSERT INTO nowhere VALUES (1)');
      }),
    ).rejects.toThrow(/nowhere/);
    expect(await driver.query('SELECT note FROM t')).toEqual([{ note: 'kept' }]);
    // the connection is usable again after the rollback
    await expect(driver.transaction(async (tx) => tx.insert('t', { note: 'next' }))).resolves.toBe(2);
  });

  it('runs a script of statements in order, stopping at the first that fails', async () => {
    // The order shows in the result: the UPDATE turns 'a' into 'ab' but runs before 'c' exists.
    await driver.executeScript("INSERT INTO t (note) VALUES ('a');\nUPDATE t SET note = note || 'b';\nINSERT INTO t (note) VALUES ('c');");
    expect(await driver.query('SELECT note FROM t ORDER BY id')).toEqual([{ note: 'ab' }, { note: 'c' }]);
    // No transaction surrounds this script, so the first DELETE stays done, and the last one is
    // not reached.
    await expect(driver.executeScript("DELETE FROM t WHERE note = 'c';\nINSERT INTO nowhere VALUES (1);\nDELETE FROM t;")).rejects.toThrow(
      /nowhere/,
    );
    expect(await driver.query('SELECT note FROM t ORDER BY id')).toEqual([{ note: 'ab' }]);
  });

  // SQLite compiles a script one statement at a time, so even the syntax error comes up after the
  // first two statements have run. There is work to undo in both cases, including the created
  // table.
  it.each([
    ['a statement that fails', "CREATE TABLE u (id INTEGER PRIMARY KEY);\nINSERT INTO t (note) VALUES ('lost');\nINSERT INTO nowhere VALUES (1);"],
    ['a statement that does not parse', "CREATE TABLE u (id INTEGER PRIMARY KEY);\nINSERT INTO t (note) VALUES ('lost');\nCREATE TABLE v ((id);"],
  ])('rolls a script in a transaction back whole at %s', async (_what, script) => {
    await expect(driver.transaction((tx) => tx.executeScript(script))).rejects.toThrow();
    expect(await driver.query("SELECT name FROM sqlite_master WHERE name IN ('u', 'v')")).toEqual([]);
    expect(await driver.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await expect(driver.transaction(async (tx) => tx.insert('t', { note: 'next' }))).resolves.toBe(1);
  });

  it('keeps one statement per text, at most the bound, each run with its own arguments', async () => {
    for (let i = 0; i < 20; i += 1) await driver.execute('INSERT INTO t (note) VALUES (?)', [`n${i}`]);
    // The CREATE TABLE of beforeEach and the INSERT, whose twenty runs share one text.
    expect(driver.keptStatements).toBe(2);
    // The number is part of the text, so each pass needs another statement, more than the bound
    // allows. Pass 3 asks for id 4 and gets n3; from pass 20 on there is no such row.
    for (let i = 0; i < KEPT_STATEMENTS + 6; i += 1) {
      expect(await driver.query(`SELECT ${i} AS k, note FROM t WHERE id = ?`, [i + 1])).toEqual(i < 20 ? [{ k: i, note: `n${i}` }] : []);
    }
    expect(driver.keptStatements).toBe(KEPT_STATEMENTS);
    // A text that left the kept ones is prepared again and runs as before.
    expect(await driver.query('SELECT 0 AS k, note FROM t WHERE id = ?', [2])).toEqual([{ k: 0, note: 'n1' }]);
    await driver.close();
    expect(driver.keptStatements).toBe(0);
  });

  it('a kept statement reads the table as it is now, after other writes and a schema change', async () => {
    const read = () => driver.query('SELECT * FROM t ORDER BY id');
    await driver.insert('t', { note: 'a' });
    expect(await read()).toHaveLength(1);
    await driver.insert('t', { note: 'b' });
    // The kept SELECT * was compiled for four columns; its next run has to answer the fifth as
    // well.
    await driver.execute('ALTER TABLE t ADD COLUMN extra TEXT');
    expect(await read()).toEqual([
      { id: 1, flag: null, note: 'a', big: null, extra: null },
      { id: 2, flag: null, note: 'b', big: null, extra: null },
    ]);
  });
});

describe('expo-sqlite driver, its prepared statements', () => {
  const SELECT_NOTE = 'SELECT note FROM t WHERE id = ?';
  let calls: ExpoCalls;
  let driver: ExpoSqliteDriver;

  beforeEach(async () => {
    calls = { prepared: [], finalized: [] };
    driver = new ExpoSqliteDriver(expoStandIn(new Database(':memory:'), calls));
    await driver.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, note TEXT NOT NULL)');
    await driver.insert('t', { note: 'a' });
    await driver.insert('t', { note: 'b' });
    calls.prepared.length = 0;
  });

  afterEach(async () => {
    await driver.close();
  });

  it('prepares a text once however often it runs, and finalizes every statement on close', async () => {
    for (let i = 0; i < 5; i += 1) await driver.execute('UPDATE t SET note = ? WHERE id = 1', [`a${i}`]);
    for (let i = 0; i < 3; i += 1) expect(await driver.query(SELECT_NOTE, [1])).toEqual([{ note: 'a4' }]);
    expect(calls.prepared).toEqual(['UPDATE t SET note = ? WHERE id = 1', SELECT_NOTE]);
    expect(calls.finalized).toEqual([]);
    await driver.close();
    // Both sides are sorted because the order of finalizing on close does not matter; the copy
    // leaves the log itself as it was.
    expect([...calls.finalized].sort()).toEqual(
      ['CREATE TABLE t (id INTEGER PRIMARY KEY, note TEXT NOT NULL)', 'INSERT INTO t (note) VALUES (?)', 'UPDATE t SET note = ? WHERE id = 1', SELECT_NOTE].sort(),
    );
    expect(driver.keptStatements).toBe(0);
  });

  it('the statement used longest ago leaves first, finalized then', async () => {
    // The shared tests measure both drivers with the better-sqlite3 bound, which works while the
    // two are equal.
    expect(EXPO_KEPT_STATEMENTS).toBe(KEPT_STATEMENTS);
    const text = (i: number) => `SELECT ${i} AS k`;
    // A new driver starts with nothing kept, so the loop below fills it exactly to the bound. The
    // old driver's finalized texts are cleared from the log.
    await driver.close();
    calls.finalized.length = 0;
    driver = new ExpoSqliteDriver(expoStandIn(new Database(':memory:'), calls));
    for (let i = 0; i < KEPT_STATEMENTS; i += 1) await driver.query(text(i));
    await driver.query(text(0)); // used again: now the last to go
    // With text 0 used again, text 1 is the oldest and leaves here; the next query pushes out text
    // 2.
    await driver.query(text(KEPT_STATEMENTS));
    await driver.query(text(KEPT_STATEMENTS + 1));
    expect(calls.finalized).toEqual([text(1), text(2)]);
    expect(driver.keptStatements).toBe(KEPT_STATEMENTS);
  });

  it('a statement whose run failed is finalized and prepared anew for the next run', async () => {
    const insert = 'INSERT INTO t (note) VALUES (?)';
    // The text equals the one insert() builds, so this run takes the statement kept since setup.
    await expect(driver.execute(insert, [null])).rejects.toThrow(/NOT NULL/);
    expect(calls.finalized).toEqual([insert]);
    await driver.execute(insert, ['c']);
    // Kept since the rows were inserted; dropped after the failure, prepared once more.
    expect(calls.prepared).toEqual([insert]);
    expect(await driver.query('SELECT note FROM t ORDER BY id')).toEqual([{ note: 'a' }, { note: 'b' }, { note: 'c' }]);
  });

  // The last value is how many kept statements the runs add. Setup leaves two, so both cases end
  // at three: 2 + 1 when the text is new, 3 + 0 when the query before has already kept it.
  it.each([
    ['while it is prepared for the first time', async () => {}, 1],
    ['while it is kept', () => driver.query(SELECT_NOTE, [1]), 0],
  ])('the same text run twice at once %s: each run answers its own rows, one statement stays kept', async (_case, before, added) => {
    await before();
    const kept = driver.keptStatements + added;
    // Started together without waiting, so the second and third find the text in use. Sharing its
    // statement would supersede rows not read yet, hence they need statements of their own.
    expect(await Promise.all([driver.query(SELECT_NOTE, [1]), driver.query(SELECT_NOTE, [2]), driver.query(SELECT_NOTE, [3])])).toEqual([
      [{ note: 'a' }],
      [{ note: 'b' }],
      [],
    ]);
    expect(driver.keptStatements).toBe(kept);
    // The statements of the runs that found the text in use are finalized at once; the kept one is not.
    expect(calls.finalized).toEqual([SELECT_NOTE, SELECT_NOTE]);
    // Would throw if the statement still kept were one of those finalized.
    expect(await driver.query(SELECT_NOTE, [2])).toEqual([{ note: 'b' }]);
  });
});

describe('errors of the native module', () => {
  it('become errors of this context with their name, message and code', () => {
    // Without a prototype this object is no instance of Error, like an error created in another
    // JavaScript context.
    const foreign = Object.assign(Object.create(null), { name: 'SqliteError', message: 'no such table: x', code: 'SQLITE_ERROR' });
    const local = asLocalError(foreign) as Error & { code?: string };
    expect(local).toBeInstanceOf(Error);
    expect([local.name, local.message, local.code]).toEqual(['SqliteError', 'no such table: x', 'SQLITE_ERROR']);
    const own = new Error('mine');
    // An error that already belongs here comes back as the same object, not as a copy.
    expect(asLocalError(own)).toBe(own);
  });
});
