import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { isBusyError } from './busy';
import { startCheckpointer } from './checkpointer';
import type { Checkpointer } from './checkpointer';
import { WAL_SIZE_LIMIT_BYTES, limitWal } from './walLimit';

const MB = 1024 * 1024;
let dir = '';
let checkpoints: Checkpointer | null = null;
afterEach(async () => {
  await checkpoints?.stop();
  checkpoints = null;
  rmSync(dir, { recursive: true, force: true });
});

/** A writer set up as the service's connections are: no checkpoints of its own, no waiting. */
function writer(file: string) {
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 0');
  sqlite.pragma('wal_autocheckpoint = 0');
  limitWal(sqlite);
  sqlite.exec('CREATE TABLE IF NOT EXISTS rows (id INTEGER PRIMARY KEY, body BLOB)');
  return sqlite;
}

const walSize = (file: string) => {
  try {
    return statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
};

async function waitFor(check: () => boolean, boundMs: number): Promise<boolean> {
  const until = Date.now() + boundMs;
  while (!check()) {
    if (Date.now() > until) return false;
    await sleep(50);
  }
  return true;
}

describe('the checkpointer', () => {
  it('keeps the log bounded under steady writes and truncates it once they stop', async () => {
    dir = mkdtempSync(join(tmpdir(), 'navirka-wal-'));
    const file = join(dir, 'wal.sqlite');
    const db = writer(file);
    checkpoints = startCheckpointer(file);
    await checkpoints.ready;
    // 24 rows rewritten over and over, a commit every quarter of a millisecond or so: a
    // small file, and a log that grows by about 20 KB a commit with no moment in which a
    // checkpoint running beside it catches up (alone it reaches some 400 MB here).
    const update = db.prepare('INSERT OR REPLACE INTO rows (id, body) VALUES (?, ?)');
    const body = randomBytes(8 * 1024);
    let peak = 0;
    for (let i = 0; i < 20_000;) {
      try {
        update.run(i % 24, body);
        i++;
      } catch (err) {
        // The checkpointer holds the write lock while it starts the log again.
        if (!isBusyError(err)) throw err;
        await sleep(1);
      }
      if (i % 4 === 0) await sleep(1);
      if (i % 64 === 0) peak = Math.max(peak, walSize(file));
    }
    expect(peak).toBeGreaterThan(0);
    expect(peak).toBeLessThan(64 * MB);
    expect(await waitFor(() => walSize(file) === 0, 10_000)).toBe(true);
    expect(walSize(file)).toBeLessThan(WAL_SIZE_LIMIT_BYTES);
    expect((db.prepare('SELECT count(*) AS n FROM rows').get() as { n: number }).n).toBe(24);
    db.close();
  }, 60_000);
});
