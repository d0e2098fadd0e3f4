import { DEFAULT_LANG, isLang, type Lang } from './lang';

/**
 * The language the app starts in: a stored choice always wins; with none (or one that is
 * not a language of the app) a Kyrgyz device starts in Kyrgyz, every other in Russian.
 */
export function firstStartLang(stored: string | null, deviceTag: string | null): Lang {
  if (isLang(stored)) return stored;
  const primary = deviceTag?.trim().split(/[-_]/)[0]?.toLowerCase();
  return primary === 'ky' ? 'ky' : DEFAULT_LANG;
}
