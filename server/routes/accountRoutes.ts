/*
 * Registers the routes through which a signed-in user reads and changes their own account:
 * profile, figures, activity, notifications, referrals and settings. Each handler takes the user
 * id from `caller`, not from the path, query or body, and passes it to a domain function that does
 * the work. Where an answer depends on language, that is worked out from the request itself.
 */
import type { FastifyInstance } from 'fastify';
import type { ReferralCodeInfo } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { deleteAccount } from '../domain/accountDeletion';
import { accountOf, profileOf } from '../domain/accounts';
import { trustReport, userStats } from '../domain/accountFigures';
import { notificationsOf } from '../domain/notifications';
import { applyReferral, referralStats } from '../domain/referrals';
import { patchFilters, patchSound, readSettings } from '../domain/settingsDocument';
import { activityPage } from '../domain/stars';
import { requestLang } from '../http/requestLang';
import { authedRoute } from '../http/route';
import {
  activityQuery,
  filtersPatchBody,
  limitQuery,
  referralApplyBody,
  soundPatchBody,
} from '../http/schemas';
import type { PublicOrigin } from './publicOrigin';

export function accountRoutes(app: FastifyInstance, db: Db, origin: PublicOrigin): void {
  // The account is loaded first because `profileOf` builds the profile from it, not from the user
  // id.
  authedRoute(app, db, { method: 'GET', url: '/me' }, async ({ caller, req }) =>
    profileOf(db, await accountOf(db, caller.userId), requestLang(req)),
  );

  authedRoute(app, db, { method: 'DELETE', url: '/me' }, async ({ caller }) => {
    // The time of deletion is the server's clock, passed in. Nothing is returned, so the route has
    // no result of its own.
    await deleteAccount(db, caller.userId, Date.now());
  });

  authedRoute(app, db, { method: 'GET', url: '/me/stats' }, ({ caller }) => userStats(db, caller.userId));

  authedRoute(app, db, { method: 'GET', url: '/me/trust' }, ({ caller }) => trustReport(db, caller.userId));

  authedRoute(
    app,
    db,
    { method: 'GET', url: '/me/activity', query: activityQuery },
    ({ caller, query, req }) => activityPage(db, caller.userId, query.page, query.limit, requestLang(req)),
  );

  authedRoute(
    app,
    db,
    { method: 'GET', url: '/notifications', query: limitQuery(30) },
    ({ caller, query, req }) => notificationsOf(db, caller.userId, query.limit, requestLang(req)),
  );

  authedRoute(
    app,
    db,
    { method: 'GET', url: '/referrals/code' },
    async ({ caller, req }): Promise<ReferralCodeInfo> => {
      const { referral_code: code } = await accountOf(db, caller.userId);
      // `origin` is called for each request, not once at registration, so the link follows the
      // request being answered. A code of ABC gives a link ending in `/?ref=ABC`.
      return { code, share_url: `${origin(req)}/?ref=${code}` };
    },
  );

  authedRoute(app, db, { method: 'GET', url: '/referrals/stats' }, ({ caller }) =>
    referralStats(db, caller.userId),
  );

  authedRoute(
    app,
    db,
    { method: 'POST', url: '/referrals/apply', body: referralApplyBody },
    async ({ caller, body }) => {
      // Awaited so that a failure rejects the handler; whatever the call resolves to is not sent
      // back.
      await applyReferral(db, caller.userId, body.code);
    },
  );

  authedRoute(app, db, { method: 'GET', url: '/settings' }, ({ caller }) => readSettings(db, caller.userId));

  authedRoute(
    app,
    db,
    { method: 'PATCH', url: '/settings/sound', body: soundPatchBody },
    async ({ caller, body }) => {
      // The write must finish before the read, or the answer could show the old values. The client
      // gets the whole stored sound section, not an echo of the fields it sent.
      await patchSound(db, caller.userId, body);
      return (await readSettings(db, caller.userId)).sound;
    },
  );

  authedRoute(
    app,
    db,
    { method: 'PATCH', url: '/settings/filters', body: filtersPatchBody },
    async ({ caller, body }) => {
      // Same order as for sound: write, then read back. The two are separate calls, so a change
      // stored between them shows in the answer too.
      await patchFilters(db, caller.userId, body);
      return (await readSettings(db, caller.userId)).filters;
    },
  );
}
