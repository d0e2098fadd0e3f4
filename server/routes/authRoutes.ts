import type { FastifyInstance } from 'fastify';
import type { AuthResult, RefreshResult } from '../../src/api/wire';
import type { IdTokenVerifier } from '../auth/idToken';
import { revokeFamily, rotateRefreshToken, startSession } from '../auth/sessions';
import type { Db } from '../db/openDatabase';
import { profileOf, signInIdentity } from '../domain/accounts';
import { DomainError } from '../domain/DomainError';
import { applyReferral } from '../domain/referrals';
import { authedRoute, publicRoute } from '../http/route';
import { appleAuthBody, devLoginBody, emptyBody, googleAuthBody, refreshBody } from '../http/schemas';

export interface AuthRouteOptions {
  verifyIdToken: IdTokenVerifier;
  devLogin: boolean;
}

export function authRoutes(app: FastifyInstance, db: Db, opts: AuthRouteOptions): void {
  async function signIn(
    identity: { sub: string; email: string | null; name: string | null },
    deviceUuid: string,
    referralCode: string | undefined,
  ): Promise<AuthResult> {
    const now = Date.now();
    const { user, isNew } = await signInIdentity(db, identity, now);
    if (isNew && referralCode) {
      // A code given at sign-in is a courtesy; a bad one must not block the sign-in.
      await applyReferral(db, user.id, referralCode, now).catch(() => undefined);
    }
    const tokens = await startSession(db, user.id, deviceUuid, now);
    return { ...tokens, user: await profileOf(db, user), is_new_user: isNew };
  }

  publicRoute(app, { method: 'POST', url: '/auth/social/google', body: googleAuthBody }, async ({ body }) => {
    const identity = await opts.verifyIdToken(body.id_token);
    if (!identity) throw new DomainError('INVALID_ID_TOKEN');
    return signIn({ ...identity, sub: `google:${identity.sub}` }, body.device_uuid, body.referral_code);
  });

  publicRoute(app, { method: 'POST', url: '/auth/social/apple', body: appleAuthBody }, () => {
    throw new DomainError('NOT_CONFIGURED');
  });

  if (opts.devLogin) {
    publicRoute(app, { method: 'POST', url: '/auth/dev-login', body: devLoginBody }, ({ body }) =>
      signIn(
        { sub: `dev:${body.device_uuid}`, email: null, name: 'Тестовый водитель' },
        body.device_uuid,
        undefined,
      ),
    );
  }

  publicRoute(
    app,
    { method: 'POST', url: '/auth/refresh', body: refreshBody },
    async ({ body }): Promise<RefreshResult> => {
      const pair = await rotateRefreshToken(db, body.refresh_token, Date.now());
      if (!pair) throw new DomainError('INVALID_REFRESH_TOKEN');
      return pair;
    },
  );

  authedRoute(app, db, { method: 'POST', url: '/auth/logout', body: emptyBody }, async ({ caller }) => {
    await revokeFamily(db, caller.familyId, Date.now());
  });
}
