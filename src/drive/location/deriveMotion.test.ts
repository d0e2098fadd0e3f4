/*
 * Checks how speed and heading are worked out from timed positions, first through the pure
 * function, then through the stateful track that fills in what a source leaves out. Positions are
 * metres along one eastward line, so a moving car should head 90 and its speed can be worked out
 * by hand. In the second suite the order of the fill calls matters, since a derived speed rests on
 * the fixes given before it.
 */
import { deriveMotion } from './deriveMotion';
import type { TrackSample } from './deriveMotion';
import { MAX_SAMPLES, MotionTrack } from './motionTrack';

// Due east along a parallel of Bishkek: one degree of longitude is about 81.5 km here.
const M_PER_DEG_LNG = 81_540;
const at = (metresEast: number, timeMs: number | null): TrackSample => ({
  lat: 42.87,
  lng: 74.6 + metresEast / M_PER_DEG_LNG,
  timeMs,
});
/** One fix a second at `ms` metres per second, starting at metre 0 and time 0. */
const steady = (ms: number, count: number) => Array.from({ length: count }, (_, i) => at(i * ms, i * 1000));

/**
 * Null passes through, so "cannot tell yet" stays distinct from 0, a car known to stand.
 */
const kmh = (speedMs: number | null) => (speedMs === null ? null : Math.round(speedMs * 3.6));
const heading = (deg: number | null) => (deg === null ? null : Math.round(deg));

describe('deriveMotion', () => {
  // The jitter row ends 4 m from its start after 3 s, 1.33 m/s, just under MOVING_MIN_MS at about
  // 1.39, so it reads as standing. The jump row would need 1980 m in one second, so that fix is
  // dropped and the next is measured from metre 20: 40 m in 2 s, which is kept.
  it.each<[string, TrackSample[], number | null, number | null]>([
    ['a steady 72 km/h drive east', steady(20, 8), 72, 90],
    ['a single fix tells nothing', [at(0, 0)], null, null],
    ['fixes less than two seconds apart tell nothing', [at(0, 0), at(30, 1500)], null, null],
    [
      'a stop: the same spot for five seconds',
      [...steady(20, 4), ...[4, 5, 6, 7, 8].map((s) => at(60, s * 1000))],
      0,
      null,
    ],
    ['parked with jitter: standing, no heading', [at(0, 0), at(3, 1000), at(-2, 2000), at(4, 3000)], 0, null],
    [
      'a GPS jump of 2 km is ignored',
      [at(0, 0), at(20, 1000), at(2000, 2000), at(60, 3000), at(80, 4000)],
      72,
      90,
    ],
    ['untimed fixes are left out', [at(0, 0), at(500, null), at(40, 2000)], 72, 90],
    ['no fix with a time tells nothing', [at(0, null), at(40, null)], null, null],
    ['an older fix than the last one kept is left out', [at(0, 0), at(60, 3000), at(5, 1000)], 72, 90],
  ])('%s: %s km/h, heading %s', (_name, samples, speedKmh, headingDeg) => {
    const motion = deriveMotion(samples);
    expect(kmh(motion.speedMs)).toBe(speedKmh);
    expect(heading(motion.headingDeg)).toBe(headingDeg);
  });

  it('averages over the last five seconds, so a stop shows within them', () => {
    const drive = steady(20, 10);
    const stopped = [...drive, ...[10, 11, 12, 13, 14, 15].map((s) => at(180, s * 1000))];
    expect(kmh(deriveMotion(stopped).speedMs)).toBe(0);
    // Two seconds into the stop the window still reaches back to metre 120 at second 6: 60 m over
    // 5 s is 12 m/s, about 43 km/h.
    expect(kmh(deriveMotion([...drive, at(180, 10_000), at(180, 11_000)]).speedMs)).toBeGreaterThan(40);
  });
});

describe('MotionTrack', () => {
  const raw = (metresEast: number, time: number, extra: object = {}) => {
    const s = at(metresEast, time);
    return { latitude: s.lat, longitude: s.lng, accuracy: 5, time, ...extra };
  };

  it('fills in a missing speed and heading, and keeps a source that gives them', () => {
    const track = new MotionTrack();
    const filled = [0, 1, 2, 3].map((i) =>
      track.fill(raw(i * 20, i * 1000, { speed: null, bearing: null }), 0),
    );
    // The first two fixes span 0 and 1 s, short of MIN_SPAN_MS; the third gives 40 m in 2 s.
    expect(filled.map((f) => kmh(f.speed as number | null))).toEqual([null, null, 72, 72]);
    expect(heading(filled[3]!.bearing as number)).toBe(90);
    expect(track.fill(raw(80, 4000, { speed: 13.9, bearing: 45 }), 0)).toMatchObject({
      speed: 13.9,
      bearing: 45,
    });
  });

  it('drops a heading the source gives while the car stands still', () => {
    const track = new MotionTrack();
    expect(track.fill(raw(0, 0, { speed: 0, bearing: 200 }), 0).bearing).toBeNull();
  });

  it('times a fix the source left untimed by its arrival', () => {
    const track = new MotionTrack();
    track.fill(raw(0, Number.NaN), 10_000);
    const second = track.fill(raw(60, Number.NaN), 13_000);
    expect(kmh(second.speed as number)).toBe(72);
  });

  it.each([
    ['a source whose clock stands still', (i: number) => 5_000 + i * 0],
    ['a source that steps its stamp by a millisecond', (i: number) => 5_000 + i],
  ])('holds a bounded track over an hour of fixes from %s', (_source, stamp) => {
    const track = new MotionTrack();
    // Stamps a millisecond apart span under 3.6 s in total, so dropping fixes older than five
    // seconds would remove none of them; only a cap on the count bounds the track.
    for (let i = 0; i < 3600; i += 1) track.fill(raw(i * 20, stamp(i), { speed: null }), 0);
    expect(track.size).toBeLessThanOrEqual(MAX_SAMPLES);
  });

  it('starts a fresh track once the source clock goes back', () => {
    const track = new MotionTrack();
    for (let i = 0; i < 4; i += 1) track.fill(raw(i * 20, 100_000 + i * 1000, { speed: null }), 0);
    // Back by a minute: the earlier fixes are no base for the speed now.
    track.fill(raw(200, 40_000, { speed: null }), 0);
    expect(track.size).toBe(1);
    // Measured from the fix at 40 s, the last one gives 30 m in 3 s, 10 m/s.
    const later = [1, 2, 3].map((i) => track.fill(raw(200 + i * 10, 40_000 + i * 1000, { speed: null }), 0));
    expect(kmh(later[2]!.speed as number)).toBe(36);
  });
});
