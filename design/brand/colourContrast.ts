/** A colour as the browser computes it, channels 0–255 and alpha 0–1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads `rgb(…)`/`rgba(…)` as `getComputedStyle` writes it; null for anything else. */
export function parseRgb(text: string): Rgba | null {
  const match = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(
    text.trim(),
  );
  if (!match) return null;
  const [, r, g, b, alpha] = match;
  const a = alpha === undefined ? 1 : alpha.endsWith('%') ? parseFloat(alpha) / 100 : parseFloat(alpha);
  return { r: Number(r), g: Number(g), b: Number(b), a };
}

/** A translucent colour as it shows over an opaque background. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (front: number, back: number) => front * top.a + back * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of a colour over a background, 1 to 21; a translucent colour is laid over it first. */
export function contrastRatio(colour: Rgba, background: Rgba): number {
  const shown = colour.a < 1 ? over(colour, background) : colour;
  const [light, dark] = [luminance(shown), luminance(background)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The WCAG level a text colour reaches at body size: AAA, AA, AA large only, or none. */
export function contrastGrade(ratio: number): 'AAA' | 'AA' | 'AA large' | '—' {
  if (ratio >= 7) return 'AAA';
  if (ratio >= 4.5) return 'AA';
  if (ratio >= 3) return 'AA large';
  return '—';
}

/** `#rrggbb` (with `aa` when translucent), the way the palette is written. */
export function hexOf({ r, g, b, a }: Rgba): string {
  const two = (n: number) => Math.round(n).toString(16).padStart(2, '0');
  return `#${two(r)}${two(g)}${two(b)}${a < 1 ? two(a * 255) : ''}`;
}
