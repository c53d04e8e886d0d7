/*
 * Checks how a day's answer of hourly slots becomes the 24 cells of the grid. Each case builds a
 * full day, spoils some entries or shifts the day, and compares the states written as a string
 * with one letter per hour. The clock is passed in as a fixed moment, so the results do not depend
 * on when the tests run.
 */
import { DateTime } from '../../../Model/DateTime';
import { FreeSlots } from '../../../Model/FreeSlots';
import { cellLabel, gridCells, type GridCell } from './slotsGrid';

/**
 * By default one booking of four, so the hour is free. `dateNumber` stays 10 whatever day a case
 * draws: the cells go by the day passed in.
 */
function slot(hourNumber: number | null, noOfCases: number | null = 1, limit: number | null = 4): FreeSlots {
  const s = new FreeSlots();
  s.hourNumber = hourNumber;
  s.dateNumber = 10;
  s.noOfCases = noOfCases;
  s.limit = limit;
  return s;
}

/** A day of 24 hours with 09:00 full (4 of 4) and 16:00 over full (5 of 4). */
const day = (): FreeSlots[] => Array.from({ length: 24 }, (_, i) => (i === 9 ? slot(10, 4) : i === 16 ? slot(17, 5) : slot(i + 1)));

/** P passed, X full, . free; one letter per hour from 00:00. */
const states = (cells: GridCell[]): string => cells.map((c) => ({ passed: 'P', full: 'X', free: '.' })[c.state]).join('');

describe('the cells of the hourly grid (clock at 2030-03-10 14:20)', () => {
  const now = DateTime.local(2030, 3, 10, 14, 20);

  // At 14:20 the hour from 14:00 has begun, so 15 cells are passed (00 to 14). Passed wins over
  // full, so 09:00 shows P there, while 16:00 is still to come and shows X.
  it.each([
    ['the day of the clock: every begun hour passed, a full one among them too', DateTime.local(2030, 3, 10, 18), 'PPPPPPPPPPPPPPP.X.......'],
    ['the day before', DateTime.local(2030, 3, 9, 12), 'P'.repeat(24)],
    ['the same day of the month, a month later', DateTime.local(2030, 4, 10, 12), '.........X......X.......'],
    ['the same day of the month, a year earlier', DateTime.local(2029, 3, 10, 12), 'P'.repeat(24)],
    ['the next day', DateTime.local(2030, 3, 11, 0), '.........X......X.......'],
  ])('%s', (_, gridDay, expected) => {
    expect(states(gridCells(day(), gridDay, now))).toBe(expected);
  });

  it('labels the hours in order and sets a free hour on the grid day at its start', () => {
    // The 14:35 of the grid day must not leak into the cells: hour 15 starts at 15:00 sharp.
    const cells = gridCells(day(), DateTime.local(2030, 3, 11, 14, 35), now);
    expect(cells.map((c) => c.label)).toEqual(Array.from({ length: 24 }, (_, i) => cellLabel(i)));
    expect([cells[0].label, cells[23].label]).toEqual(['00:00 - 01:00', '23:00 - 24:00']);
    expect(cells[15].moment?.toIso8601()).toBe('2030-03-11T15:00:00.000');
    expect(cells[9].moment).toBeNull();
  });

  it('writes the hour of the cell it draws, never that of an entry placed elsewhere', () => {
    const cells = gridCells(day().map((s, i) => (i === 3 ? slot(10) : s)), DateTime.local(2030, 3, 11), now);
    expect(cells[3]).toEqual({ label: '03:00 - 04:00', state: 'full', moment: null });
    expect(cells.filter((c) => c.moment !== null).every((c) => c.moment!.hour === Number(c.label.slice(0, 2)))).toBe(true);
  });

  // Entry i must carry hour i + 1. The late day has hour 2 at index 0 up to hour 7 at index 5, so
  // six cells are X, and from index 6 the hours fit again.
  it.each([
    ['fewer than 24 entries: the missing hours', day().slice(0, 20), '.........X......X...XXXX'],
    ['an hour number of 0 and one of 25', day().map((s, i) => (i === 3 ? slot(0) : i === 4 ? slot(25) : s)), '...XX....X......X.......'],
    ['counts that are no numbers', day().map((s, i) => (i === 5 ? slot(6, null) : i === 6 ? slot(7, 1, null) : s)), '.....XX..X......X.......'],
    ['30 entries: the first 24', [...day(), ...day().slice(0, 6)], '.........X......X.......'],
    ['none', [], 'X'.repeat(24)],
    ['an entry of another hour at 03:00 (hour 10) and at 06:00 (hour 13)', day().map((s, i) => (i === 3 ? slot(10) : i === 6 ? slot(13) : s)), '...X..X..X......X.......'],
    ['the hours one place late (an hour missing at the start)', [slot(2), ...day().slice(1, 24)].map((s, i) => (i < 6 ? slot(i + 2) : s)), 'XXXXXX...X......X.......'],
    ['an hour number that is not whole', day().map((s, i) => (i === 8 ? slot(9.5) : s)), '........XX......X.......'],
  ])('%s draw as not available', (_, slots, expected) => {
    expect(states(gridCells(slots, DateTime.local(2030, 3, 11), now))).toBe(expected);
  });
});
