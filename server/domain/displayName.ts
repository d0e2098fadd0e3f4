import type { ServerLang } from '../texts/serverLang';
import { textFor } from '../texts/textFor';

// Accounts made before the default name followed the reader hold one of these Russian
// defaults; they are the default too, not a name the driver chose.
const STORED_DEFAULTS = new Set(['Водитель', 'Новый водитель']);

/** The name to show: the driver's own, or the default name in the reader's language. */
export function displayName(stored: string, lang: ServerLang): string {
  const own = stored.trim();
  return own === '' || STORED_DEFAULTS.has(own) ? textFor(lang, 'user.defaultName') : stored;
}
