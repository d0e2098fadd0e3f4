import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DomainError } from '../domain/DomainError';
import { ApiFailure } from './ApiFailure';
import { failed } from './envelope';
import { requestLang } from './requestLang';

function toFailure(err: unknown, req: FastifyRequest): ApiFailure {
  if (err instanceof ApiFailure) return err;
  if (err instanceof DomainError) return new ApiFailure(err.code, err.details);
  const e = err as Partial<FastifyError>;
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return new ApiFailure('PAYLOAD_TOO_LARGE');
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return new ApiFailure('UNSUPPORTED_MEDIA_TYPE');
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  if (status === 400) return new ApiFailure('BAD_JSON');
  if (status === 413) return new ApiFailure('PAYLOAD_TOO_LARGE');
  if (status >= 400 && status < 500) return new ApiFailure('BAD_REQUEST', undefined, status);
  // Logged here with its stack; the client only ever sees the generic envelope.
  req.log.error({ err }, 'unhandled error');
  return new ApiFailure('INTERNAL');
}

/** Every failure, ours or the framework's, leaves as the envelope; nothing else reaches a client. */
export function installErrorHandling(
  app: FastifyInstance,
  spaFallback: ((req: FastifyRequest, reply: FastifyReply) => unknown) | null,
): void {
  app.setErrorHandler((err, req, reply) => {
    const f = toFailure(err, req);
    return reply.code(f.status).send(failed(f, requestLang(req)));
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    const isAppPage =
      (req.method === 'GET' || req.method === 'HEAD') && !/^\/(api|gsi|voice)(\/|$)/.test(path);
    if (spaFallback && isAppPage) return spaFallback(req, reply);
    const f = new ApiFailure('NOT_FOUND');
    return reply.code(f.status).send(failed(f, requestLang(req)));
  });
}
