import type { FastifyInstance } from 'fastify';
import type { IdTokenVerifier } from '../auth/idToken';
import { endSession, refreshSession } from '../auth/sessions';
import type { Db } from '../db/openDatabase';
import { DomainError } from '../domain/DomainError';
import { signIn, signInWithGoogle } from '../domain/signIn';
import { authedRoute, publicRoute } from '../http/route';
import { appleAuthBody, devLoginBody, emptyBody, googleAuthBody, refreshBody } from '../http/schemas';

export interface AuthRouteOptions {
  verifyIdToken: IdTokenVerifier;
  devLogin: boolean;
}

export function authRoutes(app: FastifyInstance, db: Db, opts: AuthRouteOptions): void {
  publicRoute(app, { method: 'POST', url: '/auth/social/google', body: googleAuthBody }, ({ body }) =>
    signInWithGoogle(db, opts.verifyIdToken, body, Date.now()),
  );

  publicRoute(app, { method: 'POST', url: '/auth/social/apple', body: appleAuthBody }, () => {
    throw new DomainError('NOT_CONFIGURED');
  });

  if (opts.devLogin) {
    publicRoute(app, { method: 'POST', url: '/auth/dev-login', body: devLoginBody }, ({ body }) =>
      signIn(
        db,
        { sub: `dev:${body.device_uuid}`, email: null, name: 'Тестовый водитель' },
        body.device_uuid,
        undefined,
        Date.now(),
      ),
    );
  }

  publicRoute(app, { method: 'POST', url: '/auth/refresh', body: refreshBody }, ({ body }) =>
    refreshSession(db, body.refresh_token, Date.now()),
  );

  authedRoute(app, db, { method: 'POST', url: '/auth/logout', body: emptyBody }, async ({ caller }) => {
    await endSession(db, caller.familyId, Date.now());
  });
}
