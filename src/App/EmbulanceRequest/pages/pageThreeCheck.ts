import type { PageMarks } from './pageOneCheck';

/**
 * Page 3 (`validatePageThree`): an ambulatory requirement is chosen, and a reason is written when
 * the communicable-disease box is ticked. A field found right turns black only alongside another
 * that is wrong, or when the page passes.
 */
export function pageThreeCheck(state: { selectedMobility: unknown; communicableReasonController: string; communicableDisease: boolean }): PageMarks {
  const ticked = state.communicableDisease;
  const reasonMissing = ticked && state.communicableReasonController === '';
  const mobilityMissing = state.selectedMobility === null;
  if (!reasonMissing && !mobilityMissing) return { pass: true, red: [], black: ['mobility', 'communicableReason'] };
  const red: PageMarks['red'] = [];
  const black: PageMarks['black'] = [];
  if (reasonMissing) red.push('communicableReason');
  else if (ticked) black.push('communicableReason');
  if (mobilityMissing) red.push('mobility');
  else black.push('mobility');
  return { pass: false, red, black };
}
