import { sql } from 'kysely';
import type { Insertable, Selectable } from 'kysely';
import { boxAround } from '../../geo/geodesy';
import type { LatLng } from '../../geo/geodesy';
import { isPostgres } from '../engine';
import type { Db } from '../openDatabase';
import type { PointsTable } from '../schema';

export type PointRow = Selectable<PointsTable>;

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

function pointsQuery(db: Db) {
  return db.selectFrom('points').select(POINT_COLUMNS);
}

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

export function pointById(db: Db, pointId: number): Promise<PointRow> {
  return pointsQuery(db).where('id', '=', pointId).executeTakeFirstOrThrow();
}

/**
 * The point, held until the transaction ends on PostgreSQL: votes on one point queue
 * behind each other, so each reads the counts the previous one wrote, from whichever
 * process it came. The embedded engine runs one writer at a time anyway.
 */
export function pointForUpdate(db: Db, pointId: number): Promise<PointRow | undefined> {
  return pointsQuery(db)
    .where('id', '=', pointId)
    .$if(isPostgres(db), (q) => q.forUpdate())
    .executeTakeFirst();
}

export function pointActivity(
  db: Db,
  pointId: number,
): Promise<Pick<PointRow, 'user_id' | 'retired_at' | 'expires_at'> | undefined> {
  return db
    .selectFrom('points')
    .select(['user_id', 'retired_at', 'expires_at'])
    .where('id', '=', pointId)
    .executeTakeFirst();
}

/** Newest first. */
export function pointsOfUser(db: Db, userId: number, limit: number): Promise<PointRow[]> {
  return pointsQuery(db)
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** Stores a point and keeps its spatial index. */
export async function insertPoint(db: Db, point: Insertable<PointsTable>): Promise<PointRow> {
  const row = await db.insertInto('points').values(point).returning(POINT_COLUMNS).executeTakeFirstOrThrow();
  // PostgreSQL computes the point's geography itself; the R*Tree is kept by hand.
  if (!isPostgres(db))
    await db
      .insertInto('points_geo')
      .values({ id: row.id, min_lat: row.lat, max_lat: row.lat, min_lng: row.lng, max_lng: row.lng })
      .execute();
  return row;
}

export async function addConfirmation(db: Db, pointId: number): Promise<void> {
  await db
    .updateTable('points')
    .set((eb) => ({ confirmations_count: eb('confirmations_count', '+', 1) }))
    .where('id', '=', pointId)
    .execute();
}

/** The new denial count; `retiredAt` retires the point then, null leaves its state alone. */
export async function setDenials(
  db: Db,
  pointId: number,
  denials: number,
  retiredAt: number | null,
): Promise<void> {
  await db
    .updateTable('points')
    .set({ denials_count: denials, ...(retiredAt !== null ? { retired_at: retiredAt } : {}) })
    .where('id', '=', pointId)
    .execute();
}

export interface PointTotals {
  created: number;
  confirmations: number;
  /** Points whose denials reached `minDenials` and outnumber their confirmations. */
  denied: number;
}

export async function pointTotalsOfUser(db: Db, userId: number, minDenials: number): Promise<PointTotals> {
  const row = await db
    .selectFrom('points')
    .select((eb) => [
      eb.fn.countAll<number>().as('created'),
      eb.fn.coalesce(eb.fn.sum<number>('confirmations_count'), eb.val(0)).as('confirmations'),
      eb.fn
        .coalesce(
          eb.fn.sum<number>(
            eb
              .case()
              .when(
                eb.and([
                  eb('denials_count', '>=', minDenials),
                  eb('denials_count', '>', eb.ref('confirmations_count')),
                ]),
              )
              .then(1)
              .else(0)
              .end(),
          ),
          eb.val(0),
        )
        .as('denied'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return {
    created: Number(row?.created ?? 0),
    confirmations: Number(row?.confirmations ?? 0),
    denied: Number(row?.denied ?? 0),
  };
}

/** Every active point, for the in-memory index the ping searches. */
export function activePoints(db: Db, now: number): Promise<PointRow[]> {
  return pointsQuery(db)
    .where('points.retired_at', 'is', null)
    .where((eb) => eb.or([eb('points.expires_at', 'is', null), eb('points.expires_at', '>', now)]))
    .execute();
}

export async function pointsByIds(db: Db, ids: readonly number[]): Promise<PointRow[]> {
  if (ids.length === 0) return [];
  return pointsQuery(db).where('points.id', 'in', ids).execute();
}
