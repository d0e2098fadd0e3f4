import { sql } from 'kysely';
import type { Db } from '../openDatabase';
import type { PingWrite, PingWritten } from '../pingWrites';

// A whole group of pings on PostgreSQL in one statement, so one round trip: the fixes,
// the new and changed alert memory rows, and the notice that tells the other API
// processes whose memory changed. Data-modifying parts of a WITH run whether or not
// the final SELECT reads them; the notice is a plain SELECT, so the final one reads it.

export const LIVE_CHANNEL = 'navirka_live';

export async function writePingGroupOnPostgres(
  db: Db,
  writes: readonly PingWrite[],
  notice: string,
): Promise<PingWritten[]> {
  const f = writes.map((w) => w.fix);
  const firstUser: number[] = [];
  const firstPoint: number[] = [];
  const changedId: number[] = [];
  const changedTo: number[] = [];
  for (const w of writes) {
    for (const p of w.firstListed) {
      firstUser.push(w.userId);
      firstPoint.push(p);
    }
    for (const id of w.relist) {
      changedId.push(id);
      changedTo.push(1);
    }
    for (const id of w.unlist) {
      changedId.push(id);
      changedTo.push(0);
    }
  }
  const { rows } = await sql<{ id: number | null; user_id: number | null; point_id: number | null }>`
    WITH fixes AS (
      INSERT INTO locations (user_id, lat, lng, speed_kmh, bearing, accuracy_m, app_state, recorded_at, received_at)
      SELECT u, lat, lng, spd, brg, acc, st, t, t FROM unnest(
        ${writes.map((w) => w.userId)}::bigint[], ${f.map((x) => x.lat)}::float8[], ${f.map((x) => x.lng)}::float8[],
        ${f.map((x) => x.speed_kmh)}::int[], ${f.map((x) => x.bearing)}::int[], ${f.map((x) => x.accuracy_m)}::int[],
        ${f.map((x) => x.app_state)}::text[], ${f.map((x) => x.at)}::bigint[]
      ) AS f(u, lat, lng, spd, brg, acc, st, t)
      ON CONFLICT DO NOTHING
    ), added AS (
      INSERT INTO driver_alerts (user_id, point_id, listed, dismissed_at)
      SELECT u, p, 1, NULL FROM unnest(${firstUser}::bigint[], ${firstPoint}::bigint[]) AS a(u, p)
      ON CONFLICT (user_id, point_id) DO UPDATE SET listed = 1
      RETURNING id, user_id, point_id
    ), changed AS (
      UPDATE driver_alerts d SET listed = c.l
      FROM unnest(${changedId}::bigint[], ${changedTo}::int[]) AS c(id, l) WHERE d.id = c.id
    ), told AS (
      SELECT pg_notify(${LIVE_CHANNEL}, ${notice}) WHERE ${notice} <> ''
    )
    SELECT id, user_id, point_id FROM added
    UNION ALL SELECT NULL, NULL, NULL FROM told
  `.execute(db);
  const byUser = new Map<number, PingWritten>();
  for (const r of rows) {
    if (r.id === null || r.user_id === null || r.point_id === null) continue;
    let added = byUser.get(Number(r.user_id));
    if (!added) byUser.set(Number(r.user_id), (added = new Map()));
    added.set(Number(r.point_id), Number(r.id));
  }
  // One ping per driver in a group: the caller runs a driver's pings one after another.
  return writes.map((w) => byUser.get(w.userId) ?? new Map());
}

/** Tells the other processes, once the surrounding transaction commits. */
export async function sendLiveNotice(db: Db, notice: string): Promise<void> {
  await sql`SELECT pg_notify(${LIVE_CHANNEL}, ${notice})`.execute(db);
}
