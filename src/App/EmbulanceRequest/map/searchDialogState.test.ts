/*
 * Checks the map search dialog's reducer as a pure function, without drawing anything. Tables give
 * lists of actions; `run` folds a list over a new landmark dialog, and the resulting state is
 * compared with the fields that the row names. Further tables check which outlines are red after a
 * series of marks, and that actions without effect give back the very same state object.
 */
import { AddressPosition } from '../../../Model/AddressPosition';
import { AreaSite } from '../../../Model/AppCache';
import { SearchAddress } from '../../../Model/SearchAddrees';
import {
  initialSearchDialogState,
  OUTLINE_BLACK,
  OUTLINE_RED,
  outlineColour,
  searchDialogReducer,
  type SearchDialogAction,
  type SearchDialogState,
  type SearchField,
} from './searchDialogState';

const kind = (id: number | null, title: string): SearchAddress => Object.assign(new SearchAddress(), { id, title });
/**
 * Its id equals the `searchTypeId` of 2 that a new dialog starts with, so choosing it again brings
 * back the landmark field.
 */
const LANDMARK = kind(2, 'Landmark');
const hit = (fullAddress: string): AddressPosition => Object.assign(new AddressPosition(), { fullAddress });
const HITS = [hit('City Center Doha')];
const AREA = Object.assign(new AreaSite(), { areaSiteID: 47, uniqueAreaZoneName: 'Abu Hamour (56)' });

/**
 * Each action meets the state left by the one before it, so the order within a row matters.
 * `reduce` also passes an index and the array, which the reducer ignores.
 */
const run = (actions: SearchDialogAction[], from: SearchDialogState = initialSearchDialogState(LANDMARK, null)): SearchDialogState =>
  actions.reduce(searchDialogReducer, from);

describe('the map search dialog reducer', () => {
  // The last row shows that the starting `searchTypeId` does not come from the kind: it is 2 even
  // when the kind is null.
  it.each<[string, SearchAddress | null, AddressPosition[] | null, Partial<SearchDialogState>]>([
    ['a search dialog', LANDMARK, null, { selectedSearchAddress: LANDMARK, searchTypeId: 2, resultList: null }],
    ['a dialog in result mode', LANDMARK, HITS, { resultList: HITS }],
    ['a dialog without search kinds: the landmark field, no kind', null, null, { selectedSearchAddress: null, searchTypeId: 2 }],
  ])('opens %s', (_name, first, results, expected) => {
    // What a new dialog has in common whatever its kind or hits; the row adds only what differs.
    expect(initialSearchDialogState(first, results)).toMatchObject({ ...expected, isLoading: false, expanded: true, landMark: '', errors: new Set() });
  });

  // Expected states are partial: a row passes when the fields it names agree, and says nothing of
  // the rest. A kind whose id is null gives `searchTypeId` 0, not the 2 of a new dialog.
  it.each<[string, SearchDialogAction[], Partial<SearchDialogState>]>([
    ['the zone kind chosen', [{ type: 'kindChosen', kind: kind(3, 'Zone') }], { searchTypeId: 3 }],
    ['a kind without an id', [{ type: 'kindChosen', kind: kind(null, '?') }], { searchTypeId: 0 }],
    ['an area chosen', [{ type: 'areaChosen', area: AREA }], { selectedAreaSite: AREA }],
    ['typed texts', [{ type: 'typed', field: 'zone', text: '5' }, { type: 'typed', field: 'zone', text: '56' }, { type: 'typed', field: 'latitude', text: '25.3' }], { zone: '56', latitude: '25.3', landMark: '' }],
    ['texts kept across a change of kind', [{ type: 'typed', field: 'landMark', text: 'City' }, { type: 'kindChosen', kind: kind(3, 'Zone') }, { type: 'kindChosen', kind: LANDMARK }], { landMark: 'City', searchTypeId: 2 }],
    ['a search under way', [{ type: 'busy', on: true }], { isLoading: true }],
    ['the hits of a search', [{ type: 'busy', on: true }, { type: 'resultsShown', results: HITS, black: ['landMark'] }], { isLoading: false, resultList: HITS }],
    ['the panel folded', [{ type: 'panelToggled' }], { expanded: false }],
    ['the panel folded and opened', [{ type: 'panelToggled' }, { type: 'panelToggled' }], { expanded: true }],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  // Marks add up over the actions, and a field named in neither list keeps its colour. Marking
  // latitude and longitude red, then the longitude black, leaves only the latitude; hits for the
  // landmark leave a red zone red.
  it.each<[string, SearchDialogAction[], SearchField[]]>([
    ['an empty landmark', [{ type: 'marked', red: ['landMark'], black: [] }], ['landMark']],
    ['a wrong latitude beside a good longitude', [{ type: 'marked', red: ['latitude'], black: ['longitude'] }], ['latitude']],
    [
      'both wrong, then the longitude put right',
      [{ type: 'marked', red: ['latitude', 'longitude'], black: [] }, { type: 'marked', red: ['latitude'], black: ['longitude'] }],
      ['latitude'],
    ],
    ['a red zone after the page answered', [{ type: 'marked', red: ['zone'], black: [] }, { type: 'marked', red: [], black: ['zone'] }], []],
    [
      'hits for the landmark: its outline black, the others as they were',
      [{ type: 'marked', red: ['landMark'], black: [] }, { type: 'marked', red: ['zone'], black: [] }, { type: 'resultsShown', results: HITS, black: ['landMark'] }],
      ['zone'],
    ],
    ['a missing area', [{ type: 'marked', red: ['areaSite'], black: [] }], ['areaSite']],
  ])('the outlines: %s', (_name, actions, red) => {
    const state = run(actions);
    // A set lists its keys in the order they were added, which is of no interest here, so both
    // sides are sorted. The row's own array is copied first because `sort` works in place.
    expect([...state.errors].sort()).toEqual([...red].sort());
    // Goes through the five fields, not just the red ones, so a field turned red by mistake is
    // found too.
    for (const field of ['areaSite', 'landMark', 'zone', 'latitude', 'longitude'] as const) {
      expect(outlineColour(state.errors, field)).toBe(red.includes(field) ? OUTLINE_RED : OUTLINE_BLACK);
    }
  });

  it.each<[string, SearchDialogAction]>([
    ['a mark that changes nothing', { type: 'marked', red: ['zone'], black: ['landMark'] }],
    ['the same text typed again', { type: 'typed', field: 'zone', text: '56' }],
    ['the spinner as it is', { type: 'busy', on: false }],
  ])('leaves the state as it is for %s, so that nothing redraws', (_name, action) => {
    // The start is chosen so that the three actions have nothing to do: the zone is already '56'
    // and red, the landmark is not red, and the spinner is off.
    const state = run([{ type: 'typed', field: 'zone', text: '56' }, { type: 'marked', red: ['zone'], black: [] }]);
    // `toBe` asks for the same object; an equal copy would pass `toEqual` but still count as a
    // change for whoever compares by reference.
    expect(searchDialogReducer(state, action)).toBe(state);
  });
});
