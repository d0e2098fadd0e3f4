import type { CSSProperties } from 'react';

/**
 * A style made once per colour: a drawing redrawn in the same colour hands React the same
 * object, which it then skips instead of comparing property by property.
 */
export function styleByColor(make: (color: string) => CSSProperties): (color: string) => CSSProperties {
  const made = new Map<string, CSSProperties>();
  return (color) => {
    let style = made.get(color);
    if (style === undefined) {
      style = make(color);
      made.set(color, style);
    }
    return style;
  };
}
