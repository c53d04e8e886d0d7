/*
 * Feeds raw names and argument lists to `readPageMessage` and compares both the answer and the
 * error log, because a refused message shows up as null plus a log entry. The second group tests
 * the readers for typed and carried numbers by their return values alone, so it needs no database.
 */
import { useTestDb } from '../../../Db/testing';
import { readPageMessage } from './pageMessages';
import { coordinateValue, decimalText, latitudeText, longitudeText } from './values';

describe('messages of the web map page', () => {
  const testDb = useTestDb();

  // Surplus arguments vanish from the result. For `JsError` a missing argument or a null becomes
  // the text "null", a number or flag is written out, and an object becomes JSON, so an error
  // report is not refused for its argument types.
  it.each([
    ['SetField', [], { name: 'SetField' }],
    ['SetData', ['ignored'], { name: 'SetData' }],
    ['openPopup', [], { name: 'openPopup' }],
    ['JsError', ['x is undefined', 'MapPage', 'onTap'], { name: 'JsError', error: 'x is undefined', className: 'MapPage', functionName: 'onTap' }],
    ['JsError', [404, 'MapPage'], { name: 'JsError', error: '404', className: 'MapPage', functionName: 'null' }],
    ['JsError', [{ code: 7 }, null, true], { name: 'JsError', error: '{"code":7}', className: 'null', functionName: 'true' }],
    ['GetxyCordinate', [231000.5, 389000.25], { name: 'GetxyCordinate', x: 231000.5, y: 389000.25 }],
    ['GetxyCordinate', [231000, 389000, 'extra'], { name: 'GetxyCordinate', x: 231000, y: 389000 }],
    ['provideRaravSearchResults', ['[]'], { name: 'provideRaravSearchResults', results: '[]' }],
    ['provideRaravSearchResultsOnlyLandMark', ['[{"a":1}]'], { name: 'provideRaravSearchResultsOnlyLandMark', results: '[{"a":1}]' }],
    ['addLatLong', [1.5, 2, '[]'], { name: 'addLatLong', x: 1.5, y: 2, results: '[]' }],
  ])('reads %s %j', async (name, args, expected) => {
    expect(readPageMessage(name, args)).toEqual(expected);
    expect(await testDb().logEntries()).toEqual([]);
  });

  // Coordinates must arrive as numbers: the text '231000' is refused even though it spells one. A
  // bad result text refuses the whole `addLatLong`, unlike a bad point.
  it.each([
    ['an unknown name', 'DropTables', []],
    ['no name', 42, []],
    ['arguments that are no list', 'SetField', 'x'],
    ['a tap whose x is a text', 'GetxyCordinate', ['231000', 389000]],
    ['a tap whose y is missing', 'GetxyCordinate', [231000]],
    ['a tap at NaN', 'GetxyCordinate', [NaN, 1]],
    ['a tap at Infinity', 'GetxyCordinate', [1, Infinity]],
    ['results that are no text', 'provideRaravSearchResults', [[{ geometry: {} }]]],
    ['results that are missing', 'provideRaravSearchResultsOnlyLandMark', []],
    ['reverse-geocode results that are no text', 'addLatLong', [1, 2, null]],
  ])('does not handle %s, and logs it', async (_what, name, args) => {
    expect(readPageMessage(name, args as unknown[])).toBeNull();
    const entries = await testDb().logEntries();
    // Exactly one entry: `read` throws at the first unusable part and `readPageMessage` logs that
    // one error.
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ className: 'Class Name: EmbulanceRequest', methodName: 'Function Name: readPageMessage' });
  });

  it('keeps the results of a reverse geocode whose point is unusable, without a point, and logs it', async () => {
    // The text '1' is no number, and one bad coordinate drops both, so the usable 2 becomes null
    // too.
    expect(readPageMessage('addLatLong', ['1', 2, '[]'])).toEqual({ name: 'addLatLong', x: null, y: null, results: '[]' });
    // This entry is logged inside `read`, which then returns normally; hence the method name
    // `addLatLong` and no second entry from `readPageMessage`.
    expect((await testDb().logEntries()).map((e) => e.methodName)).toEqual(['Function Name: addLatLong']);
  });
});

describe('typed and carried numbers', () => {
  // Surrounding blanks, a sign and a bare point at either end are accepted; exponents, hex, a
  // decimal comma and non-ASCII digits are not. The number 25 gives null because only texts are
  // read here.
  it.each([
    ['25.2854', 25.2854],
    [' 51.5 ', 51.5],
    ['-0.5', -0.5],
    ['+3', 3],
    ['25.', 25],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['25,3', null],
    ['25.3.1', null],
    ['12a', null],
    ['٢٥', null],
    [null, null],
    [25, null],
  ])('reads the decimal text %j as %p', (input, expected) => {
    expect(decimalText(input)).toBe(expected);
  });

  // The limits themselves count as in range: 90 and 180 pass, 90.0001 and 180.5 do not.
  it.each([
    ['90', 90, '180', 180],
    ['-90', -90, '-180', -180],
    ['90.0001', null, '180.5', null],
    ['-91', null, '-200', null],
    ['', null, '', null],
  ])('takes latitude %j and longitude %j only within range', (lat, latExpected, lng, lngExpected) => {
    expect(latitudeText(lat)).toBe(latExpected);
    expect(longitudeText(lng)).toBe(lngExpected);
  });

  // Unlike `decimalText`, this reader takes a number as well as a text, yet still refuses NaN and
  // exponent spelling.
  it.each([
    ['227943.36', 227943.36],
    [227943.36, 227943.36],
    ['', null],
    ['null', null],
    [null, null],
    [NaN, null],
    ['1e5', null],
  ])('reads the hit coordinate %j as %p', (input, expected) => {
    expect(coordinateValue(input)).toBe(expected);
  });
});
