import type { DateTime } from './DateTime';
import { type FieldSpec, fromRow, type JsonObject, type Row, type RowMap, toJson, toRow } from './json';

/**
 * The signed-in patient: the body of SaveUserProfile (`tojson`) and a row of tblFerrowUser (`toMap`,
 * `UserProfile.fromMap`). The table may hold several rows: every sync that carries a profile adds one.
 */
export class UserProfile {
  /** Local row id; null until the profile is stored. */
  id: number | null = null;
  /** The backend's id of the profile; a booking carries it as `mobileUserID`. */
  userProfileID: number | null = null;
  name: string | null = null;
  hcNumber: string | null = null;
  mobileNumber: string | null = null;
  email: string | null = null;
  dateOfBirth: DateTime | null = null;
  /** The device's push token. */
  tokenKey: string | null = null;
  /** The key of the device to which the account is bound. */
  mobileKey: string | null = null;
  deviceName: string | null = null;
  nationalityID: number | null = null;
  genderID: number | null = null;
  /** The backend's sync counter; spelled with a capital P in both maps. */
  syncPoint: number | null = null;
  insertedAt: DateTime | null = null;

  /** The backend form: 14 keys in declaration order, dates as ISO 8601 texts, null kept. */
  tojson(): JsonObject {
    return toJson(this, USER_PROFILE_FIELDS);
  }

  /** The row form: 14 columns in declaration order, dates as whole milliseconds. */
  toMap(): RowMap {
    return toRow(this, USER_PROFILE_FIELDS);
  }

  /** A profile from a row of tblFerrowUser; a missing column gives null, a value of the wrong type throws. */
  static fromMap(row: Row): UserProfile {
    return fromRow(new UserProfile(), row, USER_PROFILE_FIELDS);
  }
}

export const USER_PROFILE_FIELDS: readonly FieldSpec<UserProfile>[] = [
  ['id', 'int'],
  ['userProfileID', 'int'],
  ['name', 'text'],
  ['hcNumber', 'text'],
  ['mobileNumber', 'text'],
  ['email', 'text'],
  ['dateOfBirth', 'dateTime'],
  ['tokenKey', 'text'],
  ['mobileKey', 'text'],
  ['deviceName', 'text'],
  ['nationalityID', 'int'],
  ['genderID', 'int'],
  ['syncPoint', 'int'],
  ['insertedAt', 'dateTime'],
];
