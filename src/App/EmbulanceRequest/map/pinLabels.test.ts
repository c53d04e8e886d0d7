/*
 * Checks the label texts composed for a map pick, and the error for an address whose area is not
 * in the list. One shared area and two small builders supply the input, so a table row names just
 * the fields its case turns on. Each text is compared whole, which pins the order of the parts and
 * the -1 fallback.
 */
import { AddressPosition } from '../../../Model/AddressPosition';
import { AreaSite } from '../../../Model/AppCache';
import { CompleteAddress } from '../../../Model/Qatar_CompleteAddress';
import { areaOf, hitPinLabel, pointPinLabel, PinLabelError } from './pinLabels';

const area = Object.assign(new AreaSite(), { areaSiteID: 47, uniqueAreaZoneName: 'A' });
/**
 * The row's fields are assigned last, so they can override the defaults: a null municipality
 * leaves the label ending in ", ".
 */
const answer = (fields: Partial<CompleteAddress>) => Object.assign(new CompleteAddress(), { municipality: 'M', areaID: 47 }, fields);
const hit = (fields: Partial<AddressPosition>) => Object.assign(new AddressPosition(), fields);

describe('pin labels', () => {
  it.each([
    ['an address hit with street and building', { streetName: 'S' }, { streetNumber: '12', buildingNumber: '7' }, 'A, S Street, Street No.=12, Building No.=7, M'],
    ['a landmark hit, no street name', { streetName: '' }, { streetNumber: '840', plotNumber: '101', landMarkName: 'L' }, 'A, Street No.=840, M'],
    ['a hit whose numbers are missing', { streetName: null }, { streetNumber: 'null', buildingNumber: 'null' }, 'A, Street No.=-1, M'],
    ['an answer without a municipality', { streetName: 'S', municipality: null }, {}, 'A, S Street, Street No.=-1, '],
  ])('of %s', (_what, a, h, expected) => {
    expect(hitPinLabel(area, answer(a), hit(h))).toBe(expected);
  });

  it.each([
    ['with a street name and a chosen building', { streetName: 'S' }, hit({ buildingNumber: '7' }), 'A, S, Street No.=-1, Building No.=7, M'],
    ['without a street name or a chosen hit', { streetName: '' }, null, 'A, Street No.=-1, M'],
  ])('of a point %s', (_what, a, chosen, expected) => {
    expect(pointPinLabel(area, answer(a), chosen)).toBe(expected);
  });

  // Null is refused without a search; 48 is searched for and misses the single area, whose key is
  // 47.
  it.each([[null], [48]])('finds no area for the district key %p', (areaID) => {
    expect(() => areaOf([area], answer({ areaID }))).toThrow(PinLabelError);
  });
});
