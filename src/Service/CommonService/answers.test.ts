/*
 * Checks the conversions that stand between a raw backend answer and the app's own values, calling
 * each function directly with literal input, without a backend or a database. Bytes become text by
 * charset, text becomes an integer or a date-time, a booking becomes its column values, and error
 * texts lose their secrets. The booking and time groups hold no expected literals: they compare a
 * specialised function with the general one, toMap or DateTime.tryParse, so the two sides must
 * change together.
 */
import { DateTime } from '../../Model/DateTime';
import { MobileCase, MOBILE_CASE_FIELDS } from '../../Model/MobileCases';
import { AnswerFormatError, charsetOf, decodeBody, parseDecimalInteger, withoutSecrets } from './http';
import { readBackendTime } from './syncAnswer';
import { bookingRowValues } from './syncStore';

/**
 * Encoding as latin1 writes one byte per character, so "é" becomes the single byte 0xE9. That is
 * how a test below gets a body that contradicts its UTF-8 label.
 */
const bytes = (text: string, encoding: BufferEncoding) => new Uint8Array(Buffer.from(text, encoding));

describe('answer bodies', () => {
  it.each([
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset=UTF-8', 'utf-8'],
    [null, null],
  ])('the charset of %j is %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it.each([
    ['no charset: UTF-8', 'application/json', bytes('"فاطمة"', 'utf8'), '"فاطمة"'],
    ['UTF-8 with a byte-order mark', 'application/json; charset=utf-8', new Uint8Array([0xef, 0xbb, 0xbf, 0x31]), '1'],
    ['ISO-8859-1', 'application/json; charset=iso-8859-1', bytes('"Zoë"', 'latin1'), '"Zoë"'],
    ['US-ASCII', 'text/plain; charset=us-ascii', bytes('42', 'latin1'), '42'],
    ['UTF-16LE', 'application/json; charset=utf-16le', bytes('"ok"', 'utf16le'), '"ok"'],
  ])('decodes %s', (_label, contentType, body, text) => {
    // The byte-order mark has to go during decoding: EF BB BF 31 must give "1", because JSON.parse
    // rejects a text that starts with U+FEFF.
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('refuses a charset it cannot read', () => {
    expect(() => decodeBody(bytes('1', 'utf8'), 'application/json; charset=x-klingon')).toThrow(AnswerFormatError);
  });

  it.each([
    ['labelled UTF-8, a Latin-1 letter', 'application/json; charset=utf-8', bytes('"José"', 'latin1')],
    ['no charset, a sequence cut short', 'application/json', new Uint8Array([0x22, 0xd8, 0x22])],
    ['labelled UTF-8, an overlong form', 'application/json; charset=UTF-8', new Uint8Array([0x22, 0xc0, 0xaf, 0x22])],
    ['labelled UTF-8, an encoded surrogate', 'application/json; charset=utf8', new Uint8Array([0x22, 0xed, 0xa0, 0x80, 0x22])],
    ['labelled UTF-16LE, a lone surrogate', 'application/json; charset=utf-16le', new Uint8Array([0x00, 0xd8, 0x31, 0x00])],
  ])('refuses bytes that are not valid in their charset (%s), never answering replacement characters', (_label, contentType, body) => {
    // Given an error object, toThrow compares the message only, not the class. The bytes break in
    // different ways: D8 opens a two-byte sequence that 22 cannot continue, C0 AF is a two-byte
    // spelling of "/", ED A0 80 encodes U+D800, and 00 D8 in UTF-16LE is a high surrogate followed
    // by "1".
    expect(() => decodeBody(body, contentType)).toThrow(new AnswerFormatError(`The answer is not valid ${charsetOf(contentType) ?? 'utf-8'}`));
  });

  it.each([
    ['2044', 2044],
    [' -1\r\n', -1],
    ['+7', 7],
  ])('reads the decimal integer %j', (text, n) => {
    expect(parseDecimalInteger(text, 'SaveMobileCase')).toBe(n);
  });

  it.each(['', '12a', '1.5', '1e3', '"12"', '99999999999999999'])('refuses %j as a decimal integer', (text) => {
    // Number() alone would let some of these through: "" would become 0 and "1e3" would become
    // 1000. The last text has 17 digits, one more than the pattern accepts.
    expect(() => parseDecimalInteger(text, 'SaveMobileCase')).toThrow(new AnswerFormatError('The answer of "SaveMobileCase" is not a whole number'));
  });
});

describe('secrets in error texts', () => {
  it('takes every raw and percent-encoded copy out of the text, and keeps the kind', () => {
    const error = new TypeError('bad value in /sendSmSAndEmail/?optCode=864213&email=a%2Bb%40x.qa (864213, a+b@x.qa)');
    const clean = withoutSecrets(error, ['864213', 'a+b@x.qa']) as Error;
    expect(clean.message).toBe('bad value in /sendSmSAndEmail/?optCode=…&email=… (…, …)');
    // The result is a new plain Error with the name copied over, so callers can tell the kind by
    // name but not by instanceof TypeError.
    expect(clean.name).toBe('TypeError');
  });

  it('leaves an error without the secrets as it is', () => {
    const error = new Error('connection refused');
    // Identity matters here: the same object comes back, so its stack survives. The null secret is
    // filtered out before the search.
    expect(withoutSecrets(error, ['864213', null])).toBe(error);
  });
});

describe('the row values of a stored booking', () => {
  it.each([
    ['an empty booking', new MobileCase()],
    [
      'a booking with every kind of value',
      new MobileCase({
        mobileCaseID: 1005,
        patientName: 'Ahmed',
        collectionTime: DateTime.local(2030, 3, 14, 9, 30, 0, 0, 500),
        receivedOnServerAt: DateTime.utc(2030, 3, 14, 6),
        isConfirmAppointment: true,
        isCommunicableDisease: false,
        pickLatitude: 25.28,
        isDeleted: true,
        ratingStars: 4.5,
      }),
    ],
  ])('are those of the row form, in column order: %s', (_label, booking) => {
    expect(bookingRowValues(booking)).toEqual(Object.values(booking.toMap()));
    // The comparison above would still pass if both forms left out the same field; the count ties
    // them to the field list.
    expect(bookingRowValues(booking)).toHaveLength(MOBILE_CASE_FIELDS.length);
  });
});

describe('booking times of a sync answer', () => {
  it.each([
    '2030-03-14T09:30:00',
    '2030-03-14T09:30:00.5',
    '2030-03-14T09:30:00.120',
    '2030-03-14T06:30:00.123Z',
    '1969-12-31T23:59:59.999Z',
    '2024-02-29T23:59:59',
    '2000-02-29T00:00:00Z',
    '2023-02-29T00:00:00',
    '1900-02-29T00:00:00',
    '2030-03-14T24:00:00',
    '2030-13-01T00:00:00',
    '2030-03-14T09:60:00',
    '0099-01-01T00:00:00',
    '2030-03-14T09:30:00.123456',
    '2030-03-14T09:30:00+03:00',
    '2030-03-14',
    '2030-03-14T09:30',
    '2030-03-14 09:30:00',
    '٢٠٣٠-٠٣-١٤T09:30:00',
  ])('%s reads as DateTime.parse reads it', (text) => {
    // Whatever tryParse answers is the expectation, null included, so the list mixes real dates
    // with impossible ones such as 29 February 1900, which was not a leap year.
    const parsed = DateTime.tryParse(text);
    const read = readBackendTime(text);
    if (parsed === null) expect(read).toBeNull();
    else {
      // A null read where a date-time was expected gives undefined here and fails.
      expect(read?.equals(parsed)).toBe(true);
      expect(read?.microsecond).toBe(parsed.microsecond);
    }
  });
});
