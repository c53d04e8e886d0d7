import type { FieldKey } from '../wizard/formState';

/** What a page check found: whether the page may be left, and the fields it turns red and back to black. */
export interface PageMarks {
  pass: boolean;
  red: FieldKey[];
  black: FieldKey[];
}

/** Page 1 (`validatePageTwo`): a transport reason is chosen. */
export function pageOneCheck(state: { selectedTransportReason: unknown }): PageMarks {
  return state.selectedTransportReason === null ? { pass: false, red: ['reason'], black: [] } : { pass: true, red: [], black: ['reason'] };
}
