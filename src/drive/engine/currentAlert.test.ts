/*
 * Checks which alert of a list becomes the current one, given the points already silenced or
 * passed. The rows can share one pair of empty sets because the choice only reads them; a row that
 * needs a filled set swaps it into a spread copy.
 */
import { chooseCurrentAlert } from './currentAlert';
import type { EngineAlert } from './engineAlert';

function alert(point_id: string, distance_m: number, is_ahead = true): EngineAlert {
  return {
    alert_id: point_id,
    point_id,
    type: 'radar',
    distance_m,
    is_ahead,
    voice_key: null,
    road_name: null,
  };
}

const none = { silencedPoints: new Set<string>(), passedPoints: new Set<string>() };

describe('chooseCurrentAlert', () => {
  it.each([
    [
      'the nearest alert ahead, skipping one behind',
      [alert('a', 500), alert('b', 300, false), alert('c', 400)],
      none,
      'c',
    ],
    ['the first listed of two at the same distance', [alert('a', 200), alert('b', 200)], none, 'a'],
    [
      'the next one once the nearest is silenced',
      [alert('a', 100), alert('b', 200)],
      { ...none, silencedPoints: new Set(['a']) },
      'b',
    ],
    [
      'the next one once the nearest is passed',
      [alert('a', 100), alert('b', 200)],
      { ...none, passedPoints: new Set(['a']) },
      'b',
    ],
    ['none when every alert is behind', [alert('a', 100, false)], none, null],
    ['none for an empty list', [], none, null],
  ])('%s', (_name, alerts, memory, expected) => {
    // The optional chain turns a null result into undefined, so it is put back to null: toBe does
    // not treat the two as equal.
    expect(chooseCurrentAlert(alerts, memory)?.point_id ?? null).toBe(expected);
  });
});
