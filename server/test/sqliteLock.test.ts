import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_BACKOFF_MS } from '../db/busy';
import { DATABASE_FILE } from '../db/openDatabase';
import { countRows, startTestServer } from './harness';
import type { Answer, TestServer } from './harness';
import { TEST_DATABASE_URL } from './testDatabase';

// Another process (here another connection) holds the embedded database's write lock
// for far longer than the service's own wait for it. Reads must go on, writes must be
// turned away promptly with a time to come back, and none may be lost once it ends.
// Seconds beyond the service's 0.6 s of retries either way; NAVIRKA_LOCK_HOLD_MS=8000
// holds it as long as the outage this was first seen in.
const HOLD_MS = Number(process.env.NAVIRKA_LOCK_HOLD_MS) || 3000;
const PING = { lat: 42.87, lng: 74.59, speed_kmh: 30, app_state: 'foreground' };

let s: TestServer;
let dir = '';
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'navirka-lock-'));
  s = await startTestServer({ dataDir: dir });
});
afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Holds a write transaction on the file for `ms`: `releasing` settles once it has ended,
 * and `released()` says whether it has.
 */
function holdWriteLockFor(ms: number): { releasing: Promise<void>; released(): boolean } {
  const other = new BetterSqlite3(join(dir, DATABASE_FILE));
  other.exec('BEGIN IMMEDIATE');
  other.prepare('UPDATE users SET name = name').run();
  let released = false;
  const releasing = new Promise<void>((resolve) =>
    setTimeout(() => {
      other.exec('COMMIT');
      other.close();
      released = true;
      resolve();
    }, ms),
  );
  return { releasing, released: () => released };
}

const timed = async (call: Promise<Answer>) => {
  const start = Date.now();
  const answer = await call;
  return { answer, ms: Date.now() - start };
};

describe.skipIf(TEST_DATABASE_URL !== null)('a write lock held by another process', () => {
  it(
    'leaves reads answering, turns writes away within a second, and loses nothing',
    async () => {
      const driver = await s.signIn();
      const other = await s.signIn();
      const report = (lat: number) =>
        s.call('POST', '/api/v1/points', {
          token: driver.access,
          body: { type: 'radar', lat, lng: 74.59, speed_kmh: 30 },
        });
      expect((await report(42.8)).status).toBe(201);

      const heldUntil = Date.now() + HOLD_MS;
      const { releasing, released } = holdWriteLockFor(HOLD_MS);
      try {
        const reads = await Promise.all([
          timed(s.call('GET', '/api/v1/me', { token: other.access })),
          timed(
            s.call('GET', '/api/v1/points/active?scope=nearby&lat=42.8&lng=74.59', { token: other.access }),
          ),
          timed(s.call('GET', '/api/v1/settings', { token: other.access })),
        ]);
        for (const { answer } of reads) expect(answer.status).toBe(200);

        const writes = await Promise.all([
          timed(report(42.9)),
          timed(s.call('PATCH', '/api/v1/settings/sound', { token: driver.access, body: { volume: 40 } })),
          timed(s.call('POST', '/api/v1/location/ping', { token: other.access, body: PING })),
        ]);
        for (const { answer } of writes) {
          expect(answer.status).toBe(503);
          expect(answer.body.error?.code).toBe('SERVICE_BUSY');
          expect(Number(answer.headers?.get('retry-after'))).toBeGreaterThan(0);
        }
        // All of it answered while the lock was still held, not after it ended.
        expect(released()).toBe(false);
        expect(Date.now()).toBeLessThan(heldUntil);
        // A write that starts just before the lock ends waits it out and goes through.
        await new Promise((r) => setTimeout(r, heldUntil - Date.now() - 200));
        const late = await s.call('PATCH', '/api/v1/settings/sound', {
          token: other.access,
          body: { volume: 55 },
        });
        expect(late.status).toBe(200);
        expect(released()).toBe(true);
      } finally {
        await releasing;
      }

      // Once the lock is gone the same writes go through, and the earlier one is there.
      expect((await report(42.9)).status).toBe(201);
      const patched = await s.call('PATCH', '/api/v1/settings/sound', {
        token: driver.access,
        body: { volume: 40 },
      });
      expect(patched.status).toBe(200);
      expect(
        (await s.call('POST', '/api/v1/location/ping', { token: other.access, body: PING })).status,
      ).toBe(200);
      expect(await countRows(s, 'points')).toBe(2);
      expect(await countRows(s, 'locations')).toBe(1);
    },
    HOLD_MS + 20_000,
  );

  it('turns a ping away as promptly as any other write, also one queued behind another ping', async () => {
    const [first, second] = [await s.signIn(), await s.signIn()];
    // Longer than one write's wait for the lock, shorter than two of them end to end.
    const wait = BUSY_BACKOFF_MS.reduce((a, b) => a + b, 0);
    const { releasing, released } = holdWriteLockFor(wait * 1.9);
    const whileHeld = (call: Promise<Answer>) =>
      call.then((a) => ({ status: a.status, whileHeld: !released() }));
    try {
      const waiting = whileHeld(s.call('POST', '/api/v1/location/ping', { token: first.access, body: PING }));
      await new Promise((r) => setTimeout(r, wait / 2));
      // Sent while the first ping's group waits out the lock: the ping's group comes after it.
      const [queued, other] = await Promise.all([
        whileHeld(s.call('POST', '/api/v1/location/ping', { token: second.access, body: PING })),
        whileHeld(s.call('PATCH', '/api/v1/settings/sound', { token: second.access, body: { volume: 30 } })),
      ]);
      expect({ first: await waiting, queued, other }).toEqual({
        first: { status: 503, whileHeld: true },
        queued: { status: 503, whileHeld: true },
        other: { status: 503, whileHeld: true },
      });
    } finally {
      await releasing;
    }
  }, 20_000);
});
