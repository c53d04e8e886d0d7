/*
 * Checks the address lines written for a tap and for a confirmed pick, and the test for "no pick".
 * Each case starts from one complete valid address, changes a field or two and compares the whole
 * line, so a stray comma or blank shows.
 */
import { AddressPosition } from '../../../Model/AddressPosition';
import { CompleteAddress } from '../../../Model/Qatar_CompleteAddress';
import { AddressLineError, confirmAddressLine, isNoPick, streetAddressLine } from './webMapTexts';

/**
 * The patch goes on last, so a case can blank a field with an empty text or take it away with
 * null.
 */
const address = (patch: Partial<CompleteAddress>) => Object.assign(new CompleteAddress(), { streetName: 'Abu Hamour Street', areaName: 'Abu Hamour District', municipality: 'Doha', isValid: true }, patch);
const hit = (patch: Partial<AddressPosition>) => Object.assign(new AddressPosition(), patch);

describe('the address lines of the web map page', () => {
  // Only a landmark name selects the landmark form: the hit with street 900 and building 12 has
  // none, so it gets the street form. The landmark named "x" has no hitName and a null district,
  // yet gives "Doha, Plot No : 7", because that form never reads the district.
  it.each([
    ['a street address', {}, null, 'Abu Hamour Street, Abu Hamour District, Doha'],
    ['a place without a street name', { streetName: '' }, null, 'Abu Hamour District, Doha'],
    ['an empty district name', { areaName: '' }, null, 'Abu Hamour Street, , Doha'],
    ['an address hit (no landmark name)', {}, hit({ streetNumber: '900', buildingNumber: '12' }), 'Abu Hamour Street, Abu Hamour District, Doha'],
    ['a landmark with its plot', {}, hit({ landMarkName: 'Villaggio Mall', hitName: 'Villaggio Mall', plotNumber: '30' }), 'Villaggio Mall, Doha, Plot No : 30'],
    ['a landmark whose plot is the text "null"', {}, hit({ landMarkName: 'Villaggio Mall', hitName: 'Villaggio Mall', plotNumber: 'null' }), 'Villaggio Mall, Doha'],
    ['a landmark without a name of its own', { areaName: null }, hit({ landMarkName: 'x', plotNumber: '7' }), 'Doha, Plot No : 7'],
  ] as const)('%s', (_title, patch, chosen, line) => {
    expect(confirmAddressLine(address(patch), chosen)).toBe(line);
  });

  // An empty district still gives a line, but null throws.
  it.each([
    ['the district name', { areaName: null }, null],
    ['the municipality', { municipality: null }, null],
    ['the municipality of a landmark pick', { municipality: null }, hit({ landMarkName: 'Villaggio Mall' })],
  ] as const)('fails without %s', (_title, patch, chosen) => {
    expect(() => confirmAddressLine(address(patch), chosen)).toThrow(AddressLineError);
  });

  it('a tap writes the street form', () => {
    expect(streetAddressLine(address({ streetName: null }))).toBe('Abu Hamour District, Doha');
  });

  // A fresh record has a null isValid; false means a resolution ran, so it counts as a pick.
  it.each([
    [new CompleteAddress(), true],
    [address({ isValid: false }), false],
    [address({}), false],
  ])('a record no resolution made is no pick (%#)', (a, none) => {
    expect(isNoPick(a)).toBe(none);
  });
});
