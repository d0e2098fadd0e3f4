/*
 * Tests the pure logic behind the history list without rendering: rating steps, the word after a
 * vote count, and grouping by day with a filter. Only grouping depends on the current time, so
 * only that block fixes the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Point } from '../../api/wire';
import { TEXTS, translate } from '../../i18n';
import { historyGroups } from './historyGroups';
import { filledStars, formatRating, ratingFor, ratingTone } from './rating';
import { votesWordKey } from './votesWord';

describe('rating', () => {
  // Follows each score through all four functions. For 73, 73 / 20 = 3.65 becomes 3.7, an accent
  // tone with four stars. The pair 68 and 69 straddles the accent threshold of 3.5, and 80 shows
  // that a full 4.0 is not yet a success.
  it.each([
    [73, 3.7, 'accent', 4, '3.7'],
    [69, 3.5, 'accent', 4, '3.5'],
    [89, 4.5, 'success', 5, '4.5'],
    [100, 5, 'success', 5, '5.0'],
    [80, 4, 'accent', 4, '4.0'],
    [68, 3.4, 'danger', 3, '3.4'],
    [0, 0, 'danger', 0, '0.0'],
  ])('trust %i → %d, %s tone, %i stars, "%s"', (trust, rating, tone, stars, text) => {
    const value = ratingFor(trust);
    expect(value).toBe(rating);
    expect(ratingTone(value)).toBe(tone);
    expect(filledStars(value)).toBe(stars);
    expect(formatRating(value)).toBe(text);
  });

  // The string '73' is read as 0 too: numeric text is not converted.
  it.each([null, undefined, Number.NaN, '73'])('reads a malformed trust score %s as 0', (trust) => {
    expect(formatRating(ratingFor(trust))).toBe('0.0');
  });
});

describe('votesWordKey', () => {
  // The last digit decides, except in the teens: 21 follows 1 and 22 follows 2, but 11, 14 and 111
  // take the form used for 5.
  it.each([
    [0, 'оценок'],
    [1, 'оценка'],
    [3, 'оценки'],
    [5, 'оценок'],
    [11, 'оценок'],
    [14, 'оценок'],
    [21, 'оценка'],
    [22, 'оценки'],
    [111, 'оценок'],
  ])('%i votes read "%s" in Russian and "баа" in Kyrgyz', (count, word) => {
    expect(translate(TEXTS, 'ru', votesWordKey(count))).toBe(word);
    expect(translate(TEXTS, 'ky', votesWordKey(count))).toBe('баа');
  });
});

describe('historyGroups', () => {
  const point = (id: string, type: string, created_at: string): Point => ({
    id,
    type,
    created_at,
    trust_score: 50,
    confirmations_count: 0,
    denials_count: 0,
  });

  beforeEach(() => {
    // Only `Date` is faked, as the code under test reads the clock but starts no timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 0, 5)); // just after local midnight
  });
  afterEach(() => vi.useRealTimers());

  // Deliberately out of day order. "future" lies after today and is expected under older, and
  // "mystery" has an unknown type that must count as radar.
  const POINTS = [
    point('older', 'radar', new Date(2024, 2, 1, 12).toISOString()),
    point('late-yesterday', 'repair', new Date(2024, 2, 4, 23, 50).toISOString()),
    point('today', 'police', new Date(2024, 2, 5, 0, 1).toISOString()),
    point('mystery', 'ufo', new Date(2024, 2, 4, 8).toISOString()),
    point('future', 'crash', new Date(2024, 2, 6, 9).toISOString()),
  ];

  // Reduces the result to group names and ids, so a mismatch in membership or order is easy to
  // read.
  const ids = (filter: string) =>
    historyGroups(POINTS, filter).map(({ group, items }) => [group, items.map((item) => item.point.id)]);

  // Within yesterday, "late-yesterday" stays before "mystery" because input order is kept. No
  // point is a camera, so that filter gives an empty array, not empty groups.
  it.each([
    [
      'all',
      [
        ['today', ['today']],
        ['yesterday', ['late-yesterday', 'mystery']],
        ['older', ['older', 'future']],
      ],
    ],
    ['roadworks', [['yesterday', ['late-yesterday']]]],
    [
      'radar',
      [
        ['yesterday', ['mystery']],
        ['older', ['older']],
      ],
    ],
    ['accident', [['older', ['future']]]],
    ['camera', []],
  ])('filter %s', (filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });
});
