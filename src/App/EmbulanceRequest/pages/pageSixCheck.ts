import type { PageMarks } from './pageOneCheck';

/** The state of a drop list's read: under way, failed (the list is not known), or done. */
export type ListRead = 'loading' | 'failed' | 'done';

export type PageFiveOutcome = 'wait' | 'listFailed' | 'facility' | 'building' | 'ward' | 'save';

/**
 * Page 6's check. A building is required when the facility has buildings, a ward when the building
 * has wards; while a list is read the check waits, and a list whose read failed is not known to be
 * empty.
 */
export function pageSixCheck(
  state: { selectedDropFacility: unknown; selectedDropBuilding: unknown; selectedDropWard: unknown; buildingList: unknown[] | null; wardList: unknown[] | null },
  reads: { building: ListRead; ward: ListRead },
): PageFiveOutcome {
  if (reads.building === 'loading' || reads.ward === 'loading') return 'wait';
  if (state.selectedDropFacility === null) return 'facility';
  if (reads.building === 'failed' || state.buildingList === null) return 'listFailed';
  if (state.buildingList.length === 0) return 'save';
  if (state.selectedDropBuilding === null) return 'building';
  if (reads.ward === 'failed' || state.wardList === null) return 'listFailed';
  if (state.wardList.length === 0) return 'save';
  if (state.selectedDropWard === null) return 'ward';
  return 'save';
}

/** The outlines of page 6 after its check. */
export function pageSixMarks(outcome: PageFiveOutcome): Pick<PageMarks, 'red' | 'black'> {
  switch (outcome) {
    case 'facility':
      return { red: ['dropFacility'], black: [] };
    case 'building':
      return { red: ['dropBuilding'], black: ['dropFacility'] };
    case 'ward':
      return { red: ['dropWard'], black: ['dropFacility', 'dropBuilding'] };
    case 'save':
      return { red: [], black: ['dropFacility', 'dropBuilding', 'dropWard'] };
    default:
      return { red: [], black: [] };
  }
}
