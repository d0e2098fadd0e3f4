/*
 * Checks row by row when a fix leaves the car's motion unknown, passing the clock in as a fixed
 * number so each age is exact.
 */
import { describe, expect, it } from 'vitest';
import { isMotionUnknown } from './standing';
import type { PingFix, TrackFix } from './pingMotion';

const HERE = { lat: 42.8, lng: 74.6 };
/**
 * Moves due north, where a degree of latitude is about 111,195 m: away(5) stays inside the 15 m
 * stop radius, while away(100) and away(2000) fall outside it.
 */
const away = (m: number) => ({ lat: HERE.lat + m / 111_195, lng: HERE.lng });
const NOW = 10_000_000;
const still: PingFix = { ...HERE, speed_kmh: 0 };

describe('isMotionUnknown', () => {
  it.each<[string, PingFix, TrackFix | null, boolean]>([
    ['a first fix without speed or course', still, null, true],
    ['a fix that gives its speed', { ...HERE, speed_kmh: 40 }, null, false],
    ['a fix that gives its course', { ...HERE, speed_kmh: 0, bearing: 90 }, null, false],
    ['a recent fix to measure against', still, { ...away(100), recorded_at: NOW - 4000 }, false],
    // A parked car asked once a minute: its fixes are just over a minute apart, in one place.
    ['a fix a minute old in the same place', still, { ...away(5), recorded_at: NOW - 61_000 }, false],
    ['a fix long ago somewhere else', still, { ...away(2000), recorded_at: NOW - 600_000 }, true],
  ])('%s', (_name, fix, prev, expected) => {
    expect(isMotionUnknown(fix, prev, NOW)).toBe(expected);
  });
});
