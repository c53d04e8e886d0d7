/*
 * The map search dialog's state: one reducer per open dialog. The dialog's hook (`useSearchDialog`)
 * dispatches to it from the keys and buttons and from its waits, and reads it back through its store,
 * so that a key that comes before the last one is drawn still meets the entries as they are. Where the
 * dialog once stored a drawn value, the state holds what it is drawn from:
 *
 *   the outline colours of the area, landmark, zone, latitude and longitude   -> errors (red while in it)
 */
import type { AddressPosition } from '../../../Model/AddressPosition';
import type { AreaSite } from '../../../Model/AppCache';
import type { SearchAddress } from '../../../Model/SearchAddrees';
import { theme } from '../../shell/theme';

export const OUTLINE_RED = theme.red;
export const OUTLINE_BLACK = theme.black;

/** A field that a search can find missing or wrong: its outline is red while its key is in `errors`. */
export type SearchField = 'areaSite' | 'landMark' | 'zone' | 'latitude' | 'longitude';
/** The typed fields. */
export type SearchText = 'landMark' | 'zone' | 'latitude' | 'longitude';

export interface SearchDialogState {
  /** The kind of search chosen (area, landmark, zone, latitude and longitude). */
  selectedSearchAddress: SearchAddress | null;
  /** The fields shown: 1 area, 2 landmark, 3 zone, 4 latitude and longitude. */
  searchTypeId: number;
  selectedAreaSite: AreaSite | null;
  landMark: string;
  zone: string;
  latitude: string;
  longitude: string;
  errors: ReadonlySet<SearchField>;
  /** A search runs: the spinner stands in place of the dialog. */
  isLoading: boolean;
  /** The hits listed under the panel; none before a search. */
  resultList: AddressPosition[] | null;
  /** The search panel is open. */
  expanded: boolean;
}

/** A new dialog: the landmark search (or the given kind), and the given hits in result mode. */
export function initialSearchDialogState(kind: SearchAddress | null, results: AddressPosition[] | null): SearchDialogState {
  return {
    selectedSearchAddress: kind,
    searchTypeId: 2,
    selectedAreaSite: null,
    landMark: '',
    zone: '',
    latitude: '',
    longitude: '',
    errors: new Set(),
    isLoading: false,
    resultList: results,
    expanded: true,
  };
}

export type SearchDialogAction =
  | { type: 'kindChosen'; kind: SearchAddress }
  | { type: 'areaChosen'; area: AreaSite }
  | { type: 'typed'; field: SearchText; text: string }
  | { type: 'marked'; red: readonly SearchField[]; black: readonly SearchField[] }
  | { type: 'busy'; on: boolean }
  /** A search's hits: listed, the spinner off, the fields they were found from no longer red. */
  | { type: 'resultsShown'; results: AddressPosition[]; black: readonly SearchField[] }
  | { type: 'panelToggled' };

function withErrors(errors: ReadonlySet<SearchField>, red: readonly SearchField[], black: readonly SearchField[]): ReadonlySet<SearchField> {
  if (red.every((k) => errors.has(k)) && black.every((k) => !errors.has(k))) return errors;
  const next = new Set(errors);
  for (const k of black) next.delete(k);
  for (const k of red) next.add(k);
  return next;
}

function marked(state: SearchDialogState, red: readonly SearchField[], black: readonly SearchField[]): SearchDialogState {
  const errors = withErrors(state.errors, red, black);
  return errors === state.errors ? state : { ...state, errors };
}

export function searchDialogReducer(state: SearchDialogState, action: SearchDialogAction): SearchDialogState {
  switch (action.type) {
    case 'kindChosen':
      return { ...state, selectedSearchAddress: action.kind, searchTypeId: action.kind.id ?? 0 };
    case 'areaChosen':
      return { ...state, selectedAreaSite: action.area };
    case 'typed':
      return state[action.field] === action.text ? state : { ...state, [action.field]: action.text };
    case 'marked':
      return marked(state, action.red, action.black);
    case 'busy':
      return state.isLoading === action.on ? state : { ...state, isLoading: action.on };
    case 'resultsShown':
      return { ...marked(state, [], action.black), isLoading: false, resultList: action.results };
    case 'panelToggled':
      return { ...state, expanded: !state.expanded };
  }
}

/** A field's outline: red while a search found it missing or wrong, else black. */
export function outlineColour(errors: ReadonlySet<SearchField>, field: SearchField): string {
  return errors.has(field) ? OUTLINE_RED : OUTLINE_BLACK;
}
