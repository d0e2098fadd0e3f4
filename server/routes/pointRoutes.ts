import type { FastifyInstance } from 'fastify';
import type { Point } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { DomainError } from '../domain/DomainError';
import { once } from '../domain/idempotency';
import { activeNearby, myPoints, passPoint, reportPoint, votePoint } from '../domain/points';
import { idempotencyKeyOf } from '../http/idempotencyKey';
import { authedRoute } from '../http/route';
import {
  activeQuery,
  alertParams,
  emptyBody,
  limitQuery,
  newPointBody,
  passBody,
  pointParams,
  voteBody,
} from '../http/schemas';

export function pointRoutes(app: FastifyInstance, db: Db): void {
  authedRoute(
    app,
    db,
    { method: 'GET', url: '/points/active', query: activeQuery },
    ({ query }): Promise<Point[]> => activeNearby(db, query, query.limit, Date.now()),
  );

  authedRoute(
    app,
    db,
    { method: 'GET', url: '/history/my-points', query: limitQuery(30) },
    ({ caller, query }) => myPoints(db, caller.userId, query.limit),
  );

  authedRoute(
    app,
    db,
    { method: 'POST', url: '/points', body: newPointBody },
    async ({ caller, body, req, reply }) => {
      const key = idempotencyKeyOf(req);
      const now = Date.now();
      const answer = await db
        .transaction()
        .execute((trx) =>
          once(trx, caller.userId, key, 'createPoint', now, () => reportPoint(trx, caller.userId, body, now)),
        );
      if (answer.outcome === 'created') reply.code(201);
      return answer;
    },
  );

  authedRoute(
    app,
    db,
    { method: 'POST', url: '/points/:pointId/vote', params: pointParams, body: voteBody },
    async ({ caller, body, params, req }) => {
      const key = idempotencyKeyOf(req);
      const now = Date.now();
      return db
        .transaction()
        .execute((trx) =>
          once(trx, caller.userId, key, `votePoint:${params.pointId}`, now, () =>
            votePoint(trx, caller.userId, params.pointId, body.vote, now),
          ),
        );
    },
  );

  authedRoute(
    app,
    db,
    { method: 'POST', url: '/points/:pointId/pass', params: pointParams, body: passBody },
    async ({ caller, body, params }) => {
      await passPoint(db, caller.userId, params.pointId, body, Date.now());
    },
  );

  authedRoute(
    app,
    db,
    { method: 'POST', url: '/alerts/:alertId/dismiss', params: alertParams, body: emptyBody },
    async ({ caller, params }) => {
      const result = await db
        .updateTable('driver_alerts')
        .set({ dismissed_at: Date.now() })
        .where('id', '=', params.alertId)
        .where('user_id', '=', caller.userId)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) throw new DomainError('NOT_FOUND');
    },
  );
}
