import { ApiError } from '../../api/ApiError';
import type { Lang } from '../../i18n';

/**
 * The backend's own words for a refusal, when they may be shown: they are Russian, so
 * only to a Russian-speaking driver, and never a bare status line or a browser's English.
 * Null means the screen says it in its own text.
 */
export function refusalText(failure: unknown, lang: Lang): string | null {
  if (lang !== 'ru' || !(failure instanceof ApiError)) return null;
  if (failure.status < 400 || failure.status >= 500) return null;
  if (failure.code === 'BAD_RESPONSE' || /^Ошибка \d+$/.test(failure.message)) return null;
  return failure.message === '' ? null : failure.message;
}
