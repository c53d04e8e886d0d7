import type { AreaSite, Building, Facilities, Gender, Nationality, PatientMobilityLookup, TransportReason, Ward } from '../Model/AppCache';
import type { DateTime } from '../Model/DateTime';
import type { MobileCase } from '../Model/MobileCases';
import type { NotificationModel } from '../Model/Notification';
import type { SyncPointModel } from '../Model/SyncPoint';
import type { SystemSetting } from '../Model/SystemSetting';
import type { UserProfile } from '../Model/user_profile';
import { startHints } from '../platform/startHint';
import { LocalDbConnection } from './LocalDbConnection';
import { KEPT_WRITE_TABLE } from './schema';
import * as bookings from './tables/bookings';
import * as lookups from './tables/lookups';
import * as notifications from './tables/notifications';
import * as signedIn from './tables/signedIn';

/** What makes a read booking the current one (the shared service's `mobCase`); start-up registers it. */
export type BookingReadHook = (booking: MobileCase) => void;
let bookingReadHook: BookingReadHook | null = null;

/** Registers the one hook of `getMobileByID` (null forgets it). */
export function onBookingRead(hook: BookingReadHook | null): void {
  bookingReadHook = hook;
}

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
export class MobileDb extends LocalDbConnection {
  private static emptyings = 0;

  /**
   * How many times the local database has been emptied (counted when the emptying is started). Work
   * that began under one count and would write after another, such as the answer to a sync asked for
   * before a take-over, belongs to the patient who has gone and is dropped.
   */
  static emptyingGeneration(): number {
    return MobileDb.emptyings;
  }

  // ---- lookups: the six record saves answer the record they were given, its `id` set when stored ----

  saveAreaSite(record: AreaSite): Promise<AreaSite> {
    return this.run('saveAreaSite', record, (db) => lookups.storeAreaSite(db, record));
  }

  saveTansPortReason(record: TransportReason): Promise<TransportReason> {
    return this.run('saveTansPortReason', record, (db) => lookups.storeTransportReason(db, record));
  }

  saveAmbulantoryRequiment(record: PatientMobilityLookup): Promise<PatientMobilityLookup> {
    return this.run('saveAmbulantoryRequiment', record, (db) => lookups.storePatientMobility(db, record));
  }

  saveFacility(record: Facilities): Promise<Facilities> {
    return this.run('saveFacility', record, (db) => lookups.storeFacility(db, record));
  }

  saveBuilding(record: Building): Promise<Building> {
    return this.run('saveBuilding', record, (db) => lookups.storeBuilding(db, record));
  }

  saveWard(record: Ward): Promise<Ward> {
    return this.run('saveWard', record, (db) => lookups.storeWard(db, record));
  }

  /** The new row id, or null when it failed; the record is left as it was. */
  saveNationality(record: Nationality): Promise<number | null> {
    return this.run<number | null>('saveNationality', null, (db) => lookups.insertNationality(db, record));
  }

  /** The new row id, or -1 when it failed; the record is left as it was. */
  saveGender(record: Gender): Promise<number> {
    return this.run('saveGender', -1, (db) => lookups.insertGender(db, record));
  }

  /**
   * Stores the lists of a lookup load in one transaction, one batch per table: true once all of them are stored;
   * false when anything failed, and then none of them is.
   */
  saveLookupLists(lists: lookups.LookupLists): Promise<boolean> {
    return this.inTransaction('saveLookupLists', false, async (tx) => {
      await lookups.storeLookupLists(tx, lists);
      return true;
    });
  }

  // the readers answer a new list (empty when nothing matches), or null when it failed

  getAreaSite(): Promise<AreaSite[] | null> {
    return this.run<AreaSite[] | null>('getAreaSite', null, lookups.readAreaSites);
  }

  getTransPortReason(): Promise<TransportReason[] | null> {
    return this.run<TransportReason[] | null>('getTransPortReason', null, lookups.readTransportReasons);
  }

  getAmbulantoryRequirement(): Promise<PatientMobilityLookup[] | null> {
    return this.run<PatientMobilityLookup[] | null>('getAmbulantoryRequirement', null, lookups.readPatientMobilities);
  }

  getFacility(): Promise<Facilities[] | null> {
    return this.run<Facilities[] | null>('getFacility', null, lookups.readFacilities);
  }

  /** Nationalities without their local `id`. */
  getNationality(): Promise<Nationality[] | null> {
    return this.run<Nationality[] | null>('getNationality', null, lookups.readNationalities);
  }

