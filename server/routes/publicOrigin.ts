import type { FastifyRequest } from 'fastify';

/** The origin clients reach this server at, for absolute addresses in answers. */
export type PublicOrigin = (req: FastifyRequest) => string;

const HOST_SHAPE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function publicOrigin(configured: string | null, fallbackHost: string): PublicOrigin {
  if (configured !== null) return () => configured;
  return (req) => {
    // The Host header is client text: anything that is not a plain host[:port] is ignored.
    const host =
      typeof req.headers.host === 'string' && HOST_SHAPE.test(req.headers.host)
        ? req.headers.host
        : fallbackHost;
    return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`;
  };
}
