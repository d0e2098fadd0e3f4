/*
 * Checks which road matchRoad picks around one crossing, by distance alone and with a course.
 */
import { describe, expect, it } from 'vitest';
import { matchRoad } from './roadMatch';

// A junction: an east-west avenue crossed by a north-south street.
const AVENUE = { roadName: 'avenue', a: { lat: 42.87, lng: 74.58 }, b: { lat: 42.87, lng: 74.6 } };
const STREET = { roadName: 'street', a: { lat: 42.86, lng: 74.59 }, b: { lat: 42.88, lng: 74.59 } };

describe('matchRoad', () => {
  // At the junction the position is about 8 m from the street and 11 m from the avenue, so heading
  // 265 must outweigh distance: it is 5° off the avenue but 85° off the street.
  it.each([
    ['on the avenue away from the junction', { lat: 42.8702, lng: 74.585 }, null, 'avenue'],
    ['60 m off any road', { lat: 42.8705, lng: 74.585 }, null, null],
    ['at the junction heading north', { lat: 42.8701, lng: 74.5901 }, 5, 'street'],
    ['at the junction heading west', { lat: 42.8701, lng: 74.5901 }, 265, 'avenue'],
    ['a course that fits nothing falls back to the nearest', { lat: 42.8702, lng: 74.585 }, 45, 'avenue'],
  ])('%s', (_name, pos, bearing, expected) => {
    expect(matchRoad(pos, bearing, [AVENUE, STREET])).toBe(expected);
  });
});
