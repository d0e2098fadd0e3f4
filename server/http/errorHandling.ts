import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure, failures } from './ApiFailure';
import { failed } from './envelope';

function toFailure(err: unknown, req: FastifyRequest): ApiFailure {
  if (err instanceof ApiFailure) return err;
  const e = err as Partial<FastifyError>;
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return failures.tooLarge();
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return failures.unsupportedMedia();
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  if (status === 400) return failures.badJson();
  if (status === 413) return failures.tooLarge();
  if (status >= 400 && status < 500) return new ApiFailure(status, 'BAD_REQUEST', 'Неверный запрос');
  // Logged here with its stack; the client only ever sees the generic envelope.
  req.log.error({ err }, 'unhandled error');
  return failures.internal();
}

/** Every failure, ours or the framework's, leaves as the envelope; nothing else reaches a client. */
export function installErrorHandling(
  app: FastifyInstance,
  spaFallback: ((req: FastifyRequest, reply: FastifyReply) => unknown) | null,
): void {
  app.setErrorHandler((err, req, reply) => {
    const f = toFailure(err, req);
    return reply.code(f.status).send(failed(f));
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    const isAppPage =
      (req.method === 'GET' || req.method === 'HEAD') && !/^\/(api|gsi|voice)(\/|$)/.test(path);
    if (spaFallback && isAppPage) return spaFallback(req, reply);
    const f = failures.notFound();
    return reply.code(f.status).send(failed(f));
  });
}
