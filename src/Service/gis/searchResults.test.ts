/*
 * Runs hit lists, serialised to JSON, through the landmark parser and the address parser and
 * compares the positions that come out, then feeds both the same empty and unreadable inputs. The
 * cases pin the difference between a missing attribute, which becomes the text "null", and an
 * empty one, which stays empty and still counts as present. The test database supplies the error
 * log, so that a rejected list can be shown to leave one entry and an empty list none.
 */
import { useTestDb } from '../../Db/testing';
import { AddressPosition } from '../../Model/AddressPosition';
import { getGeocodeResultItem, getReverseGeocodeResult } from './searchResults';

const hit = (attributes: Record<string, unknown>, geometry: Record<string, unknown> = { x: 227943.36, y: 387968.01 }) => ({ geometry, attributes });
/**
 * Fields left out keep the values of a new AddressPosition, so a toEqual against the result also
 * fails when a parser fills a field that it should leave alone.
 */
const position = (fields: Partial<AddressPosition>) => Object.assign(new AddressPosition(), fields);

describe('the GIS hit lists', () => {
  const testDb = useTestDb();

  describe('landmark hits', () => {
    it.each([
      [
        'a name and a plot number',
        hit({ NAME: 'City Center Doha', STREET_NO: 840, BUILDING_NO: 12, ZONE_NO: 61 }),
        { fullAddress: 'City Center Doha, Plot No : 12', hitName: 'City Center Doha', landMarkName: 'City Center Doha', plotNumber: '12', streetNumber: '840', zoneNumber: '61' },
      ],
      [
        'a name with blanks around it and no building number',
        hit({ NAME: '  Villaggio Mall \t', STREET_NO: '520', ZONE_NO: '55' }),
        { fullAddress: 'Villaggio Mall', hitName: 'Villaggio Mall', landMarkName: 'Villaggio Mall', plotNumber: 'null', streetNumber: '520', zoneNumber: '55' },
      ],
      [
        'a building number that is null',
        hit({ NAME: 'Lusail Stadium', STREET_NO: 300, BUILDING_NO: null, ZONE_NO: 69 }),
        { fullAddress: 'Lusail Stadium', plotNumber: 'null' },
      ],
      [
        'a building number that is empty',
        hit({ NAME: 'Msheireb Museums', BUILDING_NO: '  ', ZONE_NO: 3 }),
        { fullAddress: 'Msheireb Museums, Plot No : ', plotNumber: '', streetNumber: 'null' },
      ],
      [
        'no name',
        hit({ STREET_NO: 1, BUILDING_NO: 2, ZONE_NO: 3 }),
        { fullAddress: 'null, Plot No : 2', hitName: 'null', landMarkName: 'null' },
      ],
    ])('%s', (_name, input, expected) => {
      // The `!` only satisfies the type checker: a null answer would throw at the destructuring
      // and fail the case.
      const [only] = getGeocodeResultItem(JSON.stringify([input]))!;
      expect(only).toMatchObject(expected);
      // Landmark hits put BUILDING_NO into plotNumber, so buildingNumber stays a real null, unlike
      // the text "null" that plotNumber gets for a missing number.
      expect(only).toMatchObject({ buildingNumber: null, lat: null, areaSiteID: null });
    });

    it('keeps the coordinates as the texts they were, untrimmed, and the order of the hits', () => {
      // The first hit mixes a text x with a leading blank and a numeric y: the text passes through
      // unchanged and 387968 becomes "387968". Only attribute values are trimmed.
      const list = getGeocodeResultItem(
        JSON.stringify([hit({ NAME: 'A' }, { x: ' 227943.5', y: 387968 }), hit({ NAME: 'B' }, { x: 1, y: 2 })]),
      );
      expect(list).toEqual([
        position({ hitName: 'A', landMarkName: 'A', fullAddress: 'A', streetNumber: 'null', plotNumber: 'null', zoneNumber: 'null', xCorrdinate: ' 227943.5', yCorrdinate: '387968' }),
        position({ hitName: 'B', landMarkName: 'B', fullAddress: 'B', streetNumber: 'null', plotNumber: 'null', zoneNumber: 'null', xCorrdinate: '1', yCorrdinate: '2' }),
      ]);
    });
  });

  describe('address hits', () => {
    it.each([
      [
        'zone, street and building',
        hit({ ZONE_NO: 56, STREET_NO: 900, BUILDING_NO: 12 }),
        { fullAddress: 'Zone No. : 56, Street No. : 900, Building No. : 12', buildingNumber: '12', streetNumber: '900', zoneNumber: '56' },
      ],
      [
        'no building number',
        hit({ ZONE_NO: 56, STREET_NO: 900 }),
        { fullAddress: 'Zone No. : 56, Street No. : 900', buildingNumber: 'null' },
      ],
      [
        'an empty building number',
        hit({ ZONE_NO: ' 56 ', STREET_NO: '900', BUILDING_NO: '' }),
        { fullAddress: 'Zone No. : 56, Street No. : 900, Building No. : ', buildingNumber: '', zoneNumber: '56' },
      ],
      [
        'no street and no zone',
        hit({ BUILDING_NO: 7 }),
        { fullAddress: 'Zone No. : null, Street No. : null, Building No. : 7', streetNumber: 'null', zoneNumber: 'null' },
      ],
    ])('%s', (_name, input, expected) => {
      const [only] = getReverseGeocodeResult(JSON.stringify([input]))!;
      expect(only).toMatchObject(expected);
      // The name fields stay real nulls because this parser never reads NAME. The coordinates come
      // from the default geometry of `hit`, 227943.36 turning into "227943.36".
      expect(only).toMatchObject({ hitName: null, landMarkName: null, plotNumber: null, lat: null, areaSiteID: null, xCorrdinate: '227943.36', yCorrdinate: '387968.01' });
    });
  });

  // `as const` keeps each row a tuple, so `parse` is typed as a function and not as a union with
  // the name. The name doubles as the method expected in the log.
  describe.each([
    ['getGeocodeResultItem', getGeocodeResultItem],
    ['getReverseGeocodeResult', getReverseGeocodeResult],
  ] as const)('%s', (method, parse) => {
    it.each(['[]', 'null', '""'])('answers the empty list for %s, unlogged', async (input) => {
      expect(parse(input)).toEqual([]);
      expect(await testDb().logEntries()).toEqual([]);
    });

    // In the first row hit A is readable, yet the list fails as a whole. The row with an object
    // attribute spoils both NAME and ZONE_NO because the address parser does not read NAME; it
    // passes the reading of the hits and fails only while a position is built.
    it.each([
      ['three hits, the second without geometry', JSON.stringify([hit({ NAME: 'A' }), { attributes: { NAME: 'B' } }, hit({ NAME: 'C' })])],
      ['a hit without attributes', JSON.stringify([{ geometry: { x: 1, y: 2 } }])],
      ['a JSON object rather than an array', JSON.stringify(hit({ NAME: 'A' }))],
      ['an array of numbers', '[1, 2]'],
      ['text that is not JSON', '[{"geometry":'],
      ['an attribute that is an object', JSON.stringify([hit({ NAME: { en: 'A' }, ZONE_NO: [56] })])],
      ['an input that is not a text', 42],
    ])('answers null for %s and writes one entry', async (_name, input) => {
      // The null comes back at once, while the parser starts the log write without awaiting it.
      expect(parse(input)).toBeNull();
      const entries = await testDb().logEntries();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({ level: 'ERROR', className: 'Class Name: CommonService', methodName: `Function Name: ${method}` });
      expect(entries[0].message).toMatch(/^Exception occured at /);
      expect(entries[0].exception).not.toBeNull();
    });
  });
});
