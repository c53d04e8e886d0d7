/*
 * Runs the readers and container checks of the json module against good, absent and mistyped
 * values. One table drives the readers of numbers, texts and flags: describe.each opens a group
 * per reader, and the inner it.each feeds it one value at a time. Date-times have groups of their
 * own, because their results are compared through DateTime's methods. The last groups cover
 * inherited keys, the wording of errors and the identity of returned containers.
 */
import { DateTime } from './DateTime';
import {
  asJsonArray,
  asJsonObject,
  jsonDateTime,
  jsonFlag,
  jsonInt,
  jsonIntFromText,
  jsonReal,
  jsonText,
  rowDateTime,
  rowFlag,
  rowInt,
  rowReal,
  rowText,
  ValueTypeError,
} from './json';

/**
 * The common shape of JSON and row readers, which lets both kinds share one table; the result is
 * unknown because it differs per reader.
 */
type Reader = (source: Record<string, unknown>, key: string) => unknown;

/**
 * A unique symbol cannot be mistaken for a reader's result, whereas null or undefined could: null
 * is the proper answer for an absent value.
 */
const THROWS = Symbol('throws');

// Each reader against the same handful of values; THROWS where the value must be refused.
const cases: [string, Reader, [unknown, unknown][]][] = [
  [
    'jsonInt',
    jsonInt,
    [
      [42, 42],
      [-7, -7],
      [0, 0],
      [null, null],
      [undefined, null],
      [1.5, THROWS],
      ['42', THROWS],
      ['', THROWS],
      [true, THROWS],
      [Number.MAX_SAFE_INTEGER + 1, THROWS],
      [Number.NaN, THROWS],
      [{}, THROWS],
    ],
  ],
  [
    'jsonIntFromText',
    jsonIntFromText,
    [
      ['42', 42],
      ['-7', -7],
      ['+3', 3],
      ['007', 7],
      [null, null],
      [undefined, null],
      ['', THROWS],
      [' 42', THROWS],
      ['12a', THROWS],
      ['1.5', THROWS],
      ['1e3', THROWS],
      ['0x10', THROWS],
      ['99999999999999999999', THROWS],
      [42, THROWS],
    ],
  ],
  [
    'jsonReal',
    jsonReal,
    [
      [3.5, 3.5],
      [25, 25],
      [null, null],
      [undefined, null],
      ['3.5', THROWS],
      [Number.POSITIVE_INFINITY, THROWS],
      [Number.NaN, THROWS],
      [false, THROWS],
    ],
  ],
  [
    'jsonFlag',
    jsonFlag,
    [
      [true, true],
      [false, false],
      [null, null],
      [undefined, null],
      [1, THROWS],
      [0, THROWS],
      ['true', THROWS],
    ],
  ],
  [
    'jsonText',
    jsonText,
    [
      ['abc', 'abc'],
      ['', ''],
      [' padded ', ' padded '],
      [null, null],
      [undefined, null],
      [12, THROWS],
      [[], THROWS],
    ],
  ],
  [
    'rowInt',
    rowInt,
    [
      [12, 12],
      [1.0, 1],
      [BigInt(12), 12],
      [null, null],
      [undefined, null],
      [1.5, THROWS],
      ['12', THROWS],
      [BigInt(Number.MAX_SAFE_INTEGER) + BigInt(1), THROWS],
    ],
  ],
  [
    'rowReal',
    rowReal,
    [
      [25.28, 25.28],
      [25, 25],
      [BigInt(25), 25],
      [null, null],
      [undefined, null],
      ['25.28', THROWS],
      [Number.NaN, THROWS],
    ],
  ],
  [
    'rowText',
    rowText,
    [
      ['abc', 'abc'],
      [null, null],
      [undefined, null],
      [12, THROWS],
      [new Uint8Array([97]), THROWS],
    ],
  ],
  [
    'rowFlag',
    rowFlag,
    [
      [1, true],
      [1.0, true],
      [BigInt(1), true],
      [0, false],
      [2, false],
      [-1, false],
      ['1', false],
      [true, false],
      [null, false],
      [undefined, false],
    ],
  ],
];

