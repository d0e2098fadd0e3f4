/*
 * Registers the sign-in, token refresh, device language and logout endpoints on the Fastify
 * instance it is given. The public routes work from the request body alone, while the two authed
 * ones act on the token family of the caller, so they need no session id from the client.
 */
import type { FastifyInstance } from 'fastify';
import type { IdTokenVerifier } from '../auth/idToken';
import { endSession, refreshSession, setDeviceLocale } from '../auth/sessions';
import type { Db } from '../db/openDatabase';
import { DomainError } from '../domain/DomainError';
import { signIn, signInWithGoogle } from '../domain/signIn';
import { authedRoute, publicRoute } from '../http/route';
import {
  appleAuthBody,
  deviceLocaleBody,
  devLoginBody,
  emptyBody,
  googleAuthBody,
  refreshBody,
} from '../http/schemas';

export interface AuthRouteOptions {
  verifyIdToken: IdTokenVerifier;
  devLogin: boolean;
}

export function authRoutes(app: FastifyInstance, db: Db, opts: AuthRouteOptions): void {
  publicRoute(app, { method: 'POST', url: '/auth/social/google', body: googleAuthBody }, ({ body }) =>
    signInWithGoogle(db, opts.verifyIdToken, body, Date.now()),
  );

  publicRoute(app, { method: 'POST', url: '/auth/social/apple', body: appleAuthBody }, () => {
    // The body schema still applies, but the handler's only outcome is the NOT_CONFIGURED domain
    // error.
    throw new DomainError('NOT_CONFIGURED');
  });

  // Read once at registration: with the flag off the route does not exist. The subject is built
  // from the device, so `device_uuid` abc signs in as `dev:abc` each time.
  if (opts.devLogin) {
    publicRoute(app, { method: 'POST', url: '/auth/dev-login', body: devLoginBody }, ({ body }) =>
      signIn(
        db,
        { sub: `dev:${body.device_uuid}`, email: null, name: 'Тестовый водитель' },
        body,
        undefined,
        Date.now(),
      ),
    );
  }

  publicRoute(app, { method: 'POST', url: '/auth/refresh', body: refreshBody }, ({ body }) =>
    refreshSession(db, body.refresh_token, Date.now()),
  );

  // The driver changed the app's language: what the service writes from now on follows it.
  authedRoute(
    app,
    db,
    { method: 'PATCH', url: '/me/device', body: deviceLocaleBody },
    async ({ caller, body }) => {
      await setDeviceLocale(db, caller.familyId, body.locale);
    },
  );

  authedRoute(app, db, { method: 'POST', url: '/auth/logout', body: emptyBody }, async ({ caller }) => {
    // The family id comes from the admitted token, not from the body, which is why the body schema
    // is the empty one.
    await endSession(db, caller.familyId, Date.now());
  });
}
