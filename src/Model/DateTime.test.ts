/*
 * Pins down how DateTime reads and writes texts, converts to and from epoch milliseconds, and
 * compares and rolls over dates. Most tests are tables whose rows pass one by one through the same
 * assertions. Expected values for local times are written as fixed texts, and nothing here sets
 * the process's zone, so the run itself has to supply it. Instants are checked through a
 * JavaScript Date in UTC, clock readings through the fields or toIso8601().
 */
import { DateTime, DateTimeFormatError } from './DateTime';

// Tests run at UTC+3 (Asia/Qatar), so a local time and the same clock reading in UTC are three hours apart.
const HOUR = 3_600_000;

describe('DateTime.parse', () => {
  // An offset is subtracted to reach UTC: 00:15 at +05:30 is 18:45 of the day before, and 01:00 at
  // -05 is 06:00. Such rows expect isUtc true, because only the instant survives parsing and not
  // the offset. Fractions are padded or cut to six digits: "25" becomes 250 ms, while "1234567"
  // gives 123 ms and 456 µs, dropping the 7 without rounding.
  it.each([
    // text, isUtc, the instant as UTC ISO text (via Date), microseconds
    ['2021-03-04', false, '2021-03-03T21:00:00.000Z', 0],
    ['2021-03-04T09:30', false, '2021-03-04T06:30:00.000Z', 0],
    ['2021-03-04T09:30:15', false, '2021-03-04T06:30:15.000Z', 0],
    ['2021-03-04T09:30:15.5', false, '2021-03-04T06:30:15.500Z', 0],
    ['2021-03-04T09:30:15.123456', false, '2021-03-04T06:30:15.123Z', 456],
    ['2021-03-04T09:30:15.1234567', false, '2021-03-04T06:30:15.123Z', 456],
    ['2021-03-04T09:30:15,25', false, '2021-03-04T06:30:15.250Z', 0],
    ['2021-03-04T09:30:00Z', true, '2021-03-04T09:30:00.000Z', 0],
    ['2021-03-04T09:30:00.000Z', true, '2021-03-04T09:30:00.000Z', 0],
    ['2021-03-04T09:30:00+03:00', true, '2021-03-04T06:30:00.000Z', 0],
    ['2021-03-04T09:30:00+0300', true, '2021-03-04T06:30:00.000Z', 0],
    ['2021-03-04T01:00:00-05', true, '2021-03-04T06:00:00.000Z', 0],
    ['2021-03-04T00:15:00+05:30', true, '2021-03-03T18:45:00.000Z', 0],
    ['2024-02-29T23:59:59.999', false, '2024-02-29T20:59:59.999Z', 0],
  ])('%s', (text, isUtc, instant, micro) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toDate().toISOString()).toBe(instant);
    // A Date stops at the millisecond, so the instant check above cannot see these digits.
    expect(value.microsecond).toBe(micro);
  });

  it('keeps the clock reading of a local text in its fields', () => {
    const value = DateTime.parse('2021-03-04T09:30:15.123');
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second, value.millisecond]).toEqual([
      2021, 3, 4, 9, 30, 15, 123,
    ]);
  });

  // Two stages refuse these texts. Most fail the pattern, which is anchored at both ends and whose
  // \d takes ASCII digits only, hence the Arabic-Indic row. The rest, such as 2021-02-29, 24:00 or
  // +24:00, match the pattern and are stopped by the range checks; without those, the rollover in
  // DateTime.local would turn 29 February into 1 March.
  it.each([
    '',
    'garbage',
    '2021',
    '2021-03',
    '2021-3-4',
    '20210304',
    ' 2021-03-04',
    '2021-03-04 ',
    '2021-03-04 09:30',
    '2021-03-04t09:30',
    '2021-03-04T9:30',
    '2021-03-04T09',
    '2021-03-04T09:30:00.',
    '2021-03-04T09:30:00Z+03:00',
    '2021-03-04T09:30+3',
    '2021-03-04Z',
    '2021-03-04T09:3 ',
    '2021- 3-04',
    '2021-02-29',
    '2021-04-31',
    '2021-00-10',
    '2021-13-01',
    '2021-03-00',
    '2021-03-04T24:00',
    '2021-03-04T09:60',
    '2021-03-04T09:30:60',
    '2021-03-04T09:30+24:00',
    '٢٠٢١-٠٣-٠٤',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('texts', () => {
  // The microsecond rows show that the extra three digits are zero-padded and appear only when not
  // zero: 7 µs gives .000007. The year 50 row guards against the Date constructor's habit of
  // reading years 0 to 99 as 19xx.
  it.each([
    [DateTime.local(2021, 3, 4, 9, 30), '2021-03-04T09:30:00.000'],
    [DateTime.utc(2021, 3, 4, 9, 30), '2021-03-04T09:30:00.000Z'],
    [DateTime.local(2021, 3, 4, 12, 0, 0, 123, 456), '2021-03-04T12:00:00.123456'],
    [DateTime.utc(2021, 3, 4, 12, 0, 0, 123, 456), '2021-03-04T12:00:00.123456Z'],
    [DateTime.local(2021, 3, 4, 12, 0, 0, 0, 7), '2021-03-04T12:00:00.000007'],
    [DateTime.local(2021, 3, 4, 0, 0).toUtc(), '2021-03-03T21:00:00.000Z'],
    [DateTime.utc(2021, 3, 3, 21, 0).toLocal(), '2021-03-04T00:00:00.000'],
    [DateTime.local(50, 1, 2), '0050-01-02T00:00:00.000'],
  ])('toIso8601 of %s', (value, text) => {
    expect(value.toIso8601()).toBe(text);
    // JSON.stringify calls toJSON by itself, so a DateTime nested in a body needs no conversion by
    // the caller.
    expect(JSON.stringify({ at: value })).toBe(`{"at":"${text}"}`);
  });

  it.each([
    '2021-03-04',
    '2021-03-04T09:30:00.000',
    '2021-03-04T09:30:00.000Z',
    '2021-03-04T09:30:00.123456',
    '2021-03-04T09:30:00.123456Z',
  ])('parse and toIso8601 agree on %s', (text) => {
    // A date alone has 10 characters and is read as local midnight, so it comes back with its time
    // written out; the longer forms must return unchanged.
    const expected = text.length === 10 ? `${text}T00:00:00.000` : text;
    expect(DateTime.parse(text).toIso8601()).toBe(expected);
  });

  // Fields read in the value's own zone, so 22:05 UTC turned local prints 01:05 of the next day.
  // With kk, midnight prints as 24 while the date stays that of the day just begun: 00:05:07 on 4
  // March gives "2021-03-04 24:05:07".
  it.each([
    ['yyyy-MM-dd', DateTime.local(2021, 3, 4, 9, 5), '2021-03-04'],
    ['yyyy-MM-dd HH:mm', DateTime.local(2021, 3, 4, 9, 5), '2021-03-04 09:05'],
    ['yyyy-MM-dd HH:mm', DateTime.utc(2021, 3, 4, 9, 5), '2021-03-04 09:05'],
    ['yyyy-MM-dd HH:mm', DateTime.utc(2021, 3, 4, 22, 5).toLocal(), '2021-03-05 01:05'],
    ['yyyy-MM-dd kk:mm:ss', DateTime.local(2021, 3, 4, 0, 5, 7), '2021-03-04 24:05:07'],
    ['yyyy-MM-dd kk:mm:ss', DateTime.local(2021, 3, 4, 13, 5, 7), '2021-03-04 13:05:07'],
    ['HH:mm:ss.SSS', DateTime.local(2021, 3, 4, 9, 5, 7, 8), '09:05:07.008'],
  ])('format %s', (pattern, value, text) => {
    expect(value.format(pattern)).toBe(text);
  });

  it('has shorthands for the date and the date with minutes', () => {
    const value = DateTime.local(2021, 3, 4, 9, 5);
    expect(value.toDateText()).toBe('2021-03-04');
    expect(value.toDateTimeText()).toBe('2021-03-04 09:05');
  });

  // A run of one repeated letter is a single token and must match a known field exactly, so M is
  // refused although MM is accepted, and case matters: YYYY and hh are unknown.
  it.each(['yyyy-M-dd', 'YYYY', 'hh:mm', 'yyyy-MM-dd a'])('format refuses the pattern %j', (pattern) => {
    expect(() => DateTime.local(2021, 3, 4).format(pattern)).toThrow(RangeError);
  });

  it.each([
    [DateTime.local(2021, 3, 4, 9, 5, 7, 123), '2021-03-04 09:05:07.123'],
    [DateTime.local(2021, 3, 4, 9, 5, 7, 123, 450), '2021-03-04 09:05:07.123450'],
    [DateTime.utc(2021, 3, 4, 9, 5, 7), '2021-03-04 09:05:07.000Z'],
  ])('toString of %s', (value, text) => {
    expect(value.toString()).toBe(text);
  });
});

describe('milliseconds since the epoch', () => {
  it('reads whole milliseconds back as the local date-time of the instant', () => {
    const value = DateTime.fromEpochMillis(Date.UTC(2021, 2, 4, 6, 30));
    expect(value.isUtc).toBe(false);
    expect(value.toIso8601()).toBe('2021-03-04T09:30:00.000');
  });

  // The row before the epoch is the one that needs care. Its instant is -1.5 ms, held as -2 ms
  // plus 500 µs because ms is rounded down; truncating toward zero must give -1, so
  // toEpochMillis() adds one back.
  it.each([
    ['a local time', DateTime.local(2021, 3, 4, 9, 30, 0, 123, 456), Date.UTC(2021, 2, 4, 6, 30, 0, 123)],
    ['a UTC time', DateTime.utc(2021, 3, 4, 9, 30, 0, 123, 999), Date.UTC(2021, 2, 4, 9, 30, 0, 123)],
    ['an instant before the epoch', DateTime.utc(1969, 12, 31, 23, 59, 59, 998, 500), -1],
    ['the epoch', DateTime.utc(1970), 0],
  ])('writes %s as whole milliseconds, truncated toward zero', (_name, value, millis) => {
    expect(value.toEpochMillis()).toBe(millis);
  });

  it('loses only the microseconds on the way through', () => {
    const value = DateTime.local(2021, 3, 4, 12, 0, 0, 123, 456);
    const back = DateTime.fromEpochMillis(value.toEpochMillis());
    expect(back.toIso8601()).toBe('2021-03-04T12:00:00.123');
  });

  // The first two fail the whole-number check. The last two are safe integers and pass it, but lie
  // beyond the range of a Date and are refused by the constructor.
  it.each([1.5, Number.NaN, 8.64e15 + 1, Number.MAX_SAFE_INTEGER])('refuses %p', (millis) => {
    expect(() => DateTime.fromEpochMillis(millis)).toThrow(RangeError);
  });
});

describe('comparison and arithmetic', () => {
  it('compares instants whatever the zone flag', () => {
    const local = DateTime.local(2021, 3, 4, 9, 30);
    const utc = DateTime.utc(2021, 3, 4, 6, 30);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // equals() also compares the zone flag, so the same moment in two zones is not equal until one
    // side is converted.
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(utc.toLocal())).toBe(true);
    expect(local.plusMillis(1).isAfter(utc)).toBe(true);
    // Both values share the same millisecond, so the comparison has to fall through to the
    // microseconds.
    expect(DateTime.local(2021, 3, 4, 9, 30, 0, 0, 1).isAfter(local)).toBe(true);
    expect(local.plusMillis(-HOUR).isBefore(utc)).toBe(true);
  });

  it('rolls fields over as a calendar does', () => {
    expect(DateTime.local(2021, 2, 29).toDateText()).toBe('2021-03-01');
    // 1500 µs carries 1 ms and leaves 500 µs; 999 + 1 ms then carries into the next second.
    expect(DateTime.local(2021, 3, 4, 0, 0, 0, 999, 1500).toIso8601()).toBe('2021-03-04T00:00:01.000500');
  });

  it('refuses fractional fields', () => {
    // Date setters would silently cut 4.5 to 4, so the fields are checked before they reach one.
    expect(() => DateTime.local(2021, 3, 4.5)).toThrow(RangeError);
  });
});
