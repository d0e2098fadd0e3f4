import type BetterSqlite3 from 'better-sqlite3';
import type { Box } from '../../geo/geodesy';
import type { SettingsTable } from '../schema';
import type { AlertMemoryRow } from './driverAlerts';
import type { Fix } from './locations';
import type { SegmentRow } from './roads';

// The ping's queries on the embedded engine as plain prepared statements: the same
// queries the portable repositories build, prepared once per database instead of
// built anew on every ping. Synchronous, to run inside one better-sqlite3
// transaction.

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

export interface LiveFix {
  user_id: number;
  lat: number;
  lng: number;
  speed_kmh: number;
  bearing: number | null;
  accuracy_m: number | null;
  app_state: string;
  now: number;
}

/** An active point as the ping needs it. */
export interface PingPointRow {
  id: number;
  type: string;
  lat: number;
  lng: number;
  road_name: string | null;
}

export interface PingStatements {
  previousFix(userId: number): Fix | undefined;
  insertFix(fix: LiveFix): void;
  segmentsIn(box: Box): SegmentRow[];
  activePointsIn(box: Box, now: number): PingPointRow[];
  listedAlerts(userId: number): AlertMemoryRow[];
  alertsForPoints(userId: number, pointIds: readonly number[]): AlertMemoryRow[];
  /** The stored event type list, as JSON text. */
  eventTypesOf(userId: number): string | undefined;
  insertSettingsIfMissing(row: SettingsTable): void;
  /** Lists the point for the driver (making the row, or listing it again) and gives the row id. */
  listPoint(userId: number, pointId: number): number;
  setListed(alertId: number, listed: 0 | 1): void;
}

const prepared = new WeakMap<BetterSqlite3.Database, PingStatements>();

function build(sqlite: BetterSqlite3.Database): PingStatements {
  const st = Object.fromEntries(Object.entries(SQL).map(([k, text]) => [k, sqlite.prepare(text)])) as {
    [K in keyof typeof SQL]: BetterSqlite3.Statement;
  };
  return {
    previousFix: (userId) => st.previousFix.get(userId) as Fix | undefined,
    insertFix: (fix) => void st.insertFix.run(fix),
    segmentsIn: (box) => st.segments.all(box) as SegmentRow[],
    activePointsIn: (box, now) => st.points.all({ ...box, now }) as PingPointRow[],
    listedAlerts: (userId) => st.listed.all(userId) as AlertMemoryRow[],
    alertsForPoints: (userId, pointIds) =>
      st.nearby.all(userId, JSON.stringify(pointIds)) as AlertMemoryRow[],
    eventTypesOf: (userId) => (st.eventTypes.get(userId) as { event_types: string } | undefined)?.event_types,
    insertSettingsIfMissing: (row) => void st.insertSettings.run(row),
    listPoint: (userId, pointId) => (st.firstListed.get(userId, pointId) as { id: number }).id,
    setListed: (alertId, listed) => void st.setListed.run(listed, alertId),
  };
}

/** The statements of one database handle, prepared on first use. */
export function pingStatements(sqlite: BetterSqlite3.Database): PingStatements {
  let statements = prepared.get(sqlite);
  if (!statements) {
    statements = build(sqlite);
    prepared.set(sqlite, statements);
  }
  return statements;
}
