import type { VoiceLanguage } from '../../src/api/wire';

/** The languages the service writes in; the same two as the app and its voice packs. */
export type ServerLang = VoiceLanguage;

export const DEFAULT_LANG: ServerLang = 'ru';

/** `ky`, `ky-KG`, `RU_ru`… → the language; anything else (or nothing) → null. */
export function langOfTag(tag: unknown): ServerLang | null {
  if (typeof tag !== 'string') return null;
  const primary = tag.trim().split(/[-_]/)[0]?.toLowerCase();
  return primary === 'ky' || primary === 'ru' ? primary : null;
}

/**
 * The most wanted of our languages in an `Accept-Language` header, by its q-values
 * (`ky;q=0.9, ru;q=0.8`), or null when it names neither. A language with q=0 is refused.
 */
export function langOfAcceptLanguage(header: unknown): ServerLang | null {
  if (typeof header !== 'string' || header.length > 512) return null;
  let best: { lang: ServerLang; q: number } | null = null;
  for (const part of header.split(',')) {
    const [tag, ...options] = part.split(';');
    const lang = langOfTag(tag);
    if (lang === null) continue;
    const qOption = options.map((o) => o.trim()).find((o) => o.startsWith('q='));
    const q = qOption === undefined ? 1 : Number(qOption.slice(2));
    if (!Number.isFinite(q) || q <= 0) continue;
    if (best === null || q > best.q) best = { lang, q };
  }
  return best?.lang ?? null;
}
