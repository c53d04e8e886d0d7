/**
 * The tables of the signed-in state: the patient's profile rows, the sync point and the settings rows. The sync
 * point and the settings live in row 1 of their tables (the first row stored into an empty table gets id 1); the
 * rewrites address row 1 and insert nothing (a lead time may be asked to lay down row 1 of an empty settings table).
 */
import { startHints } from '../../platform/startHint';
import { SyncPointModel } from '../../Model/SyncPoint';
import { SystemSetting } from '../../Model/SystemSetting';
import { UserProfile } from '../../Model/user_profile';
import type { SqlDriver } from '../SqlDriver';
import { insertRecord, readRecords, storeRecord } from './rows';

export const USER_TABLE = 'tblFerrowUser';
export const SYNC_POINT_TABLE = 'tblSyncPoint';
export const SETTINGS_TABLE = 'tblSystemSetting';

/** The row that holds the sync point and the settings. */
export const FIRST_ROW = 1;

const SELECT_PROFILES =
  'SELECT id, userProfileID, name, hcNumber, mobileNumber, email, dateOfBirth, tokenKey, mobileKey, deviceName, nationalityID, genderID, syncPoint, insertedAt FROM tblFerrowUser';
const SELECT_PROFILE_IDS_OF_USER = 'SELECT id FROM tblFerrowUser WHERE userProfileID = ?';
const SELECT_SYNC_POINTS = 'SELECT id, syncPoint FROM tblSyncPoint';
const SELECT_SETTINGS = 'SELECT id, advanceHours, countryCode FROM tblSystemSetting';
const SELECT_ANY_SETTING = 'SELECT id FROM tblSystemSetting LIMIT 1';

// ---- profile ----

/** Inserts the profile as a new row and sets its `id`; answers the same profile. */
export const storeUserProfile = (db: SqlDriver, profile: UserProfile): Promise<UserProfile> => storeRecord(db, USER_TABLE, profile);

/** Every profile row, the oldest first. */
export const readUserProfiles = (db: SqlDriver): Promise<UserProfile[]> => readRecords(db, SELECT_PROFILES, [], UserProfile.fromMap);

/**
 * Rewrites every stored row of the profile's `userProfileID` (each keeps its local id), or inserts the profile as a
 * new row when none is stored; answers the rows changed or inserted. The profile's own `id` is not used.
 */
export async function updateOrInsertUserProfile(db: SqlDriver, profile: UserProfile): Promise<number> {
  const { id: _localId, ...values } = profile.toMap();
  const stored = profile.userProfileID === null ? [] : await db.query(SELECT_PROFILE_IDS_OF_USER, [profile.userProfileID]);
  if (stored.length === 0) {
    await db.insert(USER_TABLE, { id: null, ...values });
    return 1;
  }
  return db.update(USER_TABLE, values, 'userProfileID = ?', [profile.userProfileID]);
}

// ---- sync point ----

/** Inserts the sync point as a new row and sets its `id`; answers the new row id. */
export async function insertSyncPoint(db: SqlDriver, model: SyncPointModel): Promise<number> {
  return (await storeRecord(db, SYNC_POINT_TABLE, model)).id as number;
}

export const readSyncPoints = (db: SqlDriver): Promise<SyncPointModel[]> => readRecords(db, SELECT_SYNC_POINTS, [], SyncPointModel.fromMap);

/** Writes the model's sync counter into row 1, whatever `id` the model holds; answers 1, or 0 without a row 1. */
export function writeSyncPoint(db: SqlDriver, model: SyncPointModel): Promise<number> {
  return db.update(SYNC_POINT_TABLE, { syncPoint: model.syncPoint }, 'id = ?', [FIRST_ROW]);
}

// ---- settings ----

/**
 * Inserts the setting as a new row and answers its row id; the setting is left as it was. The start's note says
 * "signed in" before the row is written, so that it never says "signed out" beside a stored settings row.
 */
export function insertSystemSetting(db: SqlDriver, setting: SystemSetting): Promise<number> {
  startHints.get().writeHint('signedIn');
  return insertRecord(db, SETTINGS_TABLE, setting);
}

/** Every settings row, the oldest first; the first is the one the app uses. */
export const readSystemSettings = (db: SqlDriver): Promise<SystemSetting[]> => readRecords(db, SELECT_SETTINGS, [], SystemSetting.fromMap);

/**
 * Rewrites row 1 with the setting's language, keeping the lead time of the first stored row. The setting takes
 * `id` 1 and that lead time (0 when no row is stored); answers 1, or 0 without a row 1 (nothing is inserted).
 */
export async function writeLanguage(db: SqlDriver, setting: SystemSetting): Promise<number> {
  setting.id = FIRST_ROW;
  const stored = await readSystemSettings(db);
  setting.advanceHours = stored.length > 0 ? stored[0].advanceHours : 0;
  return db.update(SETTINGS_TABLE, setting.toMap(), 'id = ?', [FIRST_ROW]);
}

/** What a lead time written into an empty settings table is stored with. */
export interface FirstSetting {
  countryCode: string | null;
}

/**
 * Rewrites the lead time of row 1 only, keeping its language; answers 1, or 0 without a row 1. Nothing is inserted,
 * unless `intoEmptyTable` is given and no settings row is stored at all: then the lead time becomes the first row
 * (row 1), with that language, and the answer is 1. A table that lacks row 1 but holds others is left as it is.
 */
export async function writeAdvanceHours(
  db: SqlDriver,
  advanceHours: number | null,
  intoEmptyTable: FirstSetting | null = null,
): Promise<number> {
  const changed = await db.update(SETTINGS_TABLE, { advanceHours }, 'id = ?', [FIRST_ROW]);
  if (changed > 0 || intoEmptyTable === null) return changed;
  if ((await db.query(SELECT_ANY_SETTING)).length > 0) return 0;
  const first = new SystemSetting();
  first.advanceHours = advanceHours;
  first.countryCode = intoEmptyTable.countryCode;
  await insertSystemSetting(db, first);
  return 1;
}

// ---- what a sign-in leaves ----

/**
 * The tables that a sign-in fills besides the settings row: the profile, the sync point, the bookings and the eight
 * lookup lists. (Notifications are left out: a launch by push message stores one whoever is signed in.)
 */
const SIGN_IN_TABLES = [
  USER_TABLE,
  SYNC_POINT_TABLE,
  'tblMobileCases',
  'tblAreaSiteLookup',
  'tblTransportReson',
  'tblAmbulatoryRequirment',
  'tblFacilityLookup',
  'tblBuildingLookup',
  'tblWardLookup',
  'tblNationality',
  'tblGender',
] as const;

const SELECT_ANY_SIGN_IN_ROW = `SELECT ${SIGN_IN_TABLES.map((table) => `EXISTS (SELECT 1 FROM ${table})`).join(' OR ')} AS found`;

/** Whether any table that a sign-in fills, the settings table aside, holds a row. */
export async function holdsSignInRows(db: SqlDriver): Promise<boolean> {
  const rows = await db.query(SELECT_ANY_SIGN_IN_ROW);
  return Number(rows[0]?.found ?? 0) === 1;
}
