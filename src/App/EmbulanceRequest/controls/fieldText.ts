import { westernDigits } from '../../../I10n/localeDigits';
import { DateTime } from '../../../Model/DateTime';

const FIELD_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;


/** The local moment a field text "yyyy-MM-dd HH:mm" names, or null for any other text. */
export function parseFieldText(text: string): DateTime | null {
  const m = FIELD_PATTERN.exec(westernDigits(text.trim()));
  if (m === null) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return null;
  const moment = DateTime.local(year, month, day, hour, minute);
  // 2024-02-30 would roll over into March: not a date.
  return moment.month === month && moment.day === day ? moment : null;
}