describe.each(cases)('%s', (_name, read, table) => {
  it.each(table)('%p', (value, expected) => {
    // An undefined in the table means a missing key, so the source is left empty; null is stored
    // under the key and tests the other way a value can be absent.
    const source = value === undefined ? {} : { key: value };
    if (expected === THROWS) {
      expect(() => read(source, 'key')).toThrow(ValueTypeError);
    } else {
      expect(read(source, 'key')).toEqual(expected);
    }
  });
});

describe('jsonDateTime', () => {
  it.each([
    ['2021-03-04T09:30:00', '2021-03-04T09:30:00.000'],
    ['2021-03-04T09:30:00Z', '2021-03-04T09:30:00.000Z'],
    ['2021-03-04', '2021-03-04T00:00:00.000'],
  ])('reads %s', (text, iso) => {
    // The trailing Z must survive, since it tells a UTC time from a local one; a bare date becomes
    // local midnight.
    expect(jsonDateTime({ at: text }, 'at')?.toIso8601()).toBe(iso);
  });

  it.each([[{}], [{ at: null }]])('gives null for %p', (source) => {
    expect(jsonDateTime(source, 'at')).toBeNull();
  });

  // The empty text is refused, not read as null: only a missing key or a null counts as absent.
  it.each(['', '04/03/2021', 1614839400000, true])('refuses %p', (value) => {
    expect(() => jsonDateTime({ at: value }, 'at')).toThrow(ValueTypeError);
  });
});

describe('rowDateTime', () => {
  it('reads whole milliseconds as the local date-time of that instant', () => {
    // Date.UTC counts months from 0, so 2 is March. 06:30 UTC is expected as 09:30, which holds
    // only where DateTime's local time is three hours ahead of UTC on that date.
    const value = rowDateTime({ at: Date.UTC(2021, 2, 4, 6, 30) }, 'at');
    expect(value?.isUtc).toBe(false);
    expect(value?.toIso8601()).toBe('2021-03-04T09:30:00.000');
    expect(rowDateTime({ at: BigInt(0) }, 'at')?.equals(DateTime.fromEpochMillis(0))).toBe(true);
  });

  it.each([[{}], [{ at: null }]])('gives null for %p', (row) => {
    expect(rowDateTime(row, 'at')).toBeNull();
  });

  // 9e15 is still a safe integer, so it passes wholeFromDriver and fails only in
  // DateTime.fromEpochMillis, whose error rowDateTime turns into a ValueTypeError. The fraction is
  // stopped earlier, by the whole-number check.
  it.each(['2021-03-04T09:30:00', 1614839400000.5, 9e15, true])('refuses %p', (value) => {
    expect(() => rowDateTime({ at: value }, 'at')).toThrow(ValueTypeError);
  });
});

// A plain lookup of "constructor" on an empty object finds an inherited function, which the
// readers would refuse with an error; the own-key check makes it null instead.
describe('keys that only the prototype has', () => {
  it.each([
    ['jsonText', jsonText],
    ['rowInt', rowInt],
  ] as [string, Reader][])('%s reads them as absent', (_name, read) => {
    expect(read({}, 'constructor')).toBeNull();
    expect(read({}, 'toString')).toBeNull();
  });
});

describe('errors', () => {
  it('name the key and the kind of value but not the value itself', () => {
    expect(() => jsonInt({ hcNumber: 'HC12345678' }, 'hcNumber')).toThrow(
      '"hcNumber": expected a whole number, found a text',
    );
    // The error is caught by hand because its text must also be shown to lack something; if rowInt
    // did not throw, error would stay null and the instance check would fail.
    let error: unknown = null;
    try {
      rowInt({ mobileCaseID: 'HC12345678' }, 'mobileCaseID');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ValueTypeError);
    expect(String(error)).not.toContain('HC12345678');
  });
});

describe('containers', () => {
  it.each([null, [], 'x', 1])('asJsonObject refuses %p', (value) => {
    expect(() => asJsonObject(value, 'answer')).toThrow(ValueTypeError);
  });

  it.each([null, {}, 'x'])('asJsonArray refuses %p', (value) => {
    expect(() => asJsonArray(value, 'answer')).toThrow(ValueTypeError);
  });

  it('hand back what they were given', () => {
    const object = { a: 1 };
    const array = [1];
    // toBe compares identity, so a copy with equal contents would fail.
    expect(asJsonObject(object, 'answer')).toBe(object);
    expect(asJsonArray(array, 'answer')).toBe(array);
  });
});
