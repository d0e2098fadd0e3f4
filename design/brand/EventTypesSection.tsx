/*
 * Lists the road event types in a table, each with its icon, key, colour, two tints and texts,
 * followed by a line of older words and the keys they map to. The rows follow EVENT_TYPES, so a
 * type added there appears here without a change. Both languages are read straight from STRINGS,
 * side by side, whatever language the app is set to.
 */
import { EVENT_TYPE_ALIASES } from '../../src/api/wire';
import { EVENT_TYPES, RING_OPACITY, WASH_OPACITY, tint, typeTint } from '../../src/drive/eventTypes';
import { STRINGS } from '../../src/i18n/fixedStrings';

/** The eight road event types as the catalogue holds them, with their names in both languages. */
export function EventTypesSection() {
  // The heading's wash and ring figures and the swatches below use the same two constants, so the
  // printed opacity is the one drawn. The texts are found by keys built from the type's key, `ev.`
  // plus the key plus `.label` or `.title`, so renaming a type means renaming those entries in
  // both languages too. The key also identifies the row and has to be unique.
  return (
    <section aria-labelledby="event-types">
      <h2 id="event-types">Road event types</h2>
      <table>
        <thead>
          <tr>
            <th>icon</th>
            <th>key</th>
            <th>colour</th>
            <th>
              wash {WASH_OPACITY} · ring {RING_OPACITY}
            </th>
            <th lang="ru">русский</th>
            <th lang="ky">кыргызча</th>
          </tr>
        </thead>
        <tbody>
          {EVENT_TYPES.map(({ key, color, Icon }) => (
            <tr key={key} data-type={key}>
              <td>
                <span className="badge" style={typeTint(color, 2)}>
                  <Icon size={26} color={color} />
                </span>
              </td>
              <td>
                <code>{key}</code>
              </td>
              <td>
                <span className="swatch" style={{ background: color }} />
                <code>{color}</code>
              </td>
              <td>
                <span className="swatch" style={{ background: tint(color, WASH_OPACITY) }} />
                <span className="swatch" style={{ background: tint(color, RING_OPACITY) }} />
              </td>
              <td lang="ru">
                <strong>{STRINGS.ru[`ev.${key}.label`]}</strong> — {STRINGS.ru[`ev.${key}.title`]}
              </td>
              <td lang="ky">
                <strong>{STRINGS.ky[`ev.${key}.label`]}</strong> — {STRINGS.ky[`ev.${key}.title`]}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className="note">
        Older words the backend may still send:{' '}
        {Object.entries(EVENT_TYPE_ALIASES)
          .map(([alias, key]) => `${alias} → ${key}`)
          .join(', ')}
      </p>
    </section>
  );
}
