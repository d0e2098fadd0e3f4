import type { NewPoint, Point } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { activePointsNear, pointById } from '../db/repositories/points';
import { lockNames } from '../db/repositories/reportLocks';
import { insertReport, reportsSince } from '../db/repositories/reports';
import { inTransaction } from '../db/transaction';
import { distanceM } from '../geo/geodesy';
import { DomainError } from './DomainError';
import { once } from './idempotency';
import { pointsChanged, tellPointsChanged } from './liveChanges';
import { recordConfirmation } from './pointVotes';
import { reportTime } from './reportTime';
import { addPoint, toWirePoint } from './points';
import { STARS, award } from './stars';

/** A report of the same type this close to an active point is about that point. */
export const SAME_POINT_RADIUS_M = 100;
export const REPORTS_PER_MINUTE = 5;
const MINUTE_MS = 60_000;
/**
 * Latitude bands for the report locks. A band (about 1.1 km) is far wider than
 * `SAME_POINT_RADIUS_M`, so two reports that could be about one point lie in the same
 * or neighbouring bands, and each locks its own band and both neighbours.
 */
const LOCK_BAND_DEG = 0.01;

/**
 * What a report must hold while it counts and looks: the driver's reports (so racing
 * reports of one driver count each other) and the spot's reports of the type (so
 * racing reports of one spot find each other's point instead of each adding one).
 */
function reportLockNames(userId: number, body: NewPoint): string[] {
  const band = Math.floor(body.lat / LOCK_BAND_DEG);
  return [`report:user:${userId}`, ...[band - 1, band, band + 1].map((b) => `report:spot:${body.type}:${b}`)];
}

export type ReportOutcome = 'created' | 'confirmed' | 'repeated';

export interface CreateAnswer {
  outcome: ReportOutcome;
  point: Point;
}

/**
 * A driver's report. Near an active point of the same type it is about that point:
 * someone else's point gets a confirmation, the driver's own (a retry after a lost
 * answer) is left as it is. Otherwise a new point starts.
 */
export async function reportPoint(
  trx: Db,
  userId: number,
  body: NewPoint,
  now: number,
): Promise<CreateAnswer> {
  await lockNames(trx, reportLockNames(userId, body));
  if ((await reportsSince(trx, userId, now - MINUTE_MS)) >= REPORTS_PER_MINUTE)
    throw new DomainError('RATE_LIMITED');

  const near = (await activePointsNear(trx, body, SAME_POINT_RADIUS_M, now))
    .filter((p) => p.type === body.type)
    .map((p) => ({ p, d: distanceM(body, p) }))
    .filter((x) => x.d <= SAME_POINT_RADIUS_M)
    .sort((a, b) => Number(b.p.user_id === userId) - Number(a.p.user_id === userId) || a.d - b.d);
  const existing = near[0]?.p;

  if (existing && existing.user_id === userId) return { outcome: 'repeated', point: toWirePoint(existing) };

  if (existing) {
    await recordConfirmation(trx, existing, userId, now);
    await insertReport(trx, {
      user_id: userId,
      point_id: existing.id,
      outcome: 'confirmed',
      created_at: now,
    });
    return { outcome: 'confirmed', point: toWirePoint(await pointById(trx, existing.id)) };
  }

  const created = await addPoint(trx, {
    userId,
    type: body.type,
    lat: body.lat,
    lng: body.lng,
    bearing: body.bearing ?? null,
    createdAt: reportTime(body.recorded_at, now),
  });
  await insertReport(trx, { user_id: userId, point_id: created.id, outcome: 'created', created_at: now });
  await award(trx, userId, STARS.newPoint, 'ledger.newPoint', 'report', now);
  return { outcome: 'created', point: toWirePoint(created) };
}

/** `reportPoint` with its idempotency key: a repeated key gives the first answer. */
export async function createPoint(
  db: Db,
  userId: number,
  key: string | null,
  body: NewPoint,
  now: number,
): Promise<CreateAnswer> {
  const answer = await inTransaction(db, async (trx) => {
    const a = await once(trx, userId, key, 'createPoint', body, now, () =>
      reportPoint(trx, userId, body, now),
    );
    await tellPointsChanged(trx, [Number(a.point.id)]);
    return a;
  });
  await pointsChanged(db, [Number(answer.point.id)], now);
  return answer;
}
