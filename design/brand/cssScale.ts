/** One declaration of the app's stylesheets. */
export interface Declaration {
  property: string;
  value: string;
}

/** One step of a scale: a length the app's styles use, and how many declarations use it. */
export interface ScaleStep {
  value: string;
  uses: number;
}

const LENGTH = /^-?\d*\.?\d+(px|%)$/;

function magnitude(value: string): number {
  // Percentages sort after every pixel length: 50% of a square is a circle, not 50 px.
  return value.endsWith('%') ? 1e6 + parseFloat(value) : parseFloat(value);
}

/**
 * The distinct lengths that the given properties take, smallest first, each with its
 * count. Shorthands count each of their lengths; zero, `auto` and expressions are left out.
 */
export function scaleOf(declarations: readonly Declaration[], properties: readonly string[]): ScaleStep[] {
  const uses = new Map<string, number>();
  for (const { property, value } of declarations) {
    if (!properties.includes(property)) continue;
    for (const token of value.split(/\s+/)) {
      if (!LENGTH.test(token) || parseFloat(token) === 0) continue;
      uses.set(token, (uses.get(token) ?? 0) + 1);
    }
  }
  return [...uses]
    .map(([value, count]) => ({ value, uses: count }))
    .sort((a, b) => magnitude(a.value) - magnitude(b.value));
}

/** Every declaration of the rules given, media and other grouping rules opened up. */
export function declarationsOf(rules: Iterable<CSSRule>): Declaration[] {
  const found: Declaration[] = [];
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule) {
      // The serialised text keeps shorthands whole, so `padding: 12px 16px` counts once.
      for (const part of rule.style.cssText.split(';')) {
        const colon = part.indexOf(':');
        if (colon > 0)
          found.push({ property: part.slice(0, colon).trim(), value: part.slice(colon + 1).trim() });
      }
    } else if (rule instanceof CSSGroupingRule) {
      found.push(...declarationsOf(Array.from(rule.cssRules)));
    }
  }
  return found;
}

/** The custom properties a palette block declares, in its own order. */
export function customPropertiesOf(cssText: string, selector: string): string[] {
  const start = cssText.indexOf(`${selector} {`);
  if (start < 0) return [];
  const block = cssText.slice(start, cssText.indexOf('}', start));
  return [...block.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1] as string);
}
