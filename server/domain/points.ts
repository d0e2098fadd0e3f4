import { sql } from 'kysely';
import type { Selectable } from 'kysely';
import type { NewPoint, Point, Vote } from '../../src/api/wire';
import { isPostgres } from '../db/engine';
import type { Db } from '../db/openDatabase';
import type { PointsTable } from '../db/schema';
import { boxAround, distanceM } from '../geo/geodesy';
import type { LatLng } from '../geo/geodesy';
import { DomainError } from './DomainError';
import { expiresAt } from './eventLifetimes';
import { notify } from './notify';
import { matchRoadAt } from './roads';
import { STARS, award } from './stars';
import { pointTrust, shouldRetire } from './trust';

export type PointRow = Selectable<PointsTable>;

/** A report of the same type this close to an active point is about that point. */
export const SAME_POINT_RADIUS_M = 100;
export const REPORTS_PER_MINUTE = 5;
export const NEARBY_RADIUS_M = 25_000;

export function toWirePoint(p: PointRow): Point {
  return {
    id: String(p.id),
    type: p.type,
    lat: p.lat,
    lng: p.lng,
    road_name: p.road_name,
    confirmations_count: p.confirmations_count,
    denials_count: p.denials_count,
    trust_score: pointTrust(p.confirmations_count, p.denials_count),
    created_at: new Date(p.created_at).toISOString(),
    expires_at: p.expires_at === null ? null : new Date(p.expires_at).toISOString(),
  };
}

/** Every column a point record has; PostgreSQL keeps a computed geography beside them. */
export const POINT_COLUMNS = [
  'points.id',
  'points.user_id',
  'points.type',
  'points.lat',
  'points.lng',
  'points.bearing',
  'points.road_name',
  'points.confirmations_count',
  'points.denials_count',
  'points.retired_at',
  'points.created_at',
  'points.expires_at',
] as const;

/**
 * Slack on the PostGIS radius. Callers measure and filter by the same spherical
 * distance on both engines; PostGIS measures on the spheroid, which differs by a few
 * tenths of a percent, so it is asked for a little more and never drops a point the
 * embedded engine's box would give.
 */
const SPHEROID_SLACK = 1.01;

/**
 * Active points around `centre`, straight from the spatial index: on the embedded
 * engine the R*Tree box around the circle, on PostgreSQL a geography search of the
 * circle, nearest first. Callers measure and filter the distance themselves.
 */
export async function activePointsNear(
  db: Db,
  centre: LatLng,
  radiusM: number,
  now: number,
): Promise<PointRow[]> {
  const live = pointsQuery(db)
    .where('points.retired_at', 'is', null)
    .where((eb) => eb.or([eb('points.expires_at', 'is', null), eb('points.expires_at', '>', now)]));
  if (isPostgres(db)) {
    const here = sql`ST_SetSRID(ST_MakePoint(${centre.lng}::float8, ${centre.lat}::float8), 4326)::geography`;
    return live
      .where(sql<boolean>`ST_DWithin(points.geog, ${here}, ${radiusM * SPHEROID_SLACK + 1}::float8)`)
      .orderBy(sql`points.geog <-> ${here}`)
      .orderBy('points.id')
      .execute();
  }
  const box = boxAround(centre, radiusM);
  return live
    .where('points.id', 'in', (eb) =>
      eb
        .selectFrom('points_geo')
        .select('points_geo.id')
        .where('points_geo.min_lat', '<=', box.maxLat)
        .where('points_geo.max_lat', '>=', box.minLat)
        .where('points_geo.min_lng', '<=', box.maxLng)
        .where('points_geo.max_lng', '>=', box.minLng),
    )
    .execute();
}

function pointsQuery(db: Db) {
  return db.selectFrom('points').select(POINT_COLUMNS);
}

export async function activeNearby(db: Db, centre: LatLng, limit: number, now: number): Promise<Point[]> {
  const rows = await activePointsNear(db, centre, NEARBY_RADIUS_M, now);
  return rows
    .map((p) => ({ p, d: distanceM(centre, p) }))
    .filter((x) => x.d <= NEARBY_RADIUS_M)
    .sort((a, b) => a.d - b.d || a.p.id - b.p.id)
    .slice(0, limit)
    .map((x) => toWirePoint(x.p));
}

export async function insertPoint(
  db: Db,
  values: {
    userId: number | null;
    type: NewPoint['type'];
    lat: number;
    lng: number;
    bearing: number | null;
    createdAt: number;
    confirmations?: number;
    denials?: number;
  },
): Promise<PointRow> {
  const roadName = await matchRoadAt(db, values, values.bearing);
  const row = await db
    .insertInto('points')
    .values({
      user_id: values.userId,
      type: values.type,
      lat: values.lat,
      lng: values.lng,
      bearing: values.bearing,
      road_name: roadName,
      confirmations_count: values.confirmations ?? 0,
      denials_count: values.denials ?? 0,
      retired_at: null,
      created_at: values.createdAt,
      expires_at: expiresAt(values.type, values.createdAt),
    })
    .returning(POINT_COLUMNS)
    .executeTakeFirstOrThrow();
  // PostgreSQL computes the point's geography itself; the R*Tree is kept by hand.
  if (!isPostgres(db))
    await db
      .insertInto('points_geo')
      .values({ id: row.id, min_lat: row.lat, max_lat: row.lat, min_lng: row.lng, max_lng: row.lng })
      .execute();
  return row;
}

