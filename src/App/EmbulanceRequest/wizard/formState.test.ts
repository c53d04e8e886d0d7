/*
 * Checks the booking form's rules for moving between pages and for locking fields, plus the button
 * that ends page 6. The rules are plain functions of page, copy mode, booking id and status, so
 * each table row is one complete case.
 */
import { isReadOnly, nextPageIndex, previousPageIndex, timesLocked } from './formState';
import { lastButtonOf } from '../pages/lastButton';

describe('the page switch', () => {
  it.each([
    [1, false, 2],
    [1, true, 2],
    [2, false, 3],
    [3, false, 4],
    [4, false, 6],
    [4, true, 5],
    [5, false, 6],
    [5, true, 6],
    [6, false, 6],
    [6, true, 6],
  ])('next of page %i (to the map: %s) is page %i', (page, toMap, next) => {
    // Page 4 is the one place where toMap matters: 5 with it, 6 without. Page 6 stays at 6.
    expect(nextPageIndex(page, toMap)).toBe(next);
  });

  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 3],
    [5, 4],
    [6, 4],
  ])('previous of page %i is page %i', (page, previous) => {
    // Going back from 6 leads to 4, past page 5, and page 1 stays at 1.
    expect(previousPageIndex(page)).toBe(previous);
  });

  it.each([0, 7, -1])('page %i does not exist: both directions throw', (page) => {
    expect(() => nextPageIndex(page, false)).toThrow(RangeError);
    expect(() => previousPageIndex(page)).toThrow(RangeError);
  });
});

describe('the read-only rule', () => {
  it.each([
    // copy mode, existing id, status → inputs locked, time fields locked
    [false, 0, null, false, false],
    [false, 0, 2, false, false],
    [false, 1006, 1, false, false],
    [false, 1006, 2, true, true],
    [false, 1006, 15, true, true],
    [false, 1006, null, true, true],
    [true, 1006, 1, true, false],
    [true, 1006, 5, true, false],
    [true, 0, null, true, false],
  ])('copy %s, id %i, status %s: inputs locked %s, times locked %s', (copyMode, existingCaseId, requestStatusID, inputs, times) => {
    const lock = { copyMode, existingCaseId, requestStatusID };
    // A stored booking is open at status 1 and locked at 2, 15 or null. A copy locks the inputs
    // but leaves the times open.
    expect([isReadOnly(lock), timesLocked(lock)]).toEqual([inputs, times]);
  });

  it.each([
    [false, 0, null, 'save'],
    [true, 1006, 1, 'save'],
    [true, 1006, 4, 'save'],
    [false, 1006, 1, 'update'],
    [false, 1006, 2, 'finish'],
  ] as const)('page 6 of copy %s, id %i, status %s ends in %s', (copyMode, id, status, button) => {
    expect(lastButtonOf(copyMode, id, status)).toBe(button);
  });
});
