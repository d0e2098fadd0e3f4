import { sql } from 'kysely';
import type pg from 'pg';
import type { Db } from '../openDatabase';
import type { PingWrite, PingWritten } from '../pingWrites';

// A whole group of pings on PostgreSQL in one statement, so one round trip: the fixes,
// the new and changed alert memory rows, and the notice that tells the other API
// processes whose memory changed. Data-modifying parts of a WITH run whether or not
// the final SELECT reads them; the notice is a plain SELECT, so the final one reads it.
// A named prepared statement: each connection parses and plans it once.

export const LIVE_CHANNEL = 'navirka_live';

const GROUP_SQL = `
  WITH fixes AS (
    INSERT INTO locations (user_id, lat, lng, speed_kmh, bearing, accuracy_m, app_state, recorded_at, received_at)
    SELECT u, lat, lng, spd, brg, acc, st, t, t
    FROM unnest($1::bigint[], $2::float8[], $3::float8[], $4::int[], $5::int[], $6::int[], $7::text[], $8::bigint[])
      AS f(u, lat, lng, spd, brg, acc, st, t)
    ON CONFLICT DO NOTHING
  ), added AS (
    INSERT INTO driver_alerts (user_id, point_id, listed, dismissed_at)
    SELECT u, p, 1, NULL FROM unnest($9::bigint[], $10::bigint[]) AS a(u, p)
    ON CONFLICT (user_id, point_id) DO UPDATE SET listed = 1
    RETURNING id, user_id, point_id
  ), changed AS (
    UPDATE driver_alerts d SET listed = c.l
    FROM unnest($11::bigint[], $12::int[]) AS c(id, l) WHERE d.id = c.id
  ), told AS (
    SELECT pg_notify($13::text, $14::text) WHERE $14::text <> ''
  )
  SELECT id, user_id, point_id FROM added
  UNION ALL SELECT NULL, NULL, NULL FROM told`;

interface GroupRow {
  id: number | null;
  user_id: number | null;
  point_id: number | null;
}

/**
 * Each spend while the balance lasts, once per driver and point: the ones not paid yet
 * are numbered per driver, nearest first, and number n is paid if the balance is at
 * least n.
 */
const SPEND_SQL = `
  INSERT INTO stars (user_id, amount, title, text_key, kind, point_id, created_at)
  SELECT q.u, -1, q.title, q.key, 'alert', q.p, q.t FROM (
    SELECT s.*, row_number() OVER (PARTITION BY s.u ORDER BY s.n) AS r
    FROM unnest($1::bigint[], $2::bigint[], $3::text[], $4::text[], $5::bigint[])
      WITH ORDINALITY AS s(u, p, title, key, t, n)
    WHERE NOT EXISTS (SELECT 1 FROM stars x WHERE x.user_id = s.u AND x.point_id = s.p AND x.kind = 'alert')
  ) q
  WHERE q.r <= (SELECT COALESCE(SUM(amount), 0) FROM stars b WHERE b.user_id = q.u)
  ON CONFLICT DO NOTHING`;

function groupQuery(writes: readonly PingWrite[], notice: string): pg.QueryConfig {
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
  return {
    name: 'navirka_ping_group',
    text: GROUP_SQL,
    values: [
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
    ],
  };
}

function spendQuery(writes: readonly PingWrite[]): pg.QueryConfig {
  const columns: [number[], number[], string[], string[], number[]] = [[], [], [], [], []];
  for (const w of writes)
    for (const s of w.spends) {
      columns[0].push(w.userId);
      columns[1].push(s.pointId);
      columns[2].push(s.title);
      columns[3].push(s.textKey);
      columns[4].push(w.fix.at);
    }
  return { name: 'navirka_warning_spends', text: SPEND_SQL, values: columns };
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

/** Stores a group of pings through a pool of connections to the service's database. */
export async function writePingGroupThrough(
  pool: pg.Pool,
  writes: readonly PingWrite[],
  notice: string,
): Promise<PingWritten[]> {
  if (writes.every((w) => w.spends.length === 0))
    return writtenOf(writes, (await pool.query<GroupRow>(groupQuery(writes, notice))).rows);
  // Stars change hands: the spenders' accounts are held first (in id order, so two
  // groups cannot wait on each other), which queues a driver's spends from every process
  // behind each other, and the spends then read the balance as the last commit left it.
  const spenders = [...new Set(writes.filter((w) => w.spends.length > 0).map((w) => w.userId))].sort(
    (a, b) => a - b,
  );
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT id FROM users WHERE id = ANY($1::bigint[]) ORDER BY id FOR NO KEY UPDATE', [
      spenders,
    ]);
    const { rows } = await client.query<GroupRow>(groupQuery(writes, notice));
    await client.query(spendQuery(writes));
    await client.query('COMMIT');
    return writtenOf(writes, rows);
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Tells the other processes, once the surrounding transaction commits. */
export async function sendLiveNotice(db: Db, notice: string): Promise<void> {
  await sql`SELECT pg_notify(${LIVE_CHANNEL}, ${notice})`.execute(db);
}
