import { THEME_BACKGROUND, type Theme } from './theme/theme';

/** The plug-in's `DARK` style is light content on a dark bar; `LIGHT` is dark content on a light bar. */
export function statusBarLook(theme: Theme): { style: 'DARK' | 'LIGHT'; color: string } {
  return theme === 'light'
    ? { style: 'LIGHT', color: THEME_BACKGROUND.light }
    : { style: 'DARK', color: THEME_BACKGROUND.dark };
}
