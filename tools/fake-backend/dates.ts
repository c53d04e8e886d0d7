/**
 * Date texts as the backend writes and reads them. The backend lives in Qatar (UTC+3, no
 * daylight saving): a local time is written without a zone ("2021-03-14T09:00:00.000"), a UTC
 * time with a trailing "Z". The fake computes Qatar time itself, whatever zone its machine is in.
 */

export const QATAR_OFFSET_MS = 3 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function fieldsText(d: Date): string {
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}`
  );
}

/** Qatar local time of an instant, without a zone: "2021-03-14T09:00:00.000". */
export function qatarLocalText(instantMs: number): string {
  return fieldsText(new Date(instantMs + QATAR_OFFSET_MS));
}

/** UTC text of an instant with a trailing "Z". */
export function utcText(instantMs: number): string {
  return `${fieldsText(new Date(instantMs))}Z`;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 date or date-time: without a zone it is Qatar local time, with "Z" or an
 * offset it is that instant. Answers milliseconds since the epoch, or null for any other text.
 */
export function parseIsoText(text: string): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const fields = Date.UTC(Number(y), month - 1, day, hour, minute, second, ms);
  if (new Date(fields).getUTCDate() !== day) return null;
  if (zone === undefined) return fields - QATAR_OFFSET_MS;
  if (zone === 'Z') return fields;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMs = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60 * 1000;
  return fields - sign * offsetMs;
}

/** Qatar local midnight of the day that holds the instant, `days` days later. */
export function qatarMidnight(instantMs: number, days = 0): number {
  const local = new Date(instantMs + QATAR_OFFSET_MS);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days) - QATAR_OFFSET_MS;
}

/** Qatar local clock hour (0-23) and day of the month of an instant. */
export function qatarHourAndDay(instantMs: number): { hour: number; day: number } {
  const local = new Date(instantMs + QATAR_OFFSET_MS);
  return { hour: local.getUTCHours(), day: local.getUTCDate() };
}

/** Start of the Qatar local hour that holds the instant. */
export function qatarHourStart(instantMs: number): number {
  return Math.floor((instantMs + QATAR_OFFSET_MS) / HOUR_MS) * HOUR_MS - QATAR_OFFSET_MS;
}

export { HOUR_MS };
