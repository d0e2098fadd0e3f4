export { ThemeContext, ThemeProvider, useTheme, type ThemeValue } from './ThemeContext';
export { DEFAULT_THEME, THEME_BACKGROUND, isTheme, toggledTheme, type Theme } from './theme';
export { applyTheme } from './applyTheme';
