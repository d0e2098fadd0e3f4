/*
 * Pins rounding, the 200 to 400 limits and the 320 fallback for unusable measurements.
 */
import { googleButtonWidth } from './googleButtonWidth';

describe('googleButtonWidth', () => {
  it.each([
    [150, 200],
    [500, 400],
    [342.6, 343],
    [0, 320],
    [Number.NaN, 320],
    [undefined, 320],
  ])('a control %s px wide gives %s', (measured, width) => {
    expect(googleButtonWidth(measured)).toBe(width);
  });
});
