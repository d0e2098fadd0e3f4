import { ApiError } from '../../api/ApiError';
import { TEXTS, translate } from '../../i18n';
import type { Lang } from '../../i18n';

const LANGS: readonly Lang[] = ['ru', 'ky'];

/** "Ошибка 422" or "Ката 422": what the request layer writes when an answer names nothing. */
function isBareStatus(failure: ApiError): boolean {
  const status = String(failure.status);
  return LANGS.some((lang) => failure.message === translate(TEXTS, lang, 'failure.status', { status }));
}

/**
 * The backend's own words for a refusal, when they may be shown: it answers in the
 * device's language, so either language passes, but never a bare status line or a
 * browser's English. Null means the screen says it in its own text.
 */
export function refusalText(failure: unknown): string | null {
  if (!(failure instanceof ApiError)) return null;
  if (failure.status < 400 || failure.status >= 500) return null;
  if (failure.code === 'BAD_RESPONSE' || isBareStatus(failure)) return null;
  return failure.message === '' ? null : failure.message;
}
