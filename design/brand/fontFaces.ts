/** What the page has of one typeface family, and whether its faces draw each script's letters. */
export interface FamilyFaces {
  family: string;
  weights: string[];
  /** Script name to whether the family's own faces hold its letters; filled once the faces have loaded. */
  covers: Record<string, boolean>;
}

/** Letters that tell the scripts apart: Russian, and the three letters only Kyrgyz adds. */
export const SCRIPT_PROBES: Readonly<Record<string, string>> = {
  Latin: 'Navirka',
  Russian: 'ЖжЩщЫыЭэЮюЯя',
  Kyrgyz: 'ӨөҮүҢң',
};

/** The faces the stylesheets declare, grouped by family with their weights, lightest first. */
export function familyFaces(faces: Iterable<Pick<FontFace, 'family' | 'weight'>>): FamilyFaces[] {
  const families = new Map<string, FamilyFaces>();
  for (const face of faces) {
    const family = face.family.replace(/^["']|["']$/g, '');
    const entry = families.get(family) ?? { family, weights: [], covers: {} };
    if (!entry.weights.includes(face.weight)) entry.weights.push(face.weight);
    families.set(family, entry);
  }
  for (const entry of families.values()) entry.weights.sort((a, b) => Number(a) - Number(b));
  return [...families.values()];
}

/**
 * Whether the family draws the text itself: set with two different fallbacks behind it,
 * the text measures the same only when no letter of it falls through to them.
 */
export function drawsItself(measure: (font: string) => number, family: string, weight: string): boolean {
  return measure(`${weight} 40px "${family}", serif`) === measure(`${weight} 40px "${family}", monospace`);
}

/** Loads each family's faces for the probe letters, then fills in what they cover. */
export async function withCoverage(families: FamilyFaces[]): Promise<FamilyFaces[]> {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return families;
  const result: FamilyFaces[] = [];
  for (const entry of families) {
    const weight = entry.weights[0] ?? '400';
    const covers: Record<string, boolean> = {};
    for (const [script, text] of Object.entries(SCRIPT_PROBES)) {
      await document.fonts.load(`${weight} 40px "${entry.family}"`, text);
      covers[script] = drawsItself(
        (font) => {
          context.font = font;
          return context.measureText(text).width;
        },
        entry.family,
        weight,
      );
    }
    result.push({ ...entry, covers });
  }
  return result;
}
