/*
 * Checks the countdown's wording and its rounding by calling the two pure functions with fixed
 * numbers, so no screen and no clock is involved.
 */
import { countdownText, remainingSeconds } from './Countdown';

describe('countdown text', () => {
  it.each([
    [60, 'Remaining Time: 1m:00s'],
    [59, 'Remaining Time: 0m:59s'],
    [9, 'Remaining Time: 0m:09s'],
    [0, 'Remaining Time: 0m:00s'],
  ])('%i seconds read %j', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it.each([
    [0, 60],
    [1, 59],
    [999, 59],
    [1000, 59],
    [1001, 58],
    [58_999, 1],
    [59_001, 0],
    [60_000, 0],
    [90_000, 0],
  ])('%i ms after the start of 60 s, %i whole seconds are left', (elapsed, left) => {
    const start = 1_700_000_000_000;
    // At 1001 ms, 58.999 s remain, which rounds down to 58.
    expect(remainingSeconds(start + 60_000, start + elapsed)).toBe(left);
  });
});
