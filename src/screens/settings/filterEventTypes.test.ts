/*
 * Checks the way from a stored value to row flags and back to a list, so that order, aliases and
 * damaged input are all judged by the resulting list.
 */
import { allEnabled, enabledFromStored, enabledList, FILTER_EVENT_TYPES } from './filterEventTypes';

describe('enabledFromStored and enabledList', () => {
  it.each([
    ['keeps the fixed order, not the stored one', ['police', 'radar'], ['radar', 'police']],
    [
      'maps aliases onto their rows',
      ['crash', 'jam', 'repair', 'animal'],
      ['accident', 'roadworks', 'traffic', 'animals'],
    ],
    ['ignores unknown keys and case variants', ['Radar', 'snow', '', 42, null], []],
    ['a stored value that is not a list enables nothing', 'radar', []],
    ['nothing stored enables nothing', undefined, []],
  ])('%s', (_case, stored, expected) => {
    // Police before radar comes out as radar first, since `enabledList` filters the fixed list.
    expect(enabledList(enabledFromStored(stored))).toEqual(expected);
  });

  it('turns every row on for "select all"', () => {
    expect(enabledList(allEnabled())).toEqual([...FILTER_EVENT_TYPES]);
  });
});
