export type Theme = 'dark' | 'light';

export const DEFAULT_THEME: Theme = 'dark';

/** The base background of each theme; the phone's status bar and the map markers' border take it too. */
export const THEME_BACKGROUND: Readonly<Record<Theme, string>> = {
  dark: '#0E0B08',
  light: '#FFFFFF',
};

export function isTheme(value: unknown): value is Theme {
  return value === 'dark' || value === 'light';
}

/** `dark` becomes `light`; anything else, including a value that slipped past the types, becomes `dark`. */
export function toggledTheme(theme: Theme): Theme {
  return theme === 'dark' ? 'light' : 'dark';
}
