/*
 * Serves a sign-in client script, lists the demo accounts, and exchanges a chosen account name for
 * an ID token signed with the local key. The token's `credential` is made for the `clientId` given
 * at registration.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { DEMO_ACCOUNTS, demoIdentity } from '../auth/demoAccounts';
import { signLocalIdToken } from '../auth/idToken';
import type { LocalSigningKey } from '../auth/localSigningKey';
import { DomainError } from '../domain/DomainError';
import { publicRoute } from '../http/route';

const CLIENT_SCRIPT = new URL('../public/gsi/client.js', import.meta.url);

const tokenBody = z.object({ account: z.string().min(1).max(40) });

/** Local mode only: the stand-in for Google's web library and the token desk behind its chooser. */
export function gsiRoutes(app: FastifyInstance, key: LocalSigningKey, clientId: string): void {
  // Read once while registering, so a missing script stops startup instead of failing a request,
  // and an edited script needs a restart.
  const script = readFileSync(CLIENT_SCRIPT);
  app.get('/gsi/client', (_req, reply) => {
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(script);
  });

  publicRoute(app, { method: 'GET', url: '/gsi/accounts' }, () => DEMO_ACCOUNTS.map((a) => ({ ...a })));

  publicRoute(app, { method: 'POST', url: '/gsi/token', body: tokenBody }, async ({ body }) => {
    const who = demoIdentity(body.account);
    // A name that fits the schema may still match no demo account, so this check must precede
    // signing.
    if (!who) throw new DomainError('UNKNOWN_ACCOUNT');
    return { credential: await signLocalIdToken(key, clientId, who) };
  });
}
