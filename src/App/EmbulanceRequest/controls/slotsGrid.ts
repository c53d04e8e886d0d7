import { DateTime } from '../../../Model/DateTime';
import { theme } from '../../shell/theme';
import type { FreeSlots } from '../../../Model/FreeSlots';

export type CellState = 'passed' | 'full' | 'free';

export interface GridCell {
  /** "00:00 - 01:00" … "23:00 - 24:00". */
  label: string;
  state: CellState;
  /** The moment a tap writes (start of the hour on the grid's day); only for a free cell. */
  moment: DateTime | null;
}

export const CELL_COLOURS: Readonly<Record<CellState, string>> = {
  passed: theme.grey,
  full: theme.red,
  free: theme.green,
};

const two = (n: number): string => String(n).padStart(2, '0');

export function cellLabel(index: number): string {
  return `${two(index)}:00 - ${two(index + 1)}:00`;
}

const isWhole = (v: number | null): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The 24 cells of the grid of `day` (any moment of the day the grid shows), with `now` read once
 * when the answer arrived. Cell i shows entry i, which must carry hour number i + 1: its label and
 * the moment a tap writes both come from i. An hour is passed once it has begun (compared as whole
 * dates); otherwise it is full when its bookings reach its limit, else free. A missing entry, one
 * whose hour number is not its position, or one whose counts are unusable, draws its cell as not
 * available.
 */
export function gridCells(slots: readonly FreeSlots[], day: DateTime, now: DateTime): GridCell[] {
  const cells: GridCell[] = [];
  for (let i = 0; i < 24; i++) {
    const label = cellLabel(i);
    const entry = slots[i];
    if (
      entry === undefined ||
      entry.hourNumber !== i + 1 ||
      !isWhole(entry.noOfCases) ||
      !isWhole(entry.limit)
    ) {
      cells.push({ label, state: 'full', moment: null });
      continue;
    }
    const moment = DateTime.local(day.year, day.month, day.day, i);
    if (!moment.isAfter(now)) cells.push({ label, state: 'passed', moment: null });
    else if (entry.noOfCases >= entry.limit) cells.push({ label, state: 'full', moment: null });
    else cells.push({ label, state: 'free', moment });
  }
  return cells;
}
