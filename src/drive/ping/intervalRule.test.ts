/*
 * Checks the two rules behind the ping pace: turning the backend's seconds into a bounded interval
 * in milliseconds, and telling whether that interval has run out.
 */
import { intervalFor, isPingDue } from './intervalRule';

describe('intervalFor', () => {
  // Zero gives the default, yet -5 is a usable number and is raised to the 3000 floor.
  it.each([
    [undefined, 8000],
    [null, 8000],
    [0, 8000],
    [1, 3000],
    [2, 3000],
    [2.5, 3000],
    [-5, 3000],
    [3, 3000],
    [4.5, 4500],
    [20, 20000],
    [600, 600_000],
    [1e308, 600_000],
    ['20', 8000],
    [Number.NaN, 8000],
    [Number.POSITIVE_INFINITY, 8000],
  ])('next_ping_after_sec %j gives %i ms', (value, expected) => {
    expect(intervalFor(value)).toBe(expected);
  });
});

describe('isPingDue', () => {
  // The bound is inclusive: 13_000 - 5000 is exactly 8000, so the ping is due.
  it.each([
    ['never succeeded, even at clock 0', 0, null, 8000, true],
    ['interval not yet run out', 10_000, 5000, 8000, false],
    ['interval just run out', 13_000, 5000, 8000, true],
  ])('%s', (_name, now, last, interval, due) => {
    expect(isPingDue(now, last, interval)).toBe(due);
  });
});
