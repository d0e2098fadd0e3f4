import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../test/harness';
import { TEST_DATABASE_URL } from '../test/testDatabase';
import { PingWriterThread, pingWriterOf } from './pingWriterThread';
import type { PingWrite } from './pingWrites';

// The file's ping groups are committed by a thread of their own: what it reports
// written must be what the file holds, and a thread that fails must refuse what it
// held rather than leave it unanswered, and give way to a new one.

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'navirka-writer-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so a later test does not remove the
  // same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const write = (userId: number, at: number, firstListed: number[] = []): PingWrite => ({
  userId,
  fix: { lat: 42.87, lng: 74.59, speed_kmh: 40, bearing: null, accuracy_m: 5, app_state: 'foreground', at },
  firstListed,
  relist: [],
  unlist: [],
  spends: [],
});

/** Fixes of one driver a millisecond apart: a group as large as wanted. */
const fixes = (userId: number, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => write(userId, from + i));

const storedFixes = async (s: Awaited<ReturnType<typeof startTestServer>>) =>
  (await s.server.db.selectFrom('locations').select('recorded_at').orderBy('recorded_at').execute()).map(
    (f) => Number(f.recorded_at),
  );

/** The thread as a crash would end it: at once, whatever it is doing. */
const crash = (thread: PingWriterThread) =>
  (thread as unknown as { current: { worker: Worker } }).current.worker.terminate();

describe.skipIf(TEST_DATABASE_URL !== null)('the ping writer thread', () => {
  it('commits a group in order and hands back the memory rows it made', async () => {
    const s = await startTestServer({ dataDir: tempDir() });
    try {
      const thread = pingWriterOf(s.server.db)!;
      expect(thread).toBeDefined();
      const me = await s.signIn();
      const userId = Number(me.user.id);
      await s.call('POST', '/api/v1/points', {
        token: me.access,
        body: { type: 'radar', lat: 42.7, lng: 74.5, speed_kmh: 30 },
      });
      const { id: pointId } = await s.server.db.selectFrom('points').select('id').executeTakeFirstOrThrow();

      // Results come back in the order of the writes: the first ping lists one point, so its map
      // has one pair; the second lists none.
      const [first, second] = await thread.write([write(userId, 1_000, [pointId]), write(userId, 2_000)]);
      const rows = await s.server.db
        .selectFrom('driver_alerts')
        .select(['id', 'point_id'])
        .where('user_id', '=', userId)
        .execute();
      // Spreading a map gives `[key, value]` pairs, so the point id comes before the row id here.
      expect([...first!]).toEqual(rows.map((r) => [r.point_id, r.id]));
      expect(second!.size).toBe(0);
      const fixes = await s.server.db
        .selectFrom('locations')
        .select('recorded_at')
        .where('user_id', '=', userId)
        .orderBy('recorded_at')
        .execute();
      expect(fixes.map((f) => Number(f.recorded_at))).toEqual([1_000, 2_000]);

      // A group the database refuses fails alone: the thread goes on with the next.
      await expect(thread.write([write(userId + 999, 3_000)])).rejects.toMatchObject({
        code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
      });
      // The refusal arrived as an ordinary reply that rejected one promise, so the same worker
      // takes this group.
      await expect(thread.write([write(userId, 4_000)])).resolves.toHaveLength(1);
    } finally {
      await s.close();
    }
  });

  it('refuses the group of a thread that dies under it, whole, and writes the next through a new one', async () => {
    const s = await startTestServer({ dataDir: tempDir() });
    try {
      const thread = pingWriterOf(s.server.db)!;
      const userId = Number((await s.signIn()).user.id);
      await thread.write([write(userId, 1)]);
      const held = thread.write(fixes(userId, 1_000, 20_000));
      const queued = thread.write([write(userId, 50_000)]);
      await crash(thread);
      await expect(held).rejects.toThrow(/stopped/);
      await expect(queued).rejects.toThrow(/stopped/);
      await expect(thread.write([write(userId, 60_000)])).resolves.toHaveLength(1);
      const stored = await storedFixes(s);
      // The dead thread's group landed whole or not at all; the one behind it never did.
      expect([1 + 1, 1 + 20_000 + 1]).toContain(stored.length);
      expect(stored).not.toContain(50_000);
      expect(stored.at(-1)).toBe(60_000);
    } finally {
      await s.close();
    }
  });

  it('refuses what a failed thread held, and writes through a new one', async () => {
    const dir = tempDir();
    const file = join(dir, 'navirka.sqlite');
    writeFileSync(file, 'not a database, so the thread fails as it opens it');
    // The write below follows in the same tick, so it is already waiting when the worker's failure
    // is reported.
    const thread = new PingWriterThread({ file });
    await expect(thread.write([write(1, 1_000)])).rejects.toThrow();

    rmSync(file);
    const s = await startTestServer({ dataDir: dir });
    try {
      const me = await s.signIn();
      // The failure cleared the current worker, so this write opens another on the same path, now
      // a real database.
      await expect(thread.write([write(Number(me.user.id), 2_000)])).resolves.toHaveLength(1);
      const fixes = await s.server.db.selectFrom('locations').select('recorded_at').execute();
      // The refused fix at 1000 is not sent again by the new worker.
      expect(fixes.map((f) => Number(f.recorded_at))).toEqual([2_000]);
    } finally {
      // Waits for the worker's exit, so its connection is gone before the directory is removed.
      await thread.stop();
      await s.close();
    }
  });
});
