/*
 * Tests the grouping of faces and the two-fallback width comparison with plain objects and a
 * made-up measure, so no browser fonts are needed.
 */
import { drawsItself, familyFaces } from './fontFaces';

it('groups the declared faces by family, each weight once and lightest first', () => {
  const faces = [
    { family: '"Inter"', weight: '700' },
    { family: 'Inter', weight: '400' },
    { family: 'Inter', weight: '400' },
    { family: "'Baloo 2'", weight: '800' },
  ];
  expect(familyFaces(faces)).toEqual([
    { family: 'Inter', weights: ['400', '700'], covers: {} },
    { family: 'Baloo 2', weights: ['800'], covers: {} },
  ]);
});

describe('whether a family draws a text itself', () => {
  // The second measure gives 96 behind serif and 112 behind monospace; unequal widths mean a
  // fallback drew something.
  it.each([
    ['every letter is its own', () => 100, true],
    ['a letter falls through to the fallbacks', (font: string) => (font.endsWith('serif') ? 96 : 112), false],
  ])('%s', (_name, measure, drawn) => {
    expect(drawsItself(measure, 'Space Grotesk', '500')).toBe(drawn);
  });
});
