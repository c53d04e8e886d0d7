/**
 * Values at the app's edges: strict readers for JSON from the backend, the GIS services, the map page and push
 * messages, strict readers for database rows, and the small field tables through which the records build their row
 * form (`toMap`), read it back (`fromMap`) and build their backend form (`tojson`).
 *
 * Nothing here guesses: `Number("")` is 0 and `parseInt("12a")` is 12, so neither is used to decide anything.
 * A value of the wrong type throws `ValueTypeError`, naming the key and the kind of value found (never the value
 * itself, which may be personal data); the caller catches it, logs it and falls back.
 */
import { DateTime } from './DateTime';

// ---- shapes ----

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A value as the database binds it. */
export type RowValue = number | string | null;
/** A record's row form: column name to value. */
export type RowMap = Record<string, RowValue>;
/** A row as a query answers it; its values are checked when read. */
export type Row = Readonly<Record<string, unknown>>;
/** An object of outside JSON whose values are checked when read. */
export type JsonSource = Readonly<Record<string, unknown>>;

/** A value of another type than the one its key or column takes. */
export class ValueTypeError extends TypeError {
  constructor(key: string, expected: string, found: unknown) {
    super(`"${key}": expected ${expected}, found ${describe(found)}`);
    this.name = 'ValueTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a flag';
    case 'number':
      if (Number.isSafeInteger(value)) return 'a whole number';
      return Number.isFinite(value) ? 'a real number' : 'a non-finite number';
    case 'bigint':
      return 'a big integer';
    case 'object':
      return value instanceof Uint8Array ? 'binary data' : 'an object';
    default:
      return typeof value;
  }
}

/** The value under an own key of the object; a missing key (or one only on the prototype) reads as undefined. */
function own(source: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A whole number as a database driver may hand it over: a safe integer, or a bigint in the safe range. */
function wholeFromDriver(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  return undefined;
}

// ---- outside JSON ----

/** The value as a JSON object (not null, not an array); anything else throws. */
export function asJsonObject(value: unknown, what: string): JsonSource {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ValueTypeError(what, 'an object', value);
  }
  return value as JsonSource;
}

/** The value as a JSON array; anything else throws. */
export function asJsonArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new ValueTypeError(what, 'an array', value);
  return value;
}

