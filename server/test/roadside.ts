import type { Db } from '../db/openDatabase';
import { pointsChanged } from '../domain/liveChanges';
import { addPoint } from '../domain/points';
import type { TestServer } from './harness';

// A stretch of open country with nothing seeded: each test puts its own point down and
// drives at it due north, so the distance in a ping answer is the one it set up.

const METRES_PER_DEGREE_LAT = 111_195;

export interface Place {
  lat: number;
  lng: number;
}

/** Far apart places, one per case, so no case sees another's point. */
export const placeNo = (i: number): Place => ({ lat: 42.5, lng: 73 + i * 0.05 });

export const southOf = (p: Place, metres: number): Place => ({
  lat: p.lat - metres / METRES_PER_DEGREE_LAT,
  lng: p.lng,
});

/** A point put straight into the database, and the ping's copy of the points told of it. */
export async function putPoint(
  db: Db,
  at: Place,
  opts: {
    userId?: number | null;
    type?: 'accident' | 'radar';
    confirmations?: number;
    denials?: number;
  } = {},
) {
  const point = await addPoint(db, {
    userId: opts.userId ?? null,
    type: opts.type ?? 'accident',
    lat: at.lat,
    lng: at.lng,
    bearing: null,
    createdAt: Date.now() - 60_000,
    confirmations: opts.confirmations ?? 0,
    denials: opts.denials ?? 0,
  });
  await pointsChanged(db, [point.id], Date.now());
  return point;
}

export interface PingAlert {
  alert_id: number;
  point_id: string;
  distance_m: number;
  type: string;
  second_warning?: boolean;
}

/** The alerts of one ping heading north from `at`. */
export async function alertsAt(s: TestServer, token: string, at: Place): Promise<PingAlert[]> {
  const res = await s.call('POST', '/api/v1/location/ping', {
    token,
    body: { ...at, speed_kmh: 60, bearing: 0, app_state: 'foreground' },
  });
  if (res.status !== 200) throw new Error(`ping failed: ${JSON.stringify(res.body)}`);
  return (res.body.data as { alerts: PingAlert[] }).alerts;
}

export const idOf = (signedIn: { user: Record<string, unknown> }) => Number(signedIn.user.id);

/** Stars given by hand, as if earned earlier. */
export async function giveStars(db: Db, userId: number, amount: number): Promise<void> {
  await db
    .insertInto('stars')
    .values({ user_id: userId, amount, title: 'earlier', kind: 'report', created_at: Date.now() - 120_000 })
    .execute();
}
