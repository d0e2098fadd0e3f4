import type { Theme } from './theme';

/** The palette in palette.css hangs off this one mark on the root, so a change repaints everything at once. */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  root.classList.toggle('light', theme === 'light');
}
