import { isServerTextKey, textFor } from './textFor';
import type { ServerTextKey, TextParams } from './textFor';
import type { ServerLang } from './serverLang';

// Ledger entries and notices are kept as a text key with its parameters, so each reader
// gets them in the language of the device reading; the Russian text is stored beside
// them for rows written before keys existed and for anyone reading the table by hand.

export function paramsColumn(params: TextParams): string | null {
  return Object.keys(params).length === 0 ? null : JSON.stringify(params);
}

function paramsOf(column: string | null): TextParams {
  if (column === null) return {};
  try {
    const parsed: unknown = JSON.parse(column);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter(
        (entry): entry is [string, string | number] =>
          typeof entry[1] === 'string' || typeof entry[1] === 'number',
      ),
    );
  } catch {
    // A damaged column costs the parameters, not the entry.
    return {};
  }
}

/** The stored text in `lang`; the stored Russian as it is when the key is missing or no longer ours. */
export function storedText(
  lang: ServerLang,
  key: string | null,
  params: string | null,
  asWritten: string,
): string {
  return isServerTextKey(key) ? textFor(lang, key, paramsOf(params)) : asWritten;
}

export type { ServerTextKey };
