/*
 * Draws the spacing and radius scales as sample shapes with their use counts, then a scaled-down
 * phone frame beside its real measures. The steps arrive already sorted and counted, and are drawn
 * in the order given.
 */
import { BrandMark } from '../../src/app/brand/BrandMark';
import type { ScaleStep } from './cssScale';
import type { PhoneFrame } from './phoneFrame';

interface MeasuresProps {
  spacing: ScaleStep[];
  radii: ScaleStep[];
  /**
   * Null switches the section to a note in place of the drawing and its measures.
   */
  frame: PhoneFrame | null;
}

/**
 * The same length is applied as a width for spacing and as a corner radius for radii, with the
 * class choosing the shape. The value can serve as the list key because scaleOf returns each
 * distinct length once.
 */
function Steps({ steps, kind }: { steps: ScaleStep[]; kind: 'space' | 'radius' }) {
  return (
    <ul className="steps">
      {steps.map(({ value, uses }) => (
        <li key={value}>
          <span
            className={kind}
            style={kind === 'space' ? { width: value } : { borderRadius: value }}
            aria-hidden="true"
          />
          <code>{value}</code> <span className="note">×{uses}</span>
        </li>
      ))}
    </ul>
  );
}

/** Spacing and corner radii as the app's styles use them, and the desktop phone frame. */
export function MeasuresSection({ spacing, radii, frame }: MeasuresProps) {
  // Width, height and radius are single lengths, so `calc` can halve them: 390px is drawn as
  // 195px. The border is a whole shorthand, which `calc` cannot divide, so only its leading pixel
  // count is rewritten: `12px solid` becomes `6px solid`. A border that does not start with a
  // whole number of pixels is drawn as it is. The list beside the drawing prints the full,
  // unhalved values.
  return (
    <section aria-labelledby="measures">
      <h2 id="measures">Spacing, radii and the phone frame</h2>
      <h3>Spacing (padding, margin, gap)</h3>
      <Steps steps={spacing} kind="space" />
      <h3>Corner radii</h3>
      <Steps steps={radii} kind="radius" />
      <h3>Phone frame</h3>
      {frame ? (
        <div className="frameRow">
          <div
            className="frame"
            // Half size, so the whole phone fits beside its measures.
            style={{
              width: `calc(${frame.width} / 2)`,
              height: `calc(${frame.height} / 2)`,
              borderRadius: `calc(${frame.radius} / 2)`,
              border: frame.border.replace(/^(\d+)px/, (_m, px: string) => `${Number(px) / 2}px`),
            }}
          >
            <BrandMark size={48} />
          </div>
          <dl>
            <dt>screen</dt>
            <dd>
              {frame.width} × {frame.height}
            </dd>
            <dt>bezel</dt>
            <dd>{frame.border}</dd>
            <dt>corner radius</dt>
            <dd>{frame.radius}</dd>
            <dt>margin</dt>
            <dd>{frame.margin}</dd>
            <dt>drawn when the window is</dt>
            <dd>
              <code>{frame.condition}</code>; a smaller window is the phone
            </dd>
          </dl>
        </div>
      ) : (
        <p className="note">The frame’s rule was not found in the page’s styles.</p>
      )}
    </section>
  );
}
