/*
 * Checks how lengths are counted into a scale, then holds the real palette file to its rules: the
 * order of its roles and a light value for each colour.
 */
import paletteCss from '../../src/app/theme/palette.css?raw';
import { customPropertiesOf, scaleOf } from './cssScale';

describe('a scale from the app’s declarations', () => {
  it('counts each length of a shorthand, leaves out zero, auto and expressions, and sorts pixels before percentages', () => {
    // 12px counts twice, once from the padding shorthand and once from gap. The `calc` value
    // splits at its spaces into `calc(64px`, `+` and `8px)`, none of which is a plain length.
    const declarations = [
      { property: 'padding', value: '12px 16px' },
      { property: 'margin', value: '0 auto' },
      { property: 'gap', value: '12px' },
      { property: 'padding-bottom', value: 'calc(64px + 8px)' },
      { property: 'border-radius', value: '50%' },
      { property: 'width', value: '390px' },
    ];
    expect(scaleOf(declarations, ['padding', 'margin', 'gap', 'padding-bottom'])).toEqual([
      { value: '12px', uses: 2 },
      { value: '16px', uses: 1 },
    ]);
    expect(scaleOf(declarations, ['border-radius', 'width'])).toEqual([
      { value: '390px', uses: 1 },
      { value: '50%', uses: 1 },
    ]);
  });
});

describe('the app’s palette', () => {
  // The selector is searched with a space and brace after it, so `:root` does not match the
  // `:root.light` block.
  const dark = customPropertiesOf(paletteCss, ':root');
  const light = customPropertiesOf(paletteCss, ':root.light');

  it('names the colour roles the sheet shows, the base background first', () => {
    expect(dark[0]).toBe('--bg');
    expect(dark).toEqual(expect.arrayContaining(['--accent', '--success', '--danger', '--police']));
  });

  // A role missing from the light block would keep its dark value on a white screen.
  it('gives every colour role a light value too', () => {
    // Font stacks are left out because only the dark block declares them. The comparison covers
    // order too, so both blocks must list their colours alike.
    expect(light).toEqual(dark.filter((name) => !name.startsWith('--font-')));
  });
});
