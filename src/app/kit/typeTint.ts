import type { CSSProperties } from 'react';

/**
 * The wash behind an event type's icon, and the inset ring around it when `ringPx` is given:
 * the type's `#rrggbb` colour at about 13% and 33%, so every badge of a type reads alike.
 */
export function typeTint(color: string, ringPx?: number): CSSProperties {
  const wash = { background: `${color}22` };
  return ringPx === undefined ? wash : { ...wash, boxShadow: `inset 0 0 0 ${ringPx}px ${color}55` };
}
