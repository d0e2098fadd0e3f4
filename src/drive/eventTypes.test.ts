/*
 * Pins the event type table and the three lookups that turn an incoming type into a row or a key.
 * The same texts run through all three, because they differ on purpose: eventTypeFor ignores
 * aliases, and normaliseEventTypeOrNone is the one that reports a miss as null.
 */
import { EVENT_TYPES, eventTypeFor, normaliseEventType, normaliseEventTypeOrNone } from './eventTypes';

describe('event type catalogue', () => {
  it('keeps the report grid order, with six-digit colours that take an opacity suffix', () => {
    expect(EVENT_TYPES.map((row) => row.key)).toEqual([
      'roadworks',
      'animals',
      'traffic',
      'danger',
      'radar',
      'police',
      'camera',
      'accident',
    ]);
    // tint appends two hex digits, so a three-digit or eight-digit colour here would give an
    // invalid CSS colour.
    for (const row of EVENT_TYPES) expect(row.color).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('type lookups', () => {
  // Matching is case-sensitive, so 'Radar' is a miss that the radar fallback hides in the first
  // two results.
  it.each([
    // text, eventTypeFor key, normaliseEventType, normaliseEventTypeOrNone
    ['police', 'police', 'police', 'police'],
    ['crash', 'radar', 'accident', 'accident'],
    ['repair', 'radar', 'roadworks', 'roadworks'],
    ['jam', 'radar', 'traffic', 'traffic'],
    ['animal', 'radar', 'animals', 'animals'],
    ['Radar', 'radar', 'radar', null],
    ['', 'radar', 'radar', null],
    ['reward', 'radar', 'radar', null],
    ['constructor', 'radar', 'radar', null],
    ['toString', 'radar', 'radar', null],
  ])('%j → row %s, key %s, key-or-none %s', (text, row, key, keyOrNone) => {
    expect(eventTypeFor(text).key).toBe(row);
    expect(normaliseEventType(text)).toBe(key);
    expect(normaliseEventTypeOrNone(text)).toBe(keyOrNone);
  });

  it.each([[undefined], [null], [42], [{}]])('a non-text type %j shows as a radar', (value) => {
    expect(eventTypeFor(value).key).toBe('radar');
    expect(normaliseEventType(value)).toBe('radar');
    expect(normaliseEventTypeOrNone(value)).toBeNull();
  });

  it('reaches the accident row only through the alias', () => {
    // toBe compares identity: the lookup must hand out the catalogue's own row, not a copy.
    expect(eventTypeFor(normaliseEventType('crash'))).toBe(EVENT_TYPES[7]);
  });
});