  /** Genders without their local `id`. */
  getGender(): Promise<Gender[] | null> {
    return this.run<Gender[] | null>('getGender', null, lookups.readGenders);
  }

  /** The buildings of a facility, without their local `id`. */
  getBuildingByID(facilityID: number | null): Promise<Building[] | null> {
    return this.run<Building[] | null>('getBuildingByID', null, (db) => lookups.readBuildingsOfFacility(db, facilityID));
  }

  /** The wards of one building of one facility, with their own id (`facilityID`) and name only. */
  getWardByIDs(parentFacilityID: number | null, buildingID: number | null): Promise<Ward[] | null> {
    return this.run<Ward[] | null>('getWardByIDs', null, (db) => lookups.readWardsOfBuilding(db, parentFacilityID, buildingID));
  }

  // ---- bookings ----

  /** Stores the booking as a new row: its row id, or null when it failed. The booking is left as it was. */
  saveMobileCase(mobileCase: MobileCase): Promise<number | null> {
    return this.run<number | null>('saveMobileCase', null, (db) => bookings.insertBooking(db, mobileCase));
  }

  /**
   * Rewrites every stored row of the booking's `mobileCaseID` from the booking; each row keeps its local id. Sets the
   * booking's `id` to the local id of its first row (null when it is not stored) and answers the rows changed: 0
   * when it is not stored (nothing is inserted), -1 when it failed.
   */
  updateMobileCase(mobileCase: MobileCase): Promise<number> {
    return this.run('updateMobileCase', -1, async (db) => {
      mobileCase.id = await bookings.readLocalId(db, mobileCase.mobileCaseID);
      return bookings.updateBookingRows(db, mobileCase);
    });
  }

  /** Every stored booking, the highest `mobileCaseID` first; null when it failed. */
  getAllMobileCase(): Promise<MobileCase[] | null> {
    return this.run<MobileCase[] | null>('getAllMobileCase', null, bookings.readAllBookings);
  }

  /**
   * Every stored booking with only what its case card shows (ids, addresses, appointment time, status), the highest
   * `mobileCaseID` first; null when it failed.
   */
  getMobileCaseCards(): Promise<MobileCase[] | null> {
    return this.run<MobileCase[] | null>('getMobileCaseCards', null, bookings.readBookingCards);
  }

  /** Every stored row of the given backend ids, the highest `mobileCaseID` first; null when it failed. */
  getMobileCasesByIDs(mobileCaseIDs: readonly number[]): Promise<MobileCase[] | null> {
    return this.run<MobileCase[] | null>('getMobileCasesByIDs', null, (db) => bookings.readBookingsByCaseIds(db, mobileCaseIDs));
  }

  /** The backend ids of the stored bookings collected at `collectionTime`; null when it failed. */
  getMobileCaseIDsAt(collectionTime: DateTime): Promise<number[] | null> {
    return this.run<number[] | null>('getMobileCaseIDsAt', null, (db) => bookings.readBookingIdsAt(db, collectionTime));
  }

  /** Every stored row of the bookings collected at `collectionTime`, the highest backend id first; null when it failed. */
  getMobileCasesAt(collectionTime: DateTime): Promise<MobileCase[] | null> {
    return this.run<MobileCase[] | null>('getMobileCasesAt', null, (db) => bookings.readBookingsAt(db, collectionTime));
  }

  /**
   * The stored booking of a backend id, which also becomes the shared service's current booking (`mobCase`); null
   * when none is stored or it failed, and `mobCase` is then left as it was.
   */
  getMobileByID(mobileCaseID: number | null): Promise<MobileCase | null> {
    return this.run<MobileCase | null>('getMobileByID', null, async (db) => {
      const mobileCase = await bookings.readBookingByCaseId(db, mobileCaseID);
      if (mobileCase === null) return null;
      if (bookingReadHook === null) throw new Error('No hook makes a read booking the current one');
      bookingReadHook(mobileCase);
      return mobileCase;
    });
  }

  /** The local id of the first stored row of a backend id; null when none is stored or it failed. */
  getLocalID(mobileCaseID: number | null): Promise<number | null> {
    return this.run<number | null>('getLocalID', null, (db) => bookings.readLocalId(db, mobileCaseID));
  }

  /**
   * The `mobileCaseID` of the finished trip that waits for its rating (the highest such id), null when none waits,
   * -1 when it failed.
   */
  showRationScreen(): Promise<number | null> {
    return this.run<number | null>('showRationScreen', -1, bookings.readBookingDueForRating);
  }

  // ---- profile, sync point and settings; the readers answer the rows oldest first ----

