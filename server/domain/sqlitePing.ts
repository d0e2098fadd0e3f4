import type BetterSqlite3 from 'better-sqlite3';
import type { PingBody, PingResult } from '../../src/api/wire';
import { ALERT_SEARCH_RADIUS_M, MAX_TRACK_AGE_MS, courseFromTrack } from '../geo/alertRules';
import type { AlertCandidate } from '../geo/alertRules';
import { boxAround } from '../geo/geodesy';
import { ROAD_MATCH_RADIUS_M, matchRoad } from '../geo/roadMatch';
import { pingAnswer, planPing } from './pingPlan';
import type { AlertMemory } from './pingPlan';
import { defaultSettingsRow, parseEventTypes } from './settingsDocument';

// The ping on the embedded engine as plain prepared statements in one synchronous
// transaction: the same queries the portable path builds, without building them anew
// on every ping. The answers must stay equal to the portable path's (the engine
// comparison test holds them side by side).

const SQL = {
  previousFix:
    'SELECT lat, lng, recorded_at FROM locations WHERE user_id = ? ORDER BY recorded_at DESC LIMIT 1',
  insertFix: `INSERT INTO locations (user_id, lat, lng, speed_kmh, bearing, accuracy_m, app_state, recorded_at, received_at)
    VALUES (@user_id, @lat, @lng, @speed_kmh, @bearing, @accuracy_m, @app_state, @now, @now) ON CONFLICT DO NOTHING`,
  segments: `SELECT roads.name, s.lat1, s.lng1, s.lat2, s.lng2 FROM road_segments s
    JOIN roads ON roads.id = s.road_id
    JOIN road_segments_geo g ON g.id = s.id
    WHERE g.min_lat <= @maxLat AND g.max_lat >= @minLat AND g.min_lng <= @maxLng AND g.max_lng >= @minLng
    ORDER BY s.id`,
  points: `SELECT id, type, lat, lng, road_name FROM points
    WHERE retired_at IS NULL AND (expires_at IS NULL OR expires_at > @now)
    AND id IN (SELECT id FROM points_geo WHERE min_lat <= @maxLat AND max_lat >= @minLat AND min_lng <= @maxLng AND max_lng >= @minLng)`,
  listed: 'SELECT id, point_id, listed, dismissed_at FROM driver_alerts WHERE user_id = ? AND listed = 1',
  nearby:
    'SELECT id, point_id, listed, dismissed_at FROM driver_alerts WHERE user_id = ? AND point_id IN (SELECT value FROM json_each(?))',
  eventTypes: 'SELECT event_types FROM settings WHERE user_id = ?',
  insertSettings: `INSERT INTO settings (user_id, sound_enabled, voice_enabled, beep_enabled, volume, vibration, event_types)
    VALUES (@user_id, @sound_enabled, @voice_enabled, @beep_enabled, @volume, @vibration, @event_types) ON CONFLICT DO NOTHING`,
  firstListed: `INSERT INTO driver_alerts (user_id, point_id, listed, dismissed_at) VALUES (?, ?, 1, NULL)
    ON CONFLICT (user_id, point_id) DO UPDATE SET listed = 1 RETURNING id`,
  setListed: 'UPDATE driver_alerts SET listed = ? WHERE id = ?',
} as const;

type Statements = { [K in keyof typeof SQL]: BetterSqlite3.Statement };

interface SegmentRow {
  name: string;
  lat1: number;
  lng1: number;
  lat2: number;
  lng2: number;
}
interface PointRow {
  id: number;
  type: string;
  lat: number;
  lng: number;
  road_name: string | null;
}

type Ping = (userId: number, body: PingBody, now: number) => PingResult;

const prepared = new WeakMap<BetterSqlite3.Database, Ping>();

function build(sqlite: BetterSqlite3.Database): Ping {
  const st = Object.fromEntries(
    Object.entries(SQL).map(([k, text]) => [k, sqlite.prepare(text)]),
  ) as Statements;

  const eventTypes = (userId: number): Set<string> => {
    const row = st.eventTypes.get(userId) as { event_types: string } | undefined;
    if (row) return new Set(parseEventTypes(row.event_types));
    const fresh = defaultSettingsRow(userId);
    st.insertSettings.run(fresh);
    return new Set(parseEventTypes(fresh.event_types));
  };

  const ping = sqlite.transaction((userId: number, body: PingBody, now: number): PingResult => {
    let course = body.bearing ?? null;
    if (body.bearing === undefined) {
      const prev = st.previousFix.get(userId) as
        { lat: number; lng: number; recorded_at: number } | undefined;
      course = courseFromTrack(prev && now - prev.recorded_at <= MAX_TRACK_AGE_MS ? prev : null, body);
    }
    st.insertFix.run({
      user_id: userId,
      lat: body.lat,
      lng: body.lng,
      speed_kmh: body.speed_kmh,
      bearing: body.bearing ?? null,
      accuracy_m: body.accuracy_m ?? null,
      app_state: body.app_state,
      now,
    });

    const segments = st.segments.all(boxAround(body, ROAD_MATCH_RADIUS_M)) as SegmentRow[];
    const roadName = matchRoad(
      body,
      course,
      segments.map((r) => ({
        roadName: r.name,
        a: { lat: r.lat1, lng: r.lng1 },
        b: { lat: r.lat2, lng: r.lng2 },
      })),
    );
    const points = st.points.all({ ...boxAround(body, ALERT_SEARCH_RADIUS_M), now }) as PointRow[];
    const candidates = points.map((c): AlertCandidate => ({
      pointId: c.id,
      type: c.type,
      lat: c.lat,
      lng: c.lng,
      roadName: c.road_name,
    }));
    const memory = st.listed.all(userId) as AlertMemory[];
    if (points.length > 0)
      memory.push(...(st.nearby.all(userId, JSON.stringify(points.map((p) => p.id))) as AlertMemory[]));

    const plan = planPing({ body, course, candidates, memory, eventTypes: eventTypes(userId) });
    const added = new Map<number, number>();
    for (const pointId of plan.firstListed)
      added.set(pointId, (st.firstListed.get(userId, pointId) as { id: number }).id);
    for (const id of plan.relist) st.setListed.run(1, id);
    for (const id of plan.unlist) st.setListed.run(0, id);
    return pingAnswer(plan, added, roadName, body.speed_kmh);
  });

  return ping;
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
