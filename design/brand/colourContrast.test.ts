/*
 * Checks the colour helpers from parsing through blending and contrast to the written hex form.
 * The expected figures are worked out by hand, so a change to the formulas shows up here.
 */
import { contrastGrade, contrastRatio, hexOf, over, parseRgb } from './colourContrast';

const BLACK = { r: 0, g: 0, b: 0, a: 1 };
const WHITE = { r: 255, g: 255, b: 255, a: 1 };

describe('reading computed colours', () => {
  it.each([
    ['rgb(14, 11, 8)', { r: 14, g: 11, b: 8, a: 1 }],
    ['rgba(255, 178, 63, 0.14)', { r: 255, g: 178, b: 63, a: 0.14 }],
    ['rgb(255 178 63 / 50%)', { r: 255, g: 178, b: 63, a: 0.5 }],
    ['color(srgb 1 0 0)', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(parseRgb(text)).toEqual(expected);
  });
});

describe('contrast against the background', () => {
  // For the translucent case, white at 0.5 over black gives channels of 127.5, a luminance of
  // about 0.214, and (0.214 + 0.05) / 0.05 = 5.28.
  it.each([
    ['white on black is the most there is', WHITE, BLACK, 21],
    ['a colour on itself has none', WHITE, WHITE, 1],
    // Half-transparent white over black shows as mid grey, not as white.
    ['a translucent colour is laid over the background first', { ...WHITE, a: 0.5 }, BLACK, 5.28],
  ])('%s', (_name, colour, background, ratio) => {
    expect(contrastRatio(colour, background)).toBeCloseTo(ratio, 1);
  });

  // Holds because the two luminances are sorted before dividing; otherwise one order would give a
  // ratio below 1.
  it('reads the same whichever colour is the lighter', () => {
    const amber = { r: 255, g: 178, b: 63, a: 1 };
    expect(contrastRatio(amber, BLACK)).toBeCloseTo(contrastRatio(BLACK, amber), 6);
  });

  // Each threshold belongs to the higher grade, and 2.99 is just under the lowest.
  it.each([
    [7, 'AAA'],
    [4.5, 'AA'],
    [3, 'AA large'],
    [2.99, '—'],
  ])('%s:1 grades %s', (ratio, grade) => {
    expect(contrastGrade(ratio)).toBe(grade);
  });
});

// Channels are rounded: 127.5 becomes 128, hex 80, and an alpha of 0.14 becomes 35.7, then 36, hex
// 24.
it('writes colours as the palette does, with alpha only when translucent', () => {
  expect(hexOf({ r: 14, g: 11, b: 8, a: 1 })).toBe('#0e0b08');
  expect(hexOf(over({ ...WHITE, a: 0.5 }, BLACK))).toBe('#808080');
  expect(hexOf({ r: 255, g: 178, b: 63, a: 0.14 })).toBe('#ffb23f24');
});