  /** Stores the profile as a new row and answers it with its `id` set; after a failure, as it was. */
  saveUserProfile(profile: UserProfile): Promise<UserProfile> {
    return this.run('saveUserProfile', profile, (db) => signedIn.storeUserProfile(db, profile));
  }

  getUserProfile(): Promise<UserProfile[] | null> {
    return this.run<UserProfile[] | null>('getUserProfile', null, signedIn.readUserProfiles);
  }

  /** Stores the sync point as a new row and sets its `id`: the new row id, or -1 when it failed. */
  saveSyncPoint(model: SyncPointModel): Promise<number> {
    return this.run('saveSyncPoint', -1, (db) => signedIn.insertSyncPoint(db, model));
  }

  getSyncPoint(): Promise<SyncPointModel[] | null> {
    return this.run<SyncPointModel[] | null>('getSyncPoint', null, signedIn.readSyncPoints);
  }

  /** Writes the model's sync counter into row 1, whatever `id` the model holds: 1, 0 without a row 1, -1 when it failed. */
  update(model: SyncPointModel): Promise<number> {
    return this.run('update', -1, (db) => signedIn.writeSyncPoint(db, model));
  }

  /** Stores the setting as a new row: the new row id, or -1 when it failed. The setting is left as it was. */
  saveSystemSetting(setting: SystemSetting): Promise<number> {
    return this.run('saveSystemSetting', -1, (db) => signedIn.insertSystemSetting(db, setting));
  }

  getSystemSetting(): Promise<SystemSetting[] | null> {
    return this.run<SystemSetting[] | null>('getSystemSetting', null, signedIn.readSystemSettings);
  }

  /**
   * Whether any table that a sign-in fills holds a row, the settings and notification tables aside; null when it
   * failed. Beside an empty settings table such rows are what a sign-in cut off before its end has left.
   */
  holdsSignInRows(): Promise<boolean | null> {
    return this.run<boolean | null>('holdsSignInRows', null, signedIn.holdsSignInRows);
  }

  /**
   * Rewrites the language of settings row 1 with the setting's `countryCode`, keeping the stored lead time; the read
   * and the write are one queued statement, so no write lands between them. The setting takes `id` 1 and that lead
   * time (0 when no row is stored). Answers 1, 0 without a row 1 (nothing is inserted), -1 when it failed.
   */
  updateSystemSetting(setting: SystemSetting): Promise<number> {
    return this.run('updateSystemSetting', -1, (db) => signedIn.writeLanguage(db, setting));
  }

  // ---- notifications ----

  /** Stores the notification as a new row: the new row id, or -1 when it failed. The notification is left as it was. */
  saveNotification(notification: NotificationModel, _fromResume: boolean): Promise<number> {
    return this.run('saveNotification', -1, (db) => notifications.insertNotification(db, notification));
  }

  /** Every stored notification, the newest first; null when it failed. */
  getNotification(): Promise<NotificationModel[] | null> {
    return this.run<NotificationModel[] | null>('getNotification', null, notifications.readNotifications);
  }

  /**
   * Writes the notification's read flag and read time into its row (nothing else of the row changes): 1, 0 when no
   * row has its `id`, -1 when it failed.
   */
  updateDateNotification(notification: NotificationModel): Promise<number> {
    return this.run('updateDateNotification', -1, (db) => notifications.writeReadState(db, notification));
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

  /** Once the settings rows are gone, the start's note says "signed out". */
  async truncateSystemSettingTable(): Promise<boolean> {
    const emptied = await this.truncate('truncateSystemSettingTable', 'tblSystemSetting');
    if (emptied) startHints.get().writeHint('signedOut');
    return emptied;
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
   * Empties all thirteen tables and the patient's writes in doubt in one transaction, after every statement started
   * before it: either every table is emptied (true) or none is and the failure is logged (false). Once emptied, the
   * start's note says "signed out".
   */
  emptyAllTables(): Promise<boolean> {
    MobileDb.emptyings += 1;
    return this.run('emptyAllTables', false, async (db) => {
      await db.transaction(async (tx) => {
        for (const [, table] of EMPTYING) {
          await tx.query(`DELETE FROM ${table}`);
        }
        await tx.query(`DELETE FROM ${KEPT_WRITE_TABLE}`);
      });
      startHints.get().writeHint('signedOut');
      return true;
    });
  }
}

/** The emptying methods in the order the local database is emptied. */
export const EMPTYING_METHODS: readonly string[] = EMPTYING.map(([method]) => method);
