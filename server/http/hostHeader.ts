import type { FastifyInstance } from 'fastify';
import { ApiFailure } from './ApiFailure';

/**
 * HTTP/1.1 requires a `Host` header. Node's own refusal of a request without one is
 * a bare 400 with no body, so the server takes the check over (`requireHostHeader`
 * off) and refuses it here in the envelope, before anything reads the request.
 */
export function refuseWithoutHost(app: FastifyInstance): void {
  app.addHook('onRequest', (req, _reply, done) => {
    if (req.headers.host === undefined && req.raw.httpVersion !== '1.0') done(new ApiFailure('BAD_REQUEST'));
    else done();
  });
}
