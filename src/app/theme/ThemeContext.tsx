/*
 * Keeps the current theme in React state and shares it through a context. The state starts from
 * storage, and each change then flows out through one layout effect that marks the root and stores
 * the theme. Outside the provider, readers get a fixed dark value.
 */
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { applyTheme } from './applyTheme';
import { readStoredTheme, storeTheme } from './storedTheme';
import { isTheme, toggledTheme, type Theme } from './theme';

export interface ThemeValue {
  theme: Theme;
  setTheme: (theme: Theme) => void;
  toggle: () => void;
}

const OUTSIDE_PROVIDER: ThemeValue = {
  theme: 'dark',
  setTheme: () => {},
  toggle: () => {},
};

export const ThemeContext = createContext<ThemeValue>(OUTSIDE_PROVIDER);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setThemeState] = useState<Theme>(readStoredTheme);

  // Layout effect, so the first paint already carries the right palette.
  useLayoutEffect(() => {
    applyTheme(theme);
    storeTheme(theme);
  }, [theme]);

  const setTheme = useCallback((next: Theme) => {
    // A value that is no theme is ignored, and the current one stays.
    if (isTheme(next)) setThemeState(next);
  }, []);
  // React applies the function to the latest state, so two toggles in one batch cancel out.
  const toggle = useCallback(() => setThemeState(toggledTheme), []);
  const value = useMemo(() => ({ theme, setTheme, toggle }), [theme, setTheme, toggle]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
