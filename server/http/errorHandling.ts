import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorCode } from '../../src/api/wire';
import { DomainError } from '../domain/DomainError';
import { isBusyError } from '../db/busy';
import { OutageLog, isOutageError } from '../db/outage';
import { ApiFailure } from './ApiFailure';
import { failed } from './envelope';
import { ERROR_ANSWERS } from './errorAnswers';
import { requestLang } from './requestLang';
import { DEFAULT_LANG } from '../texts/serverLang';

const CLOSE_GRACE_MS = 1000;

const outages = new OutageLog();

/** A path whose last part has an extension: a file, where the app's routes never have one. */
const FILE_NAME = /\.[A-Za-z0-9]+$/;

const UNREADABLE_BODY = new Set([
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
]);

function toFailure(err: unknown, req: FastifyRequest): ApiFailure {
  if (err instanceof ApiFailure) return err;
  if (err instanceof DomainError) return new ApiFailure(err.code, err.details);
  if (isBusyError(err)) return new ApiFailure('SERVICE_BUSY');
  if (isOutageError(err)) {
    const unlogged = outages.take(Date.now());
    if (unlogged !== null) {
      // The client's message, never the connection string: that holds the password.
      const e = err as { code?: unknown; message?: unknown };
      req.log.error(
        { code: e.code, reason: String(e.message).slice(0, 200), alsoRefused: unlogged },
        'database unreachable: answering 503',
      );
    }
    return new ApiFailure('SERVICE_BUSY');
  }
  const e = err as Partial<FastifyError>;
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return new ApiFailure('PAYLOAD_TOO_LARGE');
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return new ApiFailure('UNSUPPORTED_MEDIA_TYPE');
  // The JSON parser refuses prototype keys with a plain SyntaxError of status 400.
  if (
    (e.code !== undefined && UNREADABLE_BODY.has(e.code)) ||
    (err instanceof SyntaxError && e.statusCode === 400)
  )
    return new ApiFailure('BAD_JSON');
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  if (status === 413) return new ApiFailure('PAYLOAD_TOO_LARGE');
  if (status >= 400 && status < 500) return new ApiFailure('BAD_REQUEST', undefined, status);
  // Logged here with its stack; the client only ever sees the generic envelope.
  req.log.error({ err }, 'unhandled error');
  return new ApiFailure('INTERNAL');
}

function send(req: FastifyRequest, reply: FastifyReply, f: ApiFailure): FastifyReply {
  const retryAfter = ERROR_ANSWERS[f.code].retryAfterS;
  if (retryAfter !== undefined) reply.header('retry-after', String(retryAfter));
  // Also for the router's own refusals, which skip the hooks that set it on API answers.
  reply.header('cache-control', 'no-store');
  return reply.code(f.status).send(failed(f, requestLang(req)));
}

/** The router's own refusals (a path that is not valid percent-encoding), as the envelope. */
export function answerFrameworkError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const code: ErrorCode = err.code === 'FST_ERR_BAD_URL' ? 'BAD_REQUEST' : toFailure(err, req).code;
  void send(req, reply, new ApiFailure(code));
}

/**
 * Requests the HTTP parser gives up on before the framework sees them (headers too
 * large, too slow, malformed): the envelope written to the socket, which then closes.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const code: ErrorCode =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 'REQUEST_TIMEOUT'
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? 'HEADERS_TOO_LARGE'
        : 'BAD_REQUEST';
  const f = new ApiFailure(code);
  // Nothing of the request is known yet, its language included.
  const body = Buffer.from(JSON.stringify(failed(f, DEFAULT_LANG)));
  const head =
    `HTTP/1.1 ${f.status} ${STATUS_CODES[f.status] ?? 'Error'}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n' +
    `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(Buffer.concat([Buffer.from(head), body]));
  // A client that keeps its side open (or keeps sending) loses the socket anyway.
  setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref();
}

/** Every failure, ours or the framework's, leaves as the envelope; nothing else reaches a client. */
export function installErrorHandling(
  app: FastifyInstance,
  spaFallback: ((req: FastifyRequest, reply: FastifyReply) => unknown) | null,
): void {
  app.setErrorHandler((err, req, reply) => send(req, reply, toFailure(err, req)));
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    // A file the build does not have (a script of an older build, say) is missing, not
    // the page: HTML in its place would be run as the script, and fail there.
    const isAppPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/^\/(api|gsi|voice)(\/|$)/.test(path) &&
      !FILE_NAME.test(path);
    if (spaFallback && isAppPage) return spaFallback(req, reply);
    return send(req, reply, new ApiFailure('NOT_FOUND'));
  });
}
