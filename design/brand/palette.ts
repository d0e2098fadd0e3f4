import paletteCss from '../../src/app/theme/palette.css?raw';
import { applyTheme } from '../../src/app/theme';
import type { Theme } from '../../src/app/theme';
import { parseRgb } from './colourContrast';
import type { Rgba } from './colourContrast';
import { customPropertiesOf } from './cssScale';

export const THEMES: readonly Theme[] = ['dark', 'light'];

/** One colour role of the app's palette with its value in each theme. */
export interface ColourRole {
  name: string;
  values: Record<Theme, Rgba>;
}

export interface Palette {
  colours: ColourRole[];
  /** The typeface stacks (`--font-*`), which do not change with the theme. */
  fonts: { name: string; stack: string }[];
}

/**
 * The palette as the page's own styles give it: the role names from the app's palette
 * sheet, each value computed by the browser under each theme's root mark.
 */
export function readPalette(root: HTMLElement = document.documentElement): Palette {
  const names = customPropertiesOf(paletteCss, ':root');
  const probe = document.createElement('span');
  document.body.appendChild(probe);
  const shown = root.classList.contains('light') ? 'light' : 'dark';
  const colours = names
    .filter((name) => !name.startsWith('--font-'))
    .map((name) => ({ name, values: {} as Record<Theme, Rgba> }));
  for (const theme of THEMES) {
    applyTheme(theme, root);
    for (const role of colours) {
      probe.style.color = `var(${role.name})`;
      role.values[theme] = parseRgb(getComputedStyle(probe).color) ?? { r: 0, g: 0, b: 0, a: 0 };
    }
  }
  applyTheme(shown, root);
  probe.remove();
  const fonts = names
    .filter((name) => name.startsWith('--font-'))
    .map((name) => ({ name, stack: getComputedStyle(root).getPropertyValue(name).trim() }));
  return { colours, fonts };
}

/** Inline custom properties that give a block one theme's colours, whatever the page's own. */
export function themeVariables(palette: Palette, theme: Theme): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const role of palette.colours) {
    const { r, g, b, a } = role.values[theme];
    variables[role.name] = `rgba(${r}, ${g}, ${b}, ${a})`;
  }
  return variables;
}
