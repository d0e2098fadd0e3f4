/*
 * Checks that any navigation state turns into a usable prompt input, without rendering the screen.
 */
import { describe, expect, it } from 'vitest';
import { confirmInputFrom } from './confirmInput';

describe('confirmInputFrom', () => {
  // Covers both fallbacks: a missing or unknown type becomes radar, and a missing or empty id
  // becomes null while a valid type is kept.
  it.each([
    ['no state', undefined, { pointId: null, type: 'radar' }],
    ['a point and a catalogue key', { pointId: 'p1', type: 'police' }, { pointId: 'p1', type: 'police' }],
    ['an alias', { pointId: 'p1', type: 'crash' }, { pointId: 'p1', type: 'accident' }],
    ['an unknown type', { pointId: 'p1', type: 'ufo' }, { pointId: 'p1', type: 'radar' }],
    ['an empty point id', { pointId: '', type: 'camera' }, { pointId: null, type: 'camera' }],
    ['a state that is not a record', 'p1', { pointId: null, type: 'radar' }],
  ])('%s', (_name, state, expected) => {
    expect(confirmInputFrom(state)).toEqual(expected);
  });
});
