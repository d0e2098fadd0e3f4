/*
 * Runs pingMotion over a table of a current fix, a previous one and the speed and course they
 * should give. The fixes lie on one meridian, so metres apart and milliseconds back set the
 * derived speed.
 */
import { describe, expect, it } from 'vitest';
import { pingMotion } from './pingMotion';
import type { PingFix, TrackFix } from './pingMotion';

// Due north: one degree of latitude is about 111.2 km.
const ORIGIN = { lat: 42.8, lng: 74.6 };
const north = (m: number) => ({ lat: ORIGIN.lat + m / 111_195, lng: ORIGIN.lng });
/**
 * Speed 0 counts as not given, so pingMotion tries the track unless a case overrides it.
 */
const fix = (m: number, extra: Partial<PingFix> = {}): PingFix => ({ ...north(m), speed_kmh: 0, ...extra });
const was = (m: number, at: number): TrackFix => ({ ...north(m), recorded_at: at });
const NOW = 1_000_000;

// 80 m in 4 s is 20 m/s, or 72 km/h; 2 km in 4 s is 500 m/s, past the limit of 70, so the speed
// stays 0.
describe('pingMotion', () => {
  it.each<[string, PingFix, TrackFix | null, number, number | null]>([
    ['a steady 72 km/h drive without speed or course', fix(80), was(0, NOW - 4000), 72, 0],
    [
      'a fix that carries its own speed and course',
      fix(80, { speed_kmh: 50, bearing: 90 }),
      was(0, NOW - 4000),
      50,
      90,
    ],
    ['its own speed, the course from the track', fix(80, { speed_kmh: 50 }), was(0, NOW - 4000), 50, 0],
    ['parked: the same spot again', fix(2), was(0, NOW - 15_000), 0, null],
    ['parked with a stale course from the phone', fix(0, { bearing: 200 }), was(0, NOW - 15_000), 0, null],
    ['the first fix of a drive tells nothing', fix(0), null, 0, null],
    ['a previous fix under two seconds back tells nothing', fix(30), was(0, NOW - 1000), 0, null],
    ['a previous fix over a minute old tells nothing', fix(1300), was(0, NOW - 65_000), 0, null],
    ['a GPS jump of 2 km in 4 s is ignored', fix(2000), was(0, NOW - 4000), 0, null],
  ])('%s: %s km/h, course %s', (_name, at, prev, speedKmh, course) => {
    expect(pingMotion(at, prev, NOW)).toEqual({ speedKmh, course });
  });
});
