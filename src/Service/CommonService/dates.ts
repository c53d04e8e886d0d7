/**
 * The date helpers of the shared service. The two formatters write the texts a person reads, so their digits follow
 * the current message language (Arabic-Indic under Arabic); the parser and the UTC conversion deal in values that
 * go back into code or to a peer, and never see localised digits.
 */
import { DateTime } from '../../Model/DateTime';
import { toLocaleDigits } from '../../I10n/localeDigits';

/**
 * The date-time an ISO 8601 text denotes: a date alone is local midnight, no zone designator is local time, "Z" or
 * an offset is UTC. Any other text throws a `DateTimeFormatError`.
 */
export function stringToDateTime(text: string): DateTime {
  return DateTime.parse(text);
}

/** "yyyy-MM-dd" of the date-time in its own zone, in the digits of the current message language. */
export function setOnlyDateFormat(value: DateTime): string {
  return toLocaleDigits(value.toDateText());
}

/** "yyyy-MM-dd HH:mm" of the date-time in its own zone, in the digits of the current message language. */
export function setDateTimeFormat(value: DateTime): string {
  return toLocaleDigits(value.toDateTimeText());
}

/**
 * The calendar and clock fields of the value, read in its own zone, taken as a local time and converted to UTC:
 * the same instant for a local value; for a UTC value, its clock reading as a local time.
 */
export function getUtcDate(value: DateTime): DateTime {
  return DateTime.local(
    value.year,
    value.month,
    value.day,
    value.hour,
    value.minute,
    value.second,
    value.millisecond,
    value.microsecond,
  ).toUtc();
}

/**
 * The start of the value's calendar day (local midnight) in UTC: what formatting the date, reading it back and
 * converting it gives, without the text in between (whose digits are Arabic-Indic while the app shows Arabic).
 */
export function getUtcDayStart(value: DateTime): DateTime {
  return getUtcDate(DateTime.local(value.year, value.month, value.day));
}
