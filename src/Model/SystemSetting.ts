import { type FieldSpec, fromRow, type Row, type RowMap, toRow } from './json';

/** A settings row of tblSystemSetting; the first row is the one that is read and that the language menus rewrite. */
export class SystemSetting {
  id: number | null = null;
  /** The minimum lead time of a booking, in whole hours. */
  advanceHours: number | null = null;
  /** The language of the screens: "ar" for Arabic, anything else ("en" as the menus write it) for English. */
  countryCode: string | null = null;

  toMap(): RowMap {
    return toRow(this, SYSTEM_SETTING_FIELDS);
  }

  static fromMap(row: Row): SystemSetting {
    return fromRow(new SystemSetting(), row, SYSTEM_SETTING_FIELDS);
  }
}

export const SYSTEM_SETTING_FIELDS: readonly FieldSpec<SystemSetting>[] = [
  ['id', 'int'],
  ['advanceHours', 'int'],
  ['countryCode', 'text'],
];
