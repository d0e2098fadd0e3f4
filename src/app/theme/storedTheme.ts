/*
 * Reads and writes the theme in storage, replacing a missing or unknown stored text with the
 * default.
 */
import { STORAGE_KEYS, storage } from '../platform/storage';
import { DEFAULT_THEME, isTheme, type Theme } from './theme';

export function readStoredTheme(): Theme {
  const stored = storage.get(STORAGE_KEYS.theme);
  return isTheme(stored) ? stored : DEFAULT_THEME;
}

export function storeTheme(theme: Theme): void {
  storage.set(STORAGE_KEYS.theme, theme);
}