export type ReportOutcome = 'created' | 'confirmed' | 'repeated';

export interface CreateAnswer {
  outcome: ReportOutcome;
  point: Point;
}

async function recordConfirmation(trx: Db, point: PointRow, voterId: number, now: number): Promise<boolean> {
  const inserted = await trx
    .insertInto('votes')
    .values({ point_id: point.id, user_id: voterId, vote: 'confirm', created_at: now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
  await trx
    .updateTable('points')
    .set((eb) => ({ confirmations_count: eb('confirmations_count', '+', 1) }))
    .where('id', '=', point.id)
    .execute();
  if (point.user_id !== null) {
    await award(trx, point.user_id, STARS.pointConfirmed, 'Вашу точку подтвердили', 'confirmation', now);
    await notify(
      trx,
      point.user_id,
      'reward',
      'Вашу точку подтвердили',
      `+${STARS.pointConfirmed} звезды за подтверждённое событие`,
      now,
    );
  }
  return true;
}

async function reloadPoint(trx: Db, id: number): Promise<PointRow> {
  return pointsQuery(trx).where('id', '=', id).executeTakeFirstOrThrow();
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
  const recent = await trx
    .selectFrom('reports')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', now - 60_000)
    .executeTakeFirst();
  if (Number(recent?.n ?? 0) >= REPORTS_PER_MINUTE) throw new DomainError('RATE_LIMITED');

  const near = (await activePointsNear(trx, body, SAME_POINT_RADIUS_M, now))
    .filter((p) => p.type === body.type)
    .map((p) => ({ p, d: distanceM(body, p) }))
    .filter((x) => x.d <= SAME_POINT_RADIUS_M)
    .sort((a, b) => Number(b.p.user_id === userId) - Number(a.p.user_id === userId) || a.d - b.d);
  const existing = near[0]?.p;

  if (existing && existing.user_id === userId) return { outcome: 'repeated', point: toWirePoint(existing) };

  if (existing) {
    await recordConfirmation(trx, existing, userId, now);
    await trx
      .insertInto('reports')
      .values({ user_id: userId, point_id: existing.id, outcome: 'confirmed', created_at: now })
      .execute();
    return { outcome: 'confirmed', point: toWirePoint(await reloadPoint(trx, existing.id)) };
  }

  const created = await insertPoint(trx, {
    userId,
    type: body.type,
    lat: body.lat,
    lng: body.lng,
    bearing: body.bearing ?? null,
    createdAt: now,
  });
  await trx
    .insertInto('reports')
    .values({ user_id: userId, point_id: created.id, outcome: 'created', created_at: now })
    .execute();
  await award(trx, userId, STARS.newPoint, 'Новая точка на карте', 'report', now);
  return { outcome: 'created', point: toWirePoint(created) };
}

export interface VoteAnswer {
  counted: boolean;
  point: Point;
}

/** One vote per driver and point; a repeat changes nothing. */
export async function votePoint(
  trx: Db,
  userId: number,
  pointId: number,
  vote: Vote,
  now: number,
): Promise<VoteAnswer> {
  // Votes on one point queue behind each other, so counts and retirement read what the
  // previous vote wrote, from whichever process it came.
  const point = await pointsQuery(trx)
    .where('id', '=', pointId)
    .$if(isPostgres(trx), (q) => q.forUpdate())
    .executeTakeFirst();
  if (!point) throw new DomainError('POINT_NOT_FOUND');
  if (point.user_id === userId) throw new DomainError('OWN_POINT');
  if (vote === 'confirm') {
    const counted = await recordConfirmation(trx, point, userId, now);
    if (counted) await award(trx, userId, STARS.vote, 'Голос за точку', 'vote', now);
    return { counted, point: toWirePoint(await reloadPoint(trx, pointId)) };
  }
  const inserted = await trx
    .insertInto('votes')
    .values({ point_id: pointId, user_id: userId, vote, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  const counted = Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
  if (counted) {
    const denials = point.denials_count + 1;
    const retire = point.retired_at === null && shouldRetire(point.confirmations_count, denials);
    await trx
      .updateTable('points')
      .set({ denials_count: denials, ...(retire ? { retired_at: now } : {}) })
      .where('id', '=', pointId)
      .execute();
    await award(trx, userId, STARS.vote, 'Голос за точку', 'vote', now);
  }
  return { counted, point: toWirePoint(await reloadPoint(trx, pointId)) };
}

export async function passPoint(
  db: Db,
  userId: number,
  pointId: number,
  at: { lat: number; lng: number; accuracy_m?: number },
  now: number,
): Promise<void> {
  const point = await db.selectFrom('points').select('id').where('id', '=', pointId).executeTakeFirst();
  if (!point) throw new DomainError('POINT_NOT_FOUND');
  await db
    .insertInto('passes')
    .values({
      point_id: pointId,
      user_id: userId,
      lat: at.lat,
      lng: at.lng,
      accuracy_m: at.accuracy_m ?? null,
      created_at: now,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function myPoints(db: Db, userId: number, limit: number): Promise<Point[]> {
  const rows = await pointsQuery(db)
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toWirePoint);
}