/** A whole number; absent or null gives null; a text, a fraction or anything else throws. */
export function jsonInt(source: JsonSource, key: string): number | null {
  const v = own(source, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new ValueTypeError(key, 'a whole number', v);
}

/**
 * A whole number written as a decimal text ("42", "-7", "+3"), as push payloads carry them; absent or null gives
 * null; a number, an empty text, "12a", "1.5" or anything else throws.
 */
export function jsonIntFromText(source: JsonSource, key: string): number | null {
  const v = own(source, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' && DECIMAL_INTEGER.test(v)) {
    const n = Number(v);
    if (Number.isSafeInteger(n)) return n;
  }
  throw new ValueTypeError(key, 'a decimal integer text', v);
}

/** A finite number; absent or null gives null; anything else throws. */
export function jsonReal(source: JsonSource, key: string): number | null {
  const v = own(source, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new ValueTypeError(key, 'a number', v);
}

/** A JSON boolean; absent or null gives null; a number, a text or anything else throws. */
export function jsonFlag(source: JsonSource, key: string): boolean | null {
  const v = own(source, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw new ValueTypeError(key, 'a flag', v);
}

/** A text, unchanged; absent or null gives null; anything else throws. */
export function jsonText(source: JsonSource, key: string): string | null {
  const v = own(source, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new ValueTypeError(key, 'a text', v);
}

/**
 * An ISO 8601 date-time text (see `DateTime.parse`); absent or null gives null; a text that does not parse or a
 * value of another type throws.
 */
export function jsonDateTime(source: JsonSource, key: string): DateTime | null {
  const v = own(source, key);
  if (v === undefined || v === null) return null;
  const parsed = typeof v === 'string' ? DateTime.tryParse(v) : null;
  if (parsed === null) throw new ValueTypeError(key, 'an ISO 8601 date-time text', v);
  return parsed;
}

// ---- database rows ----

/** An integer column; a missing column or NULL gives null; anything but a whole number throws. */
export function rowInt(row: Row, column: string): number | null {
  const v = own(row, column);
  if (v === undefined || v === null) return null;
  const n = wholeFromDriver(v);
  if (n === undefined) throw new ValueTypeError(column, 'a whole number', v);
  return n;
}

/** A real column; a missing column or NULL gives null; anything but a finite number throws. */
export function rowReal(row: Row, column: string): number | null {
  const v = own(row, column);
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  const n = wholeFromDriver(v);
  if (n === undefined) throw new ValueTypeError(column, 'a number', v);
  return n;
}

/** A text column; a missing column or NULL gives null; anything but a text throws. */
export function rowText(row: Row, column: string): string | null {
  const v = own(row, column);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new ValueTypeError(column, 'a text', v);
}

/** A flag column: true exactly when the value is the number 1 (1 or 1.0); anything else, NULL or missing, false. */
export function rowFlag(row: Row, column: string): boolean {
  const v = own(row, column);
  return v === 1 || v === BigInt(1);
}

/**
 * A date-time column of whole milliseconds since the epoch, read as the local date-time of that instant; a missing
 * column or NULL gives null; a text, a fraction or anything else throws.
 */
export function rowDateTime(row: Row, column: string): DateTime | null {
  const v = own(row, column);
  if (v === undefined || v === null) return null;
  const n = wholeFromDriver(v);
  if (n === undefined) throw new ValueTypeError(column, 'whole milliseconds since the epoch', v);
  try {
    return DateTime.fromEpochMillis(n);
  } catch {
    throw new ValueTypeError(column, 'milliseconds within the range of dates', v);
  }
}

// ---- field tables ----

/** The kind of a record field, which decides how it is converted in each form. */
export type FieldKind = 'int' | 'real' | 'text' | 'flag' | 'dateTime';

/** The kinds a field of this type may have. */
type KindOf<V> = [NonNullable<V>] extends [DateTime]
  ? 'dateTime'
  : [NonNullable<V>] extends [boolean]
    ? 'flag'
    : [NonNullable<V>] extends [string]
      ? 'text'
      : [NonNullable<V>] extends [number]
        ? 'int' | 'real'
        : never;

/** The data fields of a record class (its methods left out). */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * One field of a record's table: its name, its kind and, where it differs from the name, its column. The compiler
 * checks that the kind fits the field's type.
 */
export type FieldSpec<T> = {
  [K in keyof Fields<T> & string]: readonly [name: K, kind: KindOf<T[K]>] | readonly [name: K, kind: KindOf<T[K]>, column: string];
}[keyof Fields<T> & string];

type Slots = Record<string, unknown>;

function columnOf<T>(spec: FieldSpec<T>): string {
  return spec[2] ?? spec[0];
}

/**
 * The row form: every field under its column, in the table's order. A flag is 1 when true and 0 otherwise (null
 * included), a date-time its whole milliseconds since the epoch, everything else unchanged; null stays null.
 */
export function toRow<T>(record: T, fields: readonly FieldSpec<T>[]): RowMap {
  const slots = record as unknown as Slots;
  const map: RowMap = {};
  for (const spec of fields) {
    const value = slots[spec[0]] ?? null;
    let out: RowValue;
    if (spec[1] === 'flag') out = value === true ? 1 : 0;
    else if (value === null) out = null;
    else if (spec[1] === 'dateTime') out = (value as DateTime).toEpochMillis();
    else out = value as number | string;
    map[columnOf(spec)] = out;
  }
  return map;
}

/**
 * The backend form: every field under its own name, in the table's order. A date-time is its ISO 8601 text (local
 * without a zone, UTC with "Z"), a flag a boolean, everything else unchanged; null stays null and no key is left out.
 */
export function toJson<T>(record: T, fields: readonly FieldSpec<T>[]): JsonObject {
  const slots = record as unknown as Slots;
  const map: JsonObject = {};
  for (const spec of fields) {
    const value = slots[spec[0]] ?? null;
    map[spec[0]] =
      value === null ? null : spec[1] === 'dateTime' ? (value as DateTime).toIso8601() : (value as boolean | number | string);
  }
  return map;
}

const ROW_READERS: Record<FieldKind, (row: Row, column: string) => unknown> = {
  int: rowInt,
  real: rowReal,
  text: rowText,
  flag: rowFlag,
  dateTime: rowDateTime,
};

/**
 * Fills the record from a row: each field from its column, after a check of its type; a missing column gives null
 * (false for a flag). Every column is read before any field is set, so a value of the wrong type throws and leaves
 * the record as it was.
 */
export function fromRow<T>(record: T, row: Row, fields: readonly FieldSpec<T>[]): T {
  const values = fields.map((spec) => ROW_READERS[spec[1]](row, columnOf(spec)));
  const slots = record as unknown as Slots;
  fields.forEach((spec, i) => {
    slots[spec[0]] = values[i];
  });
  return record;
}
