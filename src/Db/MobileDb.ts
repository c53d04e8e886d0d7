import { logError } from '../Service/ErrorLog';
import { CREATE_STATEMENTS, LOCAL_DB_FILE, SCHEMA_VERSION } from './schema';
import { sqlOpener } from './sqlOpener';
import type { SqlDriver } from './SqlDriver';
import { StatementQueue } from './StatementQueue';

/** The tables in the order the local database is emptied, with the method that empties each. */
const EMPTYING: readonly (readonly [method: string, table: string])[] = [
  ['truncateAreaSiteTable', 'tblAreaSiteLookup'],
  ['truncateFacilityTable', 'tblFacilityLookup'],
  ['truncateWardTable', 'tblWardLookup'],
  ['truncateBuildingTable', 'tblBuildingLookup'],
  ['truncatePatientMobilityTable', 'tblAmbulatoryRequirment'],
  ['truncateTransportReasonTable', 'tblTransportReson'],
  ['truncateSyncPointTable', 'tblSyncPoint'],
  ['truncateSystemSettingTable', 'tblSystemSetting'],
  ['truncateNotificationTable', 'tblNotification'],
  ['truncateMobileCaseTable', 'tblMobileCases'],
  ['truncateUserProfileTable', 'tblFerrowUser'],
  ['truncateNationalityTable', 'tblNationality'],
  ['truncateGenderTable', 'tblGender'],
];

/**
 * The local database "AppMobileDb.db". Any object may make its own; making one does no I/O, and all
 * of them work on one connection, opened on first use and kept for the life of the process.
 *
 * Every statement method goes through `run`: the connection is awaited and the statements run in
 * order, one method after another through a single first-in, first-out queue; any error is written
 * to the error log under the method's own name and the method answers its fallback.
 */
export class MobileDb {
  private static connection: SqlDriver | null = null;
  private static opening: Promise<SqlDriver> | null = null;
  private static readonly queue = new StatementQueue();

  /** Completes once every statement started so far has run. */
  static whenIdle(): Promise<void> {
    return MobileDb.queue.whenIdle();
  }

  /**
   * The shared connection, opened on first use. Callers that come while the open is under way wait
   * for that same open; a failed open leaves nothing behind, so the next use opens again.
   */
  protected get db(): Promise<SqlDriver> {
    if (MobileDb.connection !== null) return Promise.resolve(MobileDb.connection);
    if (MobileDb.opening === null) {
      const opening = this.initDb().then(
        (driver) => {
          MobileDb.connection = driver;
          MobileDb.opening = null;
          return driver;
        },
        (error: unknown) => {
          MobileDb.opening = null;
          throw error;
        },
      );
      MobileDb.opening = opening;
    }
    return MobileDb.opening;
  }

  /**
   * Opens "AppMobileDb.db" at schema version 1. A file at version 0 (a new one) gets the create step
   * and its version in one transaction: a failing create statement leaves no table and version 0.
   */
  protected async initDb(): Promise<SqlDriver> {
    const driver = await sqlOpener.get()(LOCAL_DB_FILE);
    try {
      const rows = await driver.query('PRAGMA user_version');
      const version = Number(rows[0]?.user_version ?? 0);
      if (version === 0) {
        await driver.transaction(async (tx) => {
          await this._onCreate(tx, SCHEMA_VERSION);
          await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
      return driver;
    } catch (error) {
      try {
        await driver.close();
      } catch {
        // the open's own error is the one to report
      }
      throw error;
    }
  }

  /** The create step: the thirteen tables, each statement run as it stands. */
  private async _onCreate(db: SqlDriver, _version: number): Promise<void> {
    for (const statement of CREATE_STATEMENTS) {
      await db.execute(statement);
    }
  }

  /**
   * The statement pattern. `body` gets the shared connection and runs its statements on it, in
   * order; it must not call other statement methods (they queue behind it). Any error (the open
   * included) is logged with class "LocalDb" and `method`, and `fallback` is the answer.
   */
  protected run<T>(method: string, fallback: T, body: (db: SqlDriver) => Promise<T>): Promise<T> {
    return MobileDb.queue.push(async () => {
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
    return MobileDb.queue.push(async () => {
      const pending = MobileDb.opening;
      MobileDb.opening = null;
      const open = MobileDb.connection ?? (pending === null ? null : await pending.catch(() => null));
      MobileDb.connection = null;
      if (open !== null) await open.close();
    });
  }

  // ---- emptying the tables: true once the rows are gone, false when it failed (and was logged) ----

  private truncate(method: string, table: string): Promise<boolean> {
    return this.run(method, false, async (db) => {
      await db.query(`DELETE FROM ${table}`);
      return true;
    });
  }

  truncateAreaSiteTable(): Promise<boolean> {
    return this.truncate('truncateAreaSiteTable', 'tblAreaSiteLookup');
  }

  truncateFacilityTable(): Promise<boolean> {
    return this.truncate('truncateFacilityTable', 'tblFacilityLookup');
  }

  truncateWardTable(): Promise<boolean> {
    return this.truncate('truncateWardTable', 'tblWardLookup');
  }

  truncateBuildingTable(): Promise<boolean> {
    return this.truncate('truncateBuildingTable', 'tblBuildingLookup');
  }

  truncatePatientMobilityTable(): Promise<boolean> {
    return this.truncate('truncatePatientMobilityTable', 'tblAmbulatoryRequirment');
  }

  truncateTransportReasonTable(): Promise<boolean> {
    return this.truncate('truncateTransportReasonTable', 'tblTransportReson');
  }

  truncateSyncPointTable(): Promise<boolean> {
    return this.truncate('truncateSyncPointTable', 'tblSyncPoint');
  }

  truncateSystemSettingTable(): Promise<boolean> {
    return this.truncate('truncateSystemSettingTable', 'tblSystemSetting');
  }

  truncateNotificationTable(): Promise<boolean> {
    return this.truncate('truncateNotificationTable', 'tblNotification');
  }

  truncateMobileCaseTable(): Promise<boolean> {
    return this.truncate('truncateMobileCaseTable', 'tblMobileCases');
  }

  truncateUserProfileTable(): Promise<boolean> {
    return this.truncate('truncateUserProfileTable', 'tblFerrowUser');
  }

  truncateNationalityTable(): Promise<boolean> {
    return this.truncate('truncateNationalityTable', 'tblNationality');
  }

  truncateGenderTable(): Promise<boolean> {
    return this.truncate('truncateGenderTable', 'tblGender');
  }

  /**
   * Empties all thirteen tables in one transaction, after every statement started before it: either
   * every table is emptied (true) or none is and the failure is logged (false).
   */
  emptyAllTables(): Promise<boolean> {
    return this.run('emptyAllTables', false, async (db) => {
      await db.transaction(async (tx) => {
        for (const [, table] of EMPTYING) {
          await tx.query(`DELETE FROM ${table}`);
        }
      });
      return true;
    });
  }
}

/** The emptying methods in the order the local database is emptied. */
export const EMPTYING_METHODS: readonly string[] = EMPTYING.map(([method]) => method);
