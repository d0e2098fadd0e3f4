/*
 * Answers one driver's ping. `build` turns a connection into a ping function that settles the
 * course, stores the fix, looks up the road, the nearby points and the driver's earlier alerts,
 * and gives them to `planPing`. The plan's listing changes are written before `pingAnswer` shapes
 * the reply from them. `pingOnSqlite` is the way in and reuses the function built for that
 * connection.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { PingBody, PingResult } from '../../src/api/wire';
import { pingStatements } from '../db/repositories/sqlitePingStatements';
import { ALERT_SEARCH_RADIUS_M, MAX_TRACK_AGE_MS, courseFromTrack } from '../geo/alertRules';
import type { AlertCandidate } from '../geo/alertRules';
import { boxAround } from '../geo/geodesy';
import { ROAD_MATCH_RADIUS_M, matchRoad } from '../geo/roadMatch';
import { pingAnswer, planPing } from './pingPlan';
import { defaultSettingsRow, parseEventTypes } from './settingsDocument';

// The ping on the embedded engine: its prepared statements in one synchronous
// transaction, around the same plan the portable path makes. The answers must stay
// equal to the portable path's (the engine comparison test holds them side by side).

type Ping = (userId: number, body: PingBody, now: number) => PingResult;

/**
 * Keyed by connection because prepared statements belong to the one that made them; weak, so an
 * entry does not keep a discarded connection alive.
 */
const prepared = new WeakMap<BetterSqlite3.Database, Ping>();

function build(sqlite: BetterSqlite3.Database): Ping {
  const st = pingStatements(sqlite);

  const eventTypes = (userId: number): Set<string> => {
    const stored = st.eventTypesOf(userId);
    if (stored !== undefined) return new Set(parseEventTypes(stored));
    const fresh = defaultSettingsRow(userId);
    st.insertSettingsIfMissing(fresh);
    return new Set(parseEventTypes(fresh.event_types));
  };

  // better-sqlite3 commits when this callback returns and rolls back when it throws, so it must
  // stay synchronous: an `await` would let the commit come before the remaining writes.
  return sqlite.transaction((userId: number, body: PingBody, now: number): PingResult => {
    let course = body.bearing ?? null;
    if (body.bearing === undefined) {
      // Read before `insertFix`, so this ping's own fix cannot serve as the previous one.
      const prev = st.previousFix(userId);
      course = courseFromTrack(prev && now - prev.recorded_at <= MAX_TRACK_AGE_MS ? prev : null, body);
    }
    st.insertFix({
      user_id: userId,
      lat: body.lat,
      lng: body.lng,
      speed_kmh: body.speed_kmh,
      bearing: body.bearing ?? null,
      accuracy_m: body.accuracy_m ?? null,
      app_state: body.app_state,
      now,
    });

    const roadName = matchRoad(
      body,
      course,
      st.segmentsIn(boxAround(body, ROAD_MATCH_RADIUS_M)).map((r) => ({
        roadName: r.name,
        a: { lat: r.lat1, lng: r.lng1 },
        b: { lat: r.lat2, lng: r.lng2 },
      })),
    );
    // The radius is 1500 + 300 = 1800 m, so listed points inside the leave margin are fetched too.
    const points = st.activePointsIn(boxAround(body, ALERT_SEARCH_RADIUS_M), now);
    const candidates = points.map((c): AlertCandidate => ({
      pointId: c.id,
      type: c.type,
      lat: c.lat,
      lng: c.lng,
      roadName: c.road_name,
    }));
    const memory = st.listedAlerts(userId);
    if (points.length > 0)
      memory.push(
        ...st.alertsForPoints(
          userId,
          points.map((p) => p.id),
        ),
      );

    const plan = planPing({ body, course, candidates, memory, eventTypes: eventTypes(userId) });
    const added = new Map<number, number>();
    for (const pointId of plan.firstListed) added.set(pointId, st.listPoint(userId, pointId));
    for (const id of plan.relist) st.setListed(id, 1);
    for (const id of plan.unlist) st.setListed(id, 0);
    return pingAnswer(plan, added, roadName, body.speed_kmh);
  });
}

export function pingOnSqlite(
  sqlite: BetterSqlite3.Database,
  userId: number,
  body: PingBody,
  now: number,
): PingResult {
  let ping = prepared.get(sqlite);
  if (!ping) {
    ping = build(sqlite);
    prepared.set(sqlite, ping);
  }
  return ping(userId, body, now);
}
