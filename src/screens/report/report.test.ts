/*
 * Table tests for the two pure helpers of the report screen: the text of the coordinates and the
 * body of a new point.
 */
import { describe, expect, it } from 'vitest';
import { formatCoordinates } from './formatCoordinates';
import { newPointFrom } from './newPointFrom';

describe('formatCoordinates', () => {
  // Halves go away from zero: 1.00005 times 10,000 is 10000.5, rounds to 10001 and prints as
  // 1.0001. -0.00004 rounds to zero and must print without a minus sign.
  it.each([
    [42.876, 74.57, '42.8760°, 74.5700°'],
    [1.00005, 2.00004, '1.0001°, 2.0000°'],
    [-1.00005, -0.00004, '-1.0001°, 0.0000°'],
    [42.87654321, 74.12345, '42.8765°, 74.1235°'],
  ])('%d, %d → %s', (lat, lng, expected) => {
    expect(formatCoordinates(lat, lng)).toBe(expected);
  });
});

describe('newPointFrom', () => {
  // Only null means unknown, so a bearing of 0 must reach the body; a plain truthiness check would
  // drop it.
  it.each([
    [
      'a full fix',
      { lat: 42.87, lng: 74.59, speedKmh: 48, bearing: 90, accuracyM: 8 },
      { type: 'radar', lat: 42.87, lng: 74.59, speed_kmh: 48, accuracy_m: 8, bearing: 90 },
    ],
    [
      'a fix without accuracy or bearing',
      { lat: 42.87, lng: 74.59, speedKmh: 0, bearing: null, accuracyM: null },
      { type: 'radar', lat: 42.87, lng: 74.59, speed_kmh: 0 },
    ],
    [
      'a zero bearing and accuracy, which are values, not gaps',
      { lat: 1, lng: 2, speedKmh: 3, bearing: 0, accuracyM: 0 },
      { type: 'radar', lat: 1, lng: 2, speed_kmh: 3, accuracy_m: 0, bearing: 0 },
    ],
  ])('%s', (_name, pos, body) => {
    expect(newPointFrom('radar', pos)).toStrictEqual(body);
  });
});
