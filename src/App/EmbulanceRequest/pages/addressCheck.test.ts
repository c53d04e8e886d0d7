/*
 * Pins down the address rules of the pick-up and drop pages with tables of inputs and outcomes.
 * The first part covers number parsing, the input test before an address check, the address line
 * and the choice of the area shown; the second covers what Save does on page 6. The functions are
 * called directly, without rendering or a backend. The page 6 check is imported under the name
 * pageFiveCheck.
 */
import { AreaSite } from '../../../Model/AppCache';
import { CompleteAddress } from '../../../Model/Qatar_CompleteAddress';
import { addressLine, qarsInputProblem, qarsNumbers, shownPickArea, strictWhole } from './addressCheck';
import { pageFourCheck } from './pageFourCheck';
import { pageSixCheck as pageFiveCheck } from './pageSixCheck';

/**
 * Builds a list entry with just an id and a name; the name defaults to one made from the id, so
 * area(12) is "Area 12".
 */
const area = (id: number, name = `Area ${id}`): AreaSite => Object.assign(new AreaSite(), { areaSiteID: id, uniqueAreaZoneName: name });

describe('page 4', () => {
  // Area and zone are required and the zone must be above 0. Street and building may stay empty,
  // but once filled they must be digits only.
  it.each([
    ['area and zone', area(1), '56', '', '', { pass: true }],
    ['blanks around the numbers', area(1), ' 56 ', ' 900', '12 ', { pass: true }],
    ['Arabic-Indic digits', area(1), '٥٦', '٩٠٠', '', { pass: true }],
    ['extended Arabic-Indic digits', area(1), '۵۶', '۹۰۰', '۱۲', { pass: true }],
    ['digits of both kinds mixed', area(1), '٥۶', '', '', { pass: true }],
    ['a zone of 0', area(1), '0', '', '', { pass: false, zoneBad: true }],
    ['a zone of 000', area(1), '000', '', '', { pass: false, zoneBad: true }],
    ['an Arabic-Indic zone of 0', area(1), '٠', '', '', { pass: false, zoneBad: true }],
    ['an extended Arabic-Indic zone of 0', area(1), '۰', '', '', { pass: false, zoneBad: true }],
    ['no area', null, '56', '', '', { pass: false, areaMissing: true, zoneBad: false }],
    ['an empty zone', area(1), '', '', '', { pass: false, areaMissing: false, zoneBad: true }],
    ['a zone of blanks', area(1), '   ', '', '', { pass: false, zoneBad: true }],
    ['a zone "12a"', area(1), '12a', '', '', { pass: false, zoneBad: true }],
    ['a negative zone', area(1), '-5', '', '', { pass: false, zoneBad: true }],
    ['a street "9x"', area(1), '56', '9x', '', { pass: false, zoneBad: false, streetOrBuildingBad: true }],
    ['a building "1.5"', area(1), '56', '900', '1.5', { pass: false, streetOrBuildingBad: true }],
    ['neither area nor zone', null, '', '', '', { pass: false, areaMissing: true, zoneBad: true }],
  ])('Next with %s', (_, a, zone, street, building, outcome) => {
    // toMatchObject compares only the keys a row names, so a row with just pass and zoneBad says
    // nothing about the other flags.
    expect(pageFourCheck(a, zone, street, building)).toMatchObject(outcome);
  });

  // Covers trimming, leading zeros and digit scripts: ' 056 ' becomes '056' and then 56. '1e3' and
  // '0x10' are refused although Number would read them as 1000 and 16, and ten digits exceed the
  // limit of nine.
  it.each([
    ['56', 56],
    [' 056 ', 56],
    ['', null],
    ['   ', null],
    ['12a', null],
    ['1e3', null],
    ['0x10', null],
    ['1234567890', null],
    ['٥٦', 56],
    ['۵۶', 56],
    ['۰۵۶', 56],
  ])('reads %j strictly as %p', (text, value) => {
    expect(strictWhole(text)).toBe(value);
  });

  // Stricter than Next on page 4: here an empty street or building is a problem too. '٠٠' becomes
  // '00', which reads as 0, so the zone is refused although it is all digits.
  it.each([
    [' 56', '900 ', '12', null],
    ['56', '900', '', 'validateEmptyField'],
    ['56', '', '12', 'validateEmptyField'],
    ['56a', '900', '12', 'validateEmptyField'],
    ['0', '900', '12', 'validateEmptyField'],
    ['٠٠', '900', '12', 'validateEmptyField'],
    ['۵۶', '۹۰۰', '۱۲', null],
  ])('the address check of %j %j %j sends nothing unless all three are digits and the zone is one', (zone, street, building, problem) => {
    expect(qarsInputProblem(qarsNumbers(zone, street, building))).toBe(problem);
  });

  // A part counts as missing when it is null, blank or the word "null" in any letter case. It is
  // dropped before joining, so the third row gives 'Doha' with no stray comma, and three missing
  // parts give an empty string.
  it.each([
    [{ streetName: 'Abu Hamour Street', areaName: 'Abu Hamour District', municipality: 'Doha' }, 'Abu Hamour Street, Abu Hamour District, Doha'],
    [{ streetName: '', areaName: 'Abu Hamour District', municipality: 'Doha' }, 'Abu Hamour District, Doha'],
    [{ streetName: 'null', areaName: null, municipality: 'Doha' }, 'Doha'],
    [{ streetName: 'Abu Hamour Street', areaName: 'NULL', municipality: null }, 'Abu Hamour Street'],
    [{ streetName: null, areaName: null, municipality: null }, ''],
  ])('the address line of %j leaves missing parts out', (parts, line) => {
    expect(addressLine(Object.assign(new CompleteAddress(), parts))).toBe(line);
  });

  describe('the area shown', () => {
    const list = [area(12), area(47)];
    // Columns are the user's choice, the checked area's id and the stored booking's id. A checked
    // id of 99 that is not in the list falls back to the choice, but a stored id of 99 gives null
    // even with a choice present. A stored 0 counts as no stored area.
    it.each([
      ['the choice alone', list[0], null, null, list[0]],
      ['a checked area of the list, over a choice', list[0], 47, null, list[1]],
      ['a checked area the list lacks: the choice stands', list[0], 99, null, list[0]],
      ['a checked area the list lacks, nothing chosen', null, 99, null, null],
      ['the stored booking first', null, 47, 12, list[0]],
      ['a stored area the list lacks', list[1], null, 99, null],
      ['a stored area 0', list[1], null, 0, list[1]],
    ])('%s', (_, selected, picked, stored, shown) => {
      // toBe compares identity, so an equal copy of a list entry would fail.
      expect(shownPickArea(list, selected, picked, stored)).toBe(shown);
    });

    it('is always an entry of its own list, never the record of the check', () => {
      // Shares id 47 with list[1] but is another object with another name, so the test can tell a
      // lookup by id from handing back the selected record.
      const copy = area(47, 'other name');
      expect(shownPickArea(list, copy, 47, null)).toBe(list[1]);
    });
  });
});

