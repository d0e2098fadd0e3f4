import type { FastifyInstance } from 'fastify';
import type {
  ActivityEntry,
  NotificationEntry,
  ReferralCodeInfo,
  TrustReport,
  UserStats,
} from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { profileOf, userById } from '../domain/accounts';
import { DomainError } from '../domain/DomainError';
import { applyReferral, referralStats } from '../domain/referrals';
import { patchFilters, patchSound, readSettings } from '../domain/settingsDocument';
import { starTotals } from '../domain/stars';
import { trustFactors } from '../domain/trustFactors';
import { userTrust } from '../domain/trust';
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
  const me = async (userId: number) => {
    const user = await userById(db, userId);
    if (!user) throw new DomainError('UNAUTHORIZED');
    return user;
  };

  authedRoute(app, db, { method: 'GET', url: '/me' }, async ({ caller }) =>
    profileOf(db, await me(caller.userId)),
  );

  authedRoute(app, db, { method: 'GET', url: '/me/stats' }, async ({ caller }): Promise<UserStats> => {
    const [factors, stars, referrals] = await Promise.all([
      trustFactors(db, caller.userId),
      starTotals(db, caller.userId),
      referralStats(db, caller.userId, Date.now()),
    ]);
    return {
      points_created: factors.points_created,
      points_confirmed_by_others: factors.confirmations_received,
      referrals_active: referrals.active_total,
      stars_earned: stars.earned,
      stars_spent: stars.spent,
    };
  });

  authedRoute(
    app,
    db,
    { method: 'GET', url: '/me/trust' },
    async ({ caller }): Promise<TrustReport & { trust_score: number }> => {
      const factors = await trustFactors(db, caller.userId);
      return { trust_score: userTrust(factors), factors: { ...factors } };
    },
  );

  authedRoute(
    app,
    db,
    { method: 'GET', url: '/me/activity', query: activityQuery },
    async ({ caller, query }): Promise<ActivityEntry[]> => {
      const rows = await db
        .selectFrom('stars')
        .select(['amount', 'title', 'created_at'])
        .where('user_id', '=', caller.userId)
        .orderBy('id', 'desc')
        .limit(query.limit)
        .offset((query.page - 1) * query.limit)
        .execute();
      return rows.map((r) => ({
        amount: r.amount,
        title: r.title,
        created_at: new Date(r.created_at).toISOString(),
      }));
    },
  );

  authedRoute(
    app,
    db,
    { method: 'GET', url: '/notifications', query: limitQuery(30) },
    async ({ caller, query }): Promise<NotificationEntry[]> => {
      const rows = await db
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', '=', caller.userId)
        .orderBy('id', 'desc')
        .limit(query.limit)
        .execute();
      return rows.map((n) => {
        const entry: NotificationEntry = {
          id: String(n.id),
          type: n.type,
          title: n.title,
          read: n.read === 1,
          created_at: new Date(n.created_at).toISOString(),
        };
        if (n.body !== null) entry.body = n.body;
        return entry;
      });
    },
  );

  authedRoute(
    app,
    db,
    { method: 'GET', url: '/referrals/code' },
    async ({ caller, req }): Promise<ReferralCodeInfo> => {
      const user = await me(caller.userId);
      return { code: user.referral_code, share_url: `${origin(req)}/?ref=${user.referral_code}` };
    },
  );

  authedRoute(app, db, { method: 'GET', url: '/referrals/stats' }, ({ caller }) =>
    referralStats(db, caller.userId, Date.now()),
  );

  authedRoute(
    app,
    db,
    { method: 'POST', url: '/referrals/apply', body: referralApplyBody },
    async ({ caller, body }) => {
      await applyReferral(db, caller.userId, body.code, Date.now());
    },
  );

  authedRoute(app, db, { method: 'GET', url: '/settings' }, ({ caller }) => readSettings(db, caller.userId));

  authedRoute(
    app,
    db,
    { method: 'PATCH', url: '/settings/sound', body: soundPatchBody },
    async ({ caller, body }) => {
      await patchSound(db, caller.userId, body);
      return (await readSettings(db, caller.userId)).sound;
    },
  );

  authedRoute(
    app,
    db,
    { method: 'PATCH', url: '/settings/filters', body: filtersPatchBody },
    async ({ caller, body }) => {
      await patchFilters(db, caller.userId, body.event_types);
      return (await readSettings(db, caller.userId)).filters;
    },
  );
}
