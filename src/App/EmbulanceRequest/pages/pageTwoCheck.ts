import type { PageMarks } from './pageOneCheck';

/**
 * Page 2's first check (`validatePageOne`): both time fields hold a text; an empty one turns red
 * and the other keeps its colour. The order of the times, the lead time and the slot are the
 * asynchronous part of the check, after it.
 */
export function pageTwoCheck(state: { collectionTimeController: string; appointmentTimeController: string }): PageMarks {
  const red: PageMarks['red'] = [];
  if (state.collectionTimeController === '') red.push('collection');
  if (state.appointmentTimeController === '') red.push('appointment');
  return { pass: red.length === 0, red, black: [] };
}