describe('page 6', () => {
  // Both list reads finished; rows about a running or failed read pass their own pair instead.
  const done = { building: 'done', ward: 'done' } as const;
  const f = {};
  // The choices are asked for in order: facility, building, ward. An empty list means there is
  // nothing to choose at that level, so saving is allowed. A null list is not the same as an empty
  // one: with a running read the outcome is 'wait', with a failed one 'listFailed'.
  it.each([
    ['no facility', { selectedDropFacility: null, buildingList: null }, done, 'facility'],
    ['a facility without buildings', { selectedDropFacility: f, buildingList: [] }, done, 'save'],
    ['a facility with buildings, none chosen', { selectedDropFacility: f, buildingList: [1] }, done, 'building'],
    ['a building without wards', { selectedDropFacility: f, buildingList: [1], selectedDropBuilding: f, wardList: [] }, done, 'save'],
    ['a building with wards, none chosen', { selectedDropFacility: f, buildingList: [1], selectedDropBuilding: f, wardList: [1] }, done, 'ward'],
    ['all three', { selectedDropFacility: f, buildingList: [1], selectedDropBuilding: f, wardList: [1], selectedDropWard: f }, done, 'save'],
    ['the buildings still read', { selectedDropFacility: f, buildingList: null }, { building: 'loading', ward: 'done' }, 'wait'],
    ['the wards still read', { selectedDropFacility: f, buildingList: [1], selectedDropBuilding: f, wardList: null }, { building: 'done', ward: 'loading' }, 'wait'],
    ['a failed building read', { selectedDropFacility: f, buildingList: null }, { building: 'failed', ward: 'done' }, 'listFailed'],
    ['a failed ward read', { selectedDropFacility: f, buildingList: [1], selectedDropBuilding: f, wardList: null }, { building: 'done', ward: 'failed' }, 'listFailed'],
  ] as const)('Save with %s', (_, state, reads, outcome) => {
    // Fills every key a row leaves out with null; the row is the later source, so its values win.
    // The cast is needed because the rows use bare objects and numbers in place of real models.
    const full = Object.assign({ selectedDropFacility: null, selectedDropBuilding: null, selectedDropWard: null, buildingList: null, wardList: null }, state);
    expect(pageFiveCheck(full as never, reads)).toBe(outcome);
  });
});
