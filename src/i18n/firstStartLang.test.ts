/*
 * Runs `firstStartLang` over pairs of stored value and device tag, first as a full grid and then
 * for unusual tags.
 */
import { firstStartLang } from './firstStartLang';

const devices = ['ky', 'ky-KG', 'ru-RU', 'en-US'];
/**
 * A prefix test is enough for the four tags above, but would be wrong for `kyx`.
 */
const onKyrgyz = (device: string) => (device.startsWith('ky') ? 'ky' : 'ru');

describe('the language of the first start', () => {
  it.each(
    devices.flatMap((device) => [
      { stored: null, device, expected: onKyrgyz(device) },
      { stored: 'KY', device, expected: onKyrgyz(device) },
      { stored: '', device, expected: onKyrgyz(device) },
      { stored: 'ru', device, expected: 'ru' },
      { stored: 'ky', device, expected: 'ky' },
    ]),
  )('stored $stored on a $device device starts in $expected', ({ stored, device, expected }) => {
    expect(firstStartLang(stored, device)).toBe(expected);
  });

  // The whole part before `-` or `_` is compared, in lower case: `KY-kg` gives `ky`, while `kyx`
  // stays `kyx` and falls to Russian.
  it.each([
    { device: null, expected: 'ru' },
    { device: 'ky_KG', expected: 'ky' },
    { device: 'KY-kg', expected: 'ky' },
    { device: 'kyx', expected: 'ru' },
  ])('nothing stored on a device of $device starts in $expected', ({ device, expected }) => {
    expect(firstStartLang(null, device)).toBe(expected);
  });
});
