import type { FastifyRequest } from 'fastify';
import { HOST_SHAPE, isLoopbackHost } from '../settings';

/** The origin clients reach this server at, for absolute addresses in answers. */
export type PublicOrigin = (req: FastifyRequest) => string;

/**
 * The configured origin, or else the request's `Host` when it names this machine's
 * loopback or one of `allowedHosts`. Any other `Host` is client text that would put
 * a stranger's address into share and voice links; those get `fallbackHost()`
 * (the first allowed host, or the address the server listens on).
 */
export function publicOrigin(
  configured: string | null,
  allowedHosts: readonly string[],
  fallbackHost: () => string,
): PublicOrigin {
  if (configured !== null) return () => configured;
  const allowed = new Set(allowedHosts.map((h) => h.toLowerCase()));
  const isAllowed = (host: string) =>
    HOST_SHAPE.test(host) &&
    (isLoopbackHost(host) || allowed.has(host) || allowed.has(host.replace(/:\d{1,5}$/, '')));
  return (req) => {
    const given = typeof req.headers.host === 'string' ? req.headers.host.toLowerCase() : '';
    const host = isAllowed(given) ? given : (allowedHosts[0] ?? fallbackHost());
    return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`;
  };
}
