import type { FastifyInstance } from 'fastify';

/** The phone build's web views: Capacitor on iOS, and Android with either scheme. */
export const APP_ORIGINS = new Set(['capacitor://localhost', 'http://localhost', 'https://localhost']);

const ALLOWED_HEADERS = 'Accept, Authorization, Content-Type, Idempotency-Key, X-Device-UUID';

export function allowAppOrigins(app: FastifyInstance): void {
  // Callback hooks, here and for the headers below: every request passes them, and an
  // async hook costs each of them a promise and a turn of the microtask queue.
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !APP_ORIGINS.has(origin)) return done();
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (req.method !== 'OPTIONS') return done();
    // Answered here: the lifecycle stops without `done`.
    reply
      .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS')
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });
}
