import { sql } from 'kysely';
import type pg from 'pg';
import type { Db } from '../openDatabase';
import type { PingWrite, PingWritten } from '../pingWrites';

// A whole group of pings on PostgreSQL in one statement, so one round trip: the fixes,
// the new and changed alert memory rows, the warning spends, and the notice that tells
// the other API processes whose memory changed. Data-modifying parts of a WITH run
// whether or not the final SELECT reads them; the notice is a plain SELECT, so the final
// one reads it. Named prepared statements: each connection parses and plans them once.

export const LIVE_CHANNEL = 'navirka_live';

/**
 * With spends, `navirka_spend_warnings` (a migration's function) holds the spenders'
 * accounts and pays; every write of the group joins its one row, so the accounts are
 * held before any memory row is, as in every group that spends, and two such groups
 * cannot wait on each other.
 */
function groupSql(spending: boolean): string {
  const after = spending ? ', spent' : '';
  const spent = spending
    ? `spent AS (
    SELECT navirka_spend_warnings($15::bigint[], $16::bigint[], $17::text[], $18::text[], $19::bigint[]) AS paid
  ), `
    : '';
  return `
  WITH ${spent}fixes AS (
    INSERT INTO locations (user_id, lat, lng, speed_kmh, bearing, accuracy_m, app_state, recorded_at, received_at)
    SELECT u, lat, lng, spd, brg, acc, st, t, t
    FROM unnest($1::bigint[], $2::float8[], $3::float8[], $4::int[], $5::int[], $6::int[], $7::text[], $8::bigint[])
      AS f(u, lat, lng, spd, brg, acc, st, t)${after}
    ON CONFLICT DO NOTHING
  ), added AS (
    INSERT INTO driver_alerts (user_id, point_id, listed, dismissed_at)
    SELECT u, p, 1, NULL FROM unnest($9::bigint[], $10::bigint[]) AS a(u, p)${after}
    ON CONFLICT (user_id, point_id) DO UPDATE SET listed = 1
    RETURNING id, user_id, point_id
  ), changed AS (
    UPDATE driver_alerts d SET listed = c.l
    FROM unnest($11::bigint[], $12::int[]) AS c(id, l)${after} WHERE d.id = c.id
  ), told AS (
    SELECT pg_notify($13::text, $14::text) WHERE $14::text <> ''
  )
  SELECT id, user_id, point_id FROM added
  UNION ALL SELECT NULL, NULL, NULL FROM told`;
}

const GROUP = { name: 'navirka_ping_group', text: groupSql(false) };
const SPENDING_GROUP = { name: 'navirka_ping_group_spending', text: groupSql(true) };

interface GroupRow {
  id: number | null;
  user_id: number | null;
  point_id: number | null;
}

function groupQuery(writes: readonly PingWrite[], notice: string): pg.QueryConfig {
  const f = writes.map((w) => w.fix);
  const firstUser: number[] = [];
  const firstPoint: number[] = [];
  const changedId: number[] = [];
  const changedTo: number[] = [];
  const spends: [number[], number[], string[], string[], number[]] = [[], [], [], [], []];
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
    for (const s of w.spends) {
      spends[0].push(w.userId);
      spends[1].push(s.pointId);
      spends[2].push(s.title);
      spends[3].push(s.textKey);
      spends[4].push(w.fix.at);
    }
  }
  const values: unknown[] = [
    writes.map((w) => w.userId),
    f.map((x) => x.lat),
    f.map((x) => x.lng),
    f.map((x) => x.speed_kmh),
    f.map((x) => x.bearing),
    f.map((x) => x.accuracy_m),
    f.map((x) => x.app_state),
    f.map((x) => x.at),
    firstUser,
    firstPoint,
    changedId,
    changedTo,
    LIVE_CHANNEL,
    notice,
  ];
  // Most groups spend nothing, and their statement holds no account.
  if (spends[0].length === 0) return { ...GROUP, values };
  return { ...SPENDING_GROUP, values: [...values, ...spends] };
}

function writtenOf(writes: readonly PingWrite[], rows: readonly GroupRow[]): PingWritten[] {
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

/**
 * Stores a group of pings through a pool of connections to the service's database:
 * one statement, committed on its own, so a group is one round trip whether or not
 * stars change hands in it.
 */
export async function writePingGroupThrough(
  pool: pg.Pool,
  writes: readonly PingWrite[],
  notice: string,
): Promise<PingWritten[]> {
  return writtenOf(writes, (await pool.query<GroupRow>(groupQuery(writes, notice))).rows);
}

/** Tells the other processes, once the surrounding transaction commits. */
export async function sendLiveNotice(db: Db, notice: string): Promise<void> {
  await sql`SELECT pg_notify(${LIVE_CHANNEL}, ${notice})`.execute(db);
}
