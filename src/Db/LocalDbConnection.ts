import { logError } from './ErrorLog';
import { LOCAL_DB_FILE, SCHEMA_VERSION, upgradeScript } from './schema';
import { sqlOpener } from './sqlOpener';
import { closedOnFailure, type SqlDriver } from './SqlDriver';
import { StatementQueue } from './StatementQueue';

/**
 * The shared connection to "AppMobileDb.db" and the one queue that every statement goes through: the connection is
 * opened on first use (at the schema version) and kept for the life of the process, whichever facade opened it.
 */
export class LocalDbConnection {
  private static connection: SqlDriver | null = null;
  private static opening: Promise<SqlDriver> | null = null;
  private static readonly queue = new StatementQueue();

  /** Completes once every statement started so far has run. */
  static whenIdle(): Promise<void> {
    return LocalDbConnection.queue.whenIdle();
  }

  /**
   * The shared connection, opened on first use. Callers that come while the open is under way wait
   * for that same open; a failed open leaves nothing behind, so the next use opens again.
   */
  protected get db(): Promise<SqlDriver> {
    if (LocalDbConnection.connection !== null) return Promise.resolve(LocalDbConnection.connection);
    if (LocalDbConnection.opening === null) {
      const opening = this.initDb().then(
        (driver) => {
          LocalDbConnection.connection = driver;
          LocalDbConnection.opening = null;
          return driver;
        },
        (error: unknown) => {
          LocalDbConnection.opening = null;
          throw error;
        },
      );
      LocalDbConnection.opening = opening;
    }
    return LocalDbConnection.opening;
  }

  /**
   * Starts opening the shared connection now, ahead of the first statement, and does not wait for it; a statement
   * started meanwhile waits for this same open. A failure here is left to the next use, which opens again and
   * reports it under its own name.
   */
  startOpening(): void {
    this.db.catch(() => undefined);
  }

  /**
   * Opens "AppMobileDb.db" at the schema version. A file at version 0 (a new one) gets the create step, the upgrades
   * and its version in one transaction: a failing statement leaves no table and version 0. A file of an earlier
   * version gets the upgrades from its version in one transaction, which keeps every row it holds; a failing upgrade
   * leaves it as it was, at its version, and the next use tries again.
   */
  protected async initDb(): Promise<SqlDriver> {
    const driver = await sqlOpener.get()(LOCAL_DB_FILE);
    return closedOnFailure(driver, async () => {
      const rows = await driver.query('PRAGMA user_version');
      const version = Number(rows[0]?.user_version ?? 0);
      if (version < SCHEMA_VERSION) {
        await driver.transaction(async (tx) => {
          await this._onCreate(tx, version, SCHEMA_VERSION);
        });
      }
      return driver;
    });
  }

  /**
   * The create step (from version 0: the thirteen tables, each statement as it stands) or the upgrade from an earlier
   * version, and then the schema version, as one script. In the browser every call crosses to the database's worker
   * and back, so the step is one call, not one per statement; its transaction still rolls the whole of it back when
   * any statement fails.
   */
  private async _onCreate(db: SqlDriver, from: number, version: number): Promise<void> {
    await db.executeScript(upgradeScript(from, version));
  }

  /**
   * The statement pattern. `body` gets the shared connection and runs its statements on it, in
   * order; it must not call other statement methods (they queue behind it). Any error (the open
   * included) is logged with class "LocalDb" and `method`, and `fallback` is the answer.
   */
  protected run<T>(method: string, fallback: T, body: (db: SqlDriver) => Promise<T>): Promise<T> {
    return LocalDbConnection.queue.push(async () => {
      try {
        return await body(await this.db);
      } catch (error) {
        void logError('LocalDb', method, error);
        return fallback;
      }
    });
  }

  /** Closes the shared connection after the statements already started; the next use opens again. */
  close(): Promise<void> {
    return LocalDbConnection.queue.push(async () => {
      const pending = LocalDbConnection.opening;
      LocalDbConnection.opening = null;
      const open = LocalDbConnection.connection ?? (pending === null ? null : await pending.catch(() => null));
      LocalDbConnection.connection = null;
      if (open !== null) await open.close();
    });
  }

  /**
   * Runs `body` in one transaction on the shared connection, queued like every statement: committed when it
   * completes, rolled back whole when anything in it fails, which is logged under `method` and answers `fallback`.
   * `body` works on the transaction's connection only (the statements of ./tables take one); it must not call the
   * statement methods, which would queue behind it.
   */
  inTransaction<T>(method: string, fallback: T, body: (tx: SqlDriver) => Promise<T>): Promise<T> {
    return this.run(method, fallback, (db) => db.transaction(body));
  }
}
