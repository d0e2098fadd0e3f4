/*
 * Writes a group of pings to the embedded database and returns, for each ping in input order, the
 * alert row ids of its newly listed points. The writer is built on a database's first group and
 * reused afterwards. Within a ping the order is the fix, the listing changes, then the star
 * spends.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { PingWrite, PingWritten } from '../pingWrites';

// The ping's writes on the embedded engine as plain prepared statements, prepared once
// per database, for a whole group of pings in one synchronous transaction.

const SQL = {
  insertFix: `INSERT INTO locations (user_id, lat, lng, speed_kmh, bearing, accuracy_m, app_state, recorded_at, received_at)
    VALUES (@user_id, @lat, @lng, @speed_kmh, @bearing, @accuracy_m, @app_state, @at, @at) ON CONFLICT DO NOTHING`,
  firstListed: `INSERT INTO driver_alerts (user_id, point_id, listed, dismissed_at) VALUES (?, ?, 1, NULL)
    ON CONFLICT (user_id, point_id) DO UPDATE SET listed = 1 RETURNING id`,
  setListed: 'UPDATE driver_alerts SET listed = ? WHERE id = ?',
  balance: 'SELECT COALESCE(SUM(amount), 0) AS n FROM stars WHERE user_id = ?',
  warningSpend: `INSERT INTO stars (user_id, amount, title, text_key, kind, point_id, created_at)
    VALUES (@user_id, -1, @title, @text_key, 'alert', @point_id, @at) ON CONFLICT DO NOTHING`,
} as const;

type GroupWriter = (writes: readonly PingWrite[]) => PingWritten[];

/**
 * Weak keys let a discarded database handle be collected together with its statements.
 */
const prepared = new WeakMap<BetterSqlite3.Database, GroupWriter>();

function build(sqlite: BetterSqlite3.Database): GroupWriter {
  const st = Object.fromEntries(Object.entries(SQL).map(([k, text]) => [k, sqlite.prepare(text)])) as {
    [K in keyof typeof SQL]: BetterSqlite3.Statement;
  };
  return sqlite.transaction((writes: readonly PingWrite[]) =>
    writes.map((w) => {
      // `fix.at` fills both time columns. A fix ignored as a duplicate does not stop the rest of
      // the ping's writes.
      st.insertFix.run({ user_id: w.userId, ...w.fix });
      const added: PingWritten = new Map();
      // On conflict the statement updates instead of doing nothing, because RETURNING gives no row
      // for a skipped insert and reading `.id` would throw. An existing `dismissed_at` is kept.
      for (const pointId of w.firstListed)
        added.set(pointId, (st.firstListed.get(w.userId, pointId) as { id: number }).id);
      for (const id of w.relist) st.setListed.run(1, id);
      for (const id of w.unlist) st.setListed.run(0, id);
      if (w.spends.length > 0) {
        // Read inside the transaction, so it already reflects spends by earlier pings of the
        // group.
        let balance = Number((st.balance.get(w.userId) as { n: number }).n);
        for (const spend of w.spends) {
          if (balance <= 0) break;
          const row = {
            user_id: w.userId,
            point_id: spend.pointId,
            title: spend.title,
            text_key: spend.textKey,
          };
          // An ignored insert costs nothing. With balance 2 and four spends, the first a
          // duplicate, the balance goes 2, 1, 0 and the fourth is not written.
          if (st.warningSpend.run({ ...row, at: w.fix.at }).changes > 0) balance -= 1;
        }
      }
      return added;
    }),
  );
}

/** Stores a group of pings in one transaction; all land or none. */
export function writePingGroup(sqlite: BetterSqlite3.Database, writes: readonly PingWrite[]): PingWritten[] {
  let write = prepared.get(sqlite);
  if (!write) {
    write = build(sqlite);
    prepared.set(sqlite, write);
  }
  return write(writes);
}
