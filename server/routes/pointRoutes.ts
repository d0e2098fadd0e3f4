/*
 * Registers the HTTP routes for points, a driver's own history and alerts. Each goes through
 * authedRoute, which hands the handler the caller and the inputs its schemas describe, and the
 * handler passes them to one domain function. The user id comes from the caller, not from the
 * request's own fields.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { dismissAlert } from '../domain/driverAlerts';
import { createPoint } from '../domain/pointReports';
import { castVote } from '../domain/pointVotes';
import { activeNearby, myPoints, passPoint } from '../domain/points';
import { idempotencyKeyOf } from '../http/idempotencyKey';
import { requestLang } from '../http/requestLang';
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
  // The caller is not passed on, so the answer depends on place, limit, time and language, not on
  // who asks.
  authedRoute(app, db, { method: 'GET', url: '/points/active', query: activeQuery }, ({ query, req }) =>
    activeNearby(db, query, query.limit, Date.now(), requestLang(req)),
  );

  authedRoute(
    app,
    db,
    { method: 'GET', url: '/history/my-points', query: limitQuery(30) },
    ({ caller, query, req }) => myPoints(db, caller.userId, query.limit, requestLang(req)),
  );

  authedRoute(
    app,
    db,
    { method: 'POST', url: '/points', body: newPointBody },
    async ({ caller, body, req, reply }) => {
      const answer = await createPoint(db, caller.userId, idempotencyKeyOf(req), body, Date.now());
      // Only a new point answers 201; other outcomes keep Fastify's default 200 with the same kind
      // of body. The code must be set before the return, which sends the reply.
      if (answer.outcome === 'created') reply.code(201);
      return answer;
    },
  );

  authedRoute(
    app,
    db,
    { method: 'POST', url: '/points/:pointId/vote', params: pointParams, body: voteBody },
    ({ caller, body, params, req }) =>
      castVote(db, caller.userId, idempotencyKeyOf(req), params.pointId, body.vote, Date.now()),
  );

  authedRoute(
    app,
    db,
    { method: 'POST', url: '/points/:pointId/pass', params: pointParams, body: passBody },
    async ({ caller, body, params }) => {
      // Awaited but not returned, so a failure still reaches the route while the result stays out
      // of the answer.
      await passPoint(db, caller.userId, params.pointId, body, Date.now());
    },
  );

  authedRoute(
    app,
    db,
    { method: 'POST', url: '/alerts/:alertId/dismiss', params: alertParams, body: emptyBody },
    async ({ caller, params }) => {
      await dismissAlert(db, caller.userId, params.alertId, Date.now());
    },
  );
}
