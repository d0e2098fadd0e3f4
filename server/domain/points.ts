/*
 * Shapes stored points for the wire and holds the reads and writes around them: points near a
 * place, a user's own points, a new point, a recorded pass. Both list reads first fetch a function
 * that renders road names in the reader's language, then put each row through `inLanguage` and
 * `toWirePoint`. No transaction is opened here, so a caller that needs one, as `reportPoint` does,
 * passes its own handle as `db`.
 */
import type { NewPoint, Point } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { activePointsNear, insertPoint, pointActivity, pointsOfUser } from '../db/repositories/points';
import type { PointRow } from '../db/repositories/points';
import { insertPassOnce } from '../db/repositories/passes';
import { distanceM } from '../geo/geodesy';
import type { LatLng } from '../geo/geodesy';
import { DomainError } from './DomainError';
import { expiresAt } from './eventLifetimes';
import { roadNameAt, storedRoadNames } from './roads';
import { pointTrust } from './trust';
import { DEFAULT_LANG } from '../texts/serverLang';
import type { ServerLang } from '../texts/serverLang';

export const NEARBY_RADIUS_M = 25_000;

/** Votes and passes count only while a point is on the road: not retired, not expired. */
export function isActivePoint(p: Pick<PointRow, 'retired_at' | 'expires_at'>, now: number): boolean {
  // Expiry is strict: a point whose `expires_at` equals `now` is already inactive, while null
  // means it has no expiry.
  return p.retired_at === null && (p.expires_at === null || p.expires_at > now);
}

/**
 * The trust score is worked out from the row's counts on each call, so a caller that has just
 * changed the counts must pass a freshly read row, as `reportPoint` does after a confirmation.
 */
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

/** A point as the wire carries it, its road named in the reader's language. */
function inLanguage(p: PointRow, roadName: (stored: string | null) => string | null): Point {
  return toWirePoint({ ...p, road_name: roadName(p.road_name) });
}

export async function activeNearby(
  db: Db,
  centre: LatLng,
  limit: number,
  now: number,
  language: ServerLang = DEFAULT_LANG,
): Promise<Point[]> {
  const rows = await activePointsNear(db, centre, NEARBY_RADIUS_M, now);
  const roadName = await storedRoadNames(db, language, now);
  // The limit comes after the sort, so it keeps the nearest: distances 900, 300 and 500 with a
  // limit of 2 give 300, then 500. Equal distances fall back to the lower id, which keeps the
  // order stable.
  return rows
    .map((p) => ({ p, d: distanceM(centre, p) }))
    .filter((x) => x.d <= NEARBY_RADIUS_M)
    .sort((a, b) => a.d - b.d || a.p.id - b.p.id)
    .slice(0, limit)
    .map((x) => inLanguage(x.p, roadName));
}

/** A new point on the road it lies on, active for its type's lifetime. */
export async function addPoint(
  db: Db,
  values: {
    userId: number | null;
    type: NewPoint['type'];
    lat: number;
    lng: number;
    bearing: number | null;
    /**
     * May lie before the moment of insertion: `reportPoint` passes a time up to 30 minutes back,
     * and the expiry is counted from it.
     */
    createdAt: number;
    confirmations?: number;
    denials?: number;
  },
): Promise<PointRow> {
  return insertPoint(db, {
    user_id: values.userId,
    type: values.type,
    lat: values.lat,
    lng: values.lng,
    bearing: values.bearing,
    road_name: await roadNameAt(db, values, values.bearing, values.createdAt),
    confirmations_count: values.confirmations ?? 0,
    denials_count: values.denials ?? 0,
    retired_at: null,
    created_at: values.createdAt,
    expires_at: expiresAt(values.type, values.createdAt),
  });
}

export async function passPoint(
  db: Db,
  userId: number,
  pointId: number,
  at: { lat: number; lng: number; accuracy_m?: number },
  now: number,
): Promise<void> {
  const point = await pointActivity(db, pointId);
  if (!point) throw new DomainError('POINT_NOT_FOUND');
  // As with a vote: the author passing their own point says nothing of it.
  if (point.user_id === userId) throw new DomainError('OWN_POINT');
  // Checked last, so an author passing their own expired point gets `OWN_POINT`, not
  // `POINT_INACTIVE`.
  if (!isActivePoint(point, now)) throw new DomainError('POINT_INACTIVE');
  await insertPassOnce(db, {
    point_id: pointId,
    user_id: userId,
    lat: at.lat,
    lng: at.lng,
    accuracy_m: at.accuracy_m ?? null,
    created_at: now,
  });
}

export async function myPoints(
  db: Db,
  userId: number,
  limit: number,
  language: ServerLang = DEFAULT_LANG,
  now = Date.now(),
): Promise<Point[]> {
  const roadName = await storedRoadNames(db, language, now);
  // Nothing is filtered or sorted here: which points come back, and in what order, is up to the
  // query.
  return (await pointsOfUser(db, userId, limit)).map((p) => inLanguage(p, roadName));
}
