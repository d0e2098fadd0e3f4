/**
 * Two letters for the avatar. A record may come without a name; it then shows "?"
 * rather than an empty circle.
 */
export function initialsOf(name: unknown): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '') return '?';
  const words = trimmed.split(/\s+/);
  const [first = '', second] = words;
  // Spread by code point, so a letter outside the basic plane is never cut in half.
  const letters =
    second === undefined ? [...trimmed].slice(0, 2).join('') : `${[...first][0]}${[...second][0]}`;
  return letters.toUpperCase();
}
