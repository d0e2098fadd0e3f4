/*
 * Shows the brand mark and wordmark once per theme, at each size listed in MARK_SIZES, and then
 * once more without the shadow.
 */
import { BrandMark } from '../../src/app/brand/BrandMark';
import { Wordmark } from '../../src/app/brand/Wordmark';
import { MARK_SIZES } from './markSizes';
import type { Palette } from './palette';
import { THEMES, themeVariables } from './palette';

/** The brand mark and the wordmark at the sizes the screens draw them, on each theme's background. */
export function MarksSection({ palette }: { palette: Palette }) {
  // The theme's variables are set on each wrapper, not on the page, so both themes can be seen at
  // once and the marks inside inherit the nearer values. A size entry without a wordmark draws and
  // captions the mark alone. The screen name is the list key, so two entries must not share one.
  return (
    <section aria-labelledby="marks">
      <h2 id="marks">Brand mark and wordmark</h2>
      <div className="pair">
        {THEMES.map((theme) => (
          <div key={theme} className="themed" style={themeVariables(palette, theme)} data-theme={theme}>
            <h3>{theme}</h3>
            <div className="marks">
              {MARK_SIZES.map(({ screen, mark, wordmark }) => (
                <figure key={screen}>
                  <BrandMark size={mark} />
                  {wordmark !== undefined && <Wordmark size={wordmark} />}
                  <figcaption>
                    {screen}: mark {mark} px{wordmark !== undefined ? `, wordmark ${wordmark} px` : ''}
                  </figcaption>
                </figure>
              ))}
              <figure>
                <BrandMark size={64} shadow={false} />
                <figcaption>without shadow</figcaption>
              </figure>
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}
