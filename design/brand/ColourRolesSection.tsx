/*
 * Tabulates the palette with one row per colour role and one column per theme. Each cell pairs the
 * role with the colour it is read against in the same theme, then prints the value, the contrast
 * ratio and its grade. A role without such a partner still shows its swatch and value, only
 * without a contrast.
 */
import type { Theme } from '../../src/app/theme';
import { contrastGrade, contrastRatio, hexOf } from './colourContrast';
import type { Rgba } from './colourContrast';
import type { ColourRole, Palette } from './palette';
import { THEMES } from './palette';

/** The text on filled accent buttons is read against the accent, every other role against the background. */
const READ_OVER: Readonly<Record<string, string>> = { '--on-accent': '--accent' };

/**
 * Finds the colour a role is measured over: `--on-accent` gets `--accent`, while `--accent` itself
 * has no entry and gets `--bg`. Null means there is nothing to compare, either because the role is
 * its own background, as `--bg` is, or because the palette holds no role of that name.
 */
function backgroundFor(
  palette: Palette,
  role: ColourRole,
  theme: Theme,
): { name: string; value: Rgba } | null {
  const name = READ_OVER[role.name] ?? '--bg';
  if (name === role.name) return null;
  const under = palette.colours.find((other) => other.name === name);
  return under ? { name, value: under.values[theme] } : null;
}

function Cell({ palette, role, theme }: { palette: Palette; role: ColourRole; theme: Theme }) {
  const value = role.values[theme];
  const under = backgroundFor(palette, role, theme);
  // The grade is taken from the unrounded ratio and the text from two decimals, so 4.496 prints as
  // 4.50:1 and still grades as AA large.
  const ratio = under ? contrastRatio(value, under.value) : null;
  return (
    <td>
      <span className="swatch" style={{ background: hexOf(value) }} />
      <code>{hexOf(value)}</code>
      {ratio !== null && under && (
        <span className="contrast" title={`over ${under.name}`}>
          {ratio.toFixed(2)}:1 {contrastGrade(ratio)}
          {under.name !== '--bg' ? ` over ${under.name}` : ''}
        </span>
      )}
    </td>
  );
}

/** Every colour role of both themes, with its value and its contrast against what it sits on. */
export function ColourRolesSection({ palette }: { palette: Palette }) {
  return (
    <section aria-labelledby="colours">
      <h2 id="colours">Colour roles</h2>
      <table>
        <thead>
          <tr>
            <th>role</th>
            {THEMES.map((theme) => (
              <th key={theme}>{theme}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {palette.colours.map((role) => (
            <tr key={role.name} data-role={role.name}>
              <th scope="row">
                <code>{role.name}</code>
              </th>
              {THEMES.map((theme) => (
                <Cell key={theme} palette={palette} role={role} theme={theme} />
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
