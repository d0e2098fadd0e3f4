/*
 * Shows each font stack of the palette with sample lines in its weights, then one line for each
 * font size in use. A stack is tied to its loaded faces by the name of its first family, and that
 * match supplies the weights and the script coverage. The faces may arrive first without coverage
 * and again with it, so the notes on scripts can appear on a later render.
 */
import { STRINGS } from '../../src/i18n/fixedStrings';
import type { StringKey } from '../../src/i18n';
import type { FamilyFaces } from './fontFaces';
import type { ScaleStep } from './cssScale';
import type { Palette } from './palette';

/** Lines of the app's own texts; the Kyrgyz ones hold ө, ү and ң, which only some subsets carry. */
const SAMPLE_KEYS: readonly StringKey[] = ['onboarding.feature1', 'alert.warning', 'home.instruction'];

/**
 * Takes the leading name of a stack and strips its quotes, since it is compared with the plain
 * family name: `"Some Face", sans-serif` gives `Some Face`. Splitting always yields a first item,
 * so the fallback is there for the type only.
 */
function firstFamily(stack: string): string {
  return (stack.split(',')[0] ?? '').trim().replace(/^["']|["']$/g, '');
}

interface TypeSectionProps {
  palette: Palette;
  faces: FamilyFaces[];
  sizes: ScaleStep[];
}

/** The four typefaces with their bundled weights and Russian and Kyrgyz lines, then the sizes the screens use. */
export function TypeSection({ palette, faces, sizes }: TypeSectionProps) {
  // Samples are styled with the palette variable, not the bare family name, so a glyph the first
  // face lacks falls through the stack as it does in the app. Each size line is set in the very
  // size it names.
  return (
    <section aria-labelledby="type">
      <h2 id="type">Typefaces</h2>
      {palette.fonts.map(({ name, stack }) => {
        const family = firstFamily(stack);
        // The names must match exactly. Without a match the article is still drawn: it says none
        // are bundled, lists no scripts and shows one sample at weight 400.
        const loaded = faces.find((face) => face.family === family);
        return (
          <article key={name} className="family" data-family={family}>
            <h3 style={{ fontFamily: `var(${name})` }}>
              {family} <code>{name}</code>
            </h3>
            <p className="note" data-coverage>
              weights {loaded?.weights.join(', ') ?? 'none bundled'}
              {Object.entries(loaded?.covers ?? {}).map(([script, drawn]) => (
                <span key={script} className={drawn ? undefined : 'missing'}>
                  {' '}
                  · {script} {drawn ? 'drawn by this face' : 'falls back to the next face in the stack'}
                </span>
              ))}
            </p>
            {(loaded?.weights ?? ['400']).map((weight) => (
              <div
                key={weight}
                className="samples"
                style={{ fontFamily: `var(${name})`, fontWeight: weight }}
              >
                <span className="weight">{weight}</span>
                <span lang="en">Navirka 0123456789</span>
                <span lang="ru">{SAMPLE_KEYS.map((key) => STRINGS.ru[key]).join(' · ')}</span>
                <span lang="ky">{SAMPLE_KEYS.map((key) => STRINGS.ky[key]).join(' · ')}</span>
              </div>
            ))}
          </article>
        );
      })}
      <h3>Type scale</h3>
      <p className="note">Every font size the app’s styles set, with how many rules use it.</p>
      {sizes.map(({ value, uses }) => (
        <p key={value} className="scaleLine" style={{ fontSize: value }}>
          <code>
            {value} ×{uses}
          </code>{' '}
          {STRINGS.ru['home.ready']} · {STRINGS.ky['home.ready']}
        </p>
      ))}
    </section>
  );
}
