import type { FastifyRequest } from 'fastify';
import { DEFAULT_LANG, langOfAcceptLanguage, langOfTag } from '../texts/serverLang';
import type { ServerLang } from '../texts/serverLang';

function bodyLocale(body: unknown): unknown {
  return typeof body === 'object' && body !== null && 'locale' in body ? body.locale : undefined;
}

/**
 * The language this request is answered in: the signed-in device's own (stored at its
 * sign-in, changed with `PATCH /me/device`), else the device descriptor of a sign-in
 * being made, else `Accept-Language`, else Russian.
 */
export function requestLang(req: FastifyRequest): ServerLang {
  return (
    req.caller?.lang ??
    langOfTag(bodyLocale(req.body)) ??
    langOfAcceptLanguage(req.headers['accept-language']) ??
    DEFAULT_LANG
  );
}
