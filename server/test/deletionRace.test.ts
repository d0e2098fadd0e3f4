import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../createServer';
import type { RunningServer } from '../createServer';
import { startTestServer } from './harness';
import type { Answer, TestServer } from './harness';
import { idOf } from './roadside';
import { rowsNaming } from './rowsNaming';
import { TEST_DATABASE_URL } from './testDatabase';

// A driver deletes their account while their own writes are still on their way. The
// deletion must complete, each write either commit before it or be answered as signed
// out, and nothing naming the account may be left. On the embedded engine the server
// runs on a database file, so the pings go through the writer thread as in service.

const AT = { lat: 42.87, lng: 74.59 };
const ping = (i: number) => ({ ...AT, lng: AT.lng + i * 0.0002, speed_kmh: 40, app_state: 'foreground' });
const batch = (i: number) => ({
  points: Array.from({ length: 20 }, (_, j) => ({
    ...AT,
    speed_kmh: 30,
    recorded_at: new Date(Date.now() - (i * 20 + j) * 1000).toISOString(),
  })),
});

let s: TestServer;
let dir = '';
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'navirka-deletion-'));
  s = await startTestServer({ dataDir: dir });
});
afterEach(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Everything a driver may have on the way at once: pings, batches, reports, a vote, a pass, a setting, a refresh. */
function driverWrites(
  call: TestServer['call'],
  { access: token, refresh }: { access: string; refresh: string },
  pointId: string,
): (() => Promise<Answer>)[] {
  const post = (path: string, body: unknown, headers?: Record<string, string>) => () =>
    call('POST', path, { token, body, headers });
  return [
    ...Array.from({ length: 100 }, (_, i) => post('/api/v1/location/ping', ping(i))),
    ...Array.from({ length: 4 }, (_, i) => post('/api/v1/location/batch', batch(i))),
    post(
      '/api/v1/points',
      { type: 'radar', lat: 42.9, lng: 74.6, speed_kmh: 20 },
      { 'idempotency-key': randomUUID() },
    ),
    post(
      '/api/v1/points',
      { type: 'police', lat: 42.91, lng: 74.6, speed_kmh: 20 },
      { 'idempotency-key': randomUUID() },
    ),
    post(`/api/v1/points/${pointId}/vote`, { vote: 'confirm' }, { 'idempotency-key': randomUUID() }),
    post(`/api/v1/points/${pointId}/pass`, AT),
    () => call('PATCH', '/api/v1/settings/sound', { token, body: { volume: 30 } }),
    () => call('POST', '/api/v1/auth/refresh', { body: { refresh_token: refresh } }),
  ];
}

/** The writes with the deletion sent among them, each after the one before was sent. */
async function raceDeletion(
  call: TestServer['call'],
  token: string,
  writes: (() => Promise<Answer>)[],
  deleteAfter: number,
): Promise<{ deleted: Answer; answers: Answer[] }> {
  const answers: Promise<Answer>[] = [];
  let deleted: Promise<Answer> | null = null;
  for (const [i, write] of writes.entries()) {
    if (i === deleteAfter) deleted = call('DELETE', '/api/v1/me', { token });
    answers.push(write());
    await new Promise((r) => setImmediate(r));
  }
  return { deleted: await deleted!, answers: await Promise.all(answers) };
}

/** A point another driver reported where the driver's writes go, for its passes and votes. */
async function othersPoint(): Promise<string> {
  const author = await s.signIn();
  const created = await s.call('POST', '/api/v1/points', {
    token: author.access,
    body: { type: 'camera', ...AT, speed_kmh: 10 },
  });
  return (created.body.data as { point: { id: string } }).point.id;
}

const statusesOf = (answers: Answer[]) => [...new Set(answers.map((a) => a.status))].sort();

describe('deleting an account while its writes are on their way', () => {
  it.each([2, 20, 45])(
    'completes, and every write sent with it is stored and removed or refused as signed out (deletion after %i writes)',
    async (deleteAfter) => {
      const bystander = await s.signIn();
      const pointId = await othersPoint();
      const driver = await s.signIn();
      expect(
        (await s.call('POST', '/api/v1/location/ping', { token: driver.access, body: ping(0) })).status,
      ).toBe(200);

      // Another driver pings all along: their pings share the deleted driver's groups.
      const beside = Array.from({ length: 20 }, (_, i) =>
        s.call('POST', '/api/v1/location/ping', { token: bystander.access, body: ping(i) }),
      );
      const { deleted, answers } = await raceDeletion(
        s.call,
        driver.access,
        driverWrites(s.call, driver, pointId),
        deleteAfter,
      );

      expect(deleted.status).toBe(200);
      for (const a of answers) expect([200, 201, 401], JSON.stringify(a.body)).toContain(a.status);
      for (const a of answers.filter((x) => x.status === 401))
        expect(['UNAUTHORIZED', 'INVALID_REFRESH_TOKEN']).toContain(a.body.error?.code);
      expect(statusesOf(await Promise.all(beside))).toEqual([200]);
      expect(await rowsNaming(s.server.db, idOf(driver))).toEqual({});
      expect((await s.call('GET', '/api/v1/me', { token: driver.access })).status).toBe(401);
      expect(
        (await s.call('POST', '/api/v1/location/ping', { token: driver.access, body: ping(1) })).status,
      ).toBe(401);
    },
    60_000,
  );
});

describe.skipIf(TEST_DATABASE_URL === null)('a deletion that meets a write committing beside it', () => {
  it('waits for it and removes what it stored, where it used to fail on the new row', async () => {
    const driver = await s.signIn();
    const beside = new pg.Client({ connectionString: s.server.settings.databaseUrl ?? undefined });
    await beside.connect();
    try {
      // A fix of the driver's on its way: its row is in, its commit still to come.
      await beside.query('BEGIN');
      await beside.query(
        `INSERT INTO locations (user_id, lat, lng, speed_kmh, app_state, recorded_at, received_at)
         VALUES ($1, 42.87, 74.59, 30, 'foreground', $2, $2)`,
        [idOf(driver), Date.now()],
      );
      const deleting = s.call('DELETE', '/api/v1/me', { token: driver.access });
      // Until the deletion waits on the lock the fix holds.
      const waiting = async () =>
        Number(
          (
            await beside.query<{ n: string }>(
              `SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'`,
            )
          ).rows[0]?.n,
        ) > 0;
      for (const until = Date.now() + 10_000; !(await waiting()) && Date.now() < until;) await sleep(20);
      await beside.query('COMMIT');
      expect((await deleting).status).toBe(200);
    } finally {
      await beside.end();
    }
    expect(await rowsNaming(s.server.db, idOf(driver))).toEqual({});
  });
});

describe.skipIf(TEST_DATABASE_URL === null)('deleting an account behind two API processes', () => {
  let other: RunningServer | null = null;
  afterEach(async () => {
    await other?.close();
    other = null;
  });

  it('is refused by the other process within moments, never answered as a fault', async () => {
    other = await createServer({
      dataDir: ':memory:',
      port: 0,
      seed: false,
      databaseUrl: s.server.settings.databaseUrl,
      logLevel: 'silent',
    });
    const there = other.url;
    const callThere: TestServer['call'] = async (method, path, o = {}) => {
      const res = await fetch(there + path, {
        method,
        headers: {
          accept: 'application/json',
          ...(o.token ? { authorization: `Bearer ${o.token}` } : {}),
          ...(o.body === undefined ? {} : { 'content-type': 'application/json' }),
          ...o.headers,
        },
        body: o.body === undefined ? undefined : JSON.stringify(o.body),
      });
      const text = await res.text();
      return {
        status: res.status,
        headers: res.headers,
        body: text ? (JSON.parse(text) as Answer['body']) : { success: false },
      };
    };
    const pointId = await othersPoint();
    const driver = await s.signIn();
    // The other process has checked the token, and believes it for the next 15–30 s.
    expect(
      (await callThere('GET', '/api/v1/app/voice-pack?language=ru', { token: driver.access })).status,
    ).toBe(200);

    // The driver's writes go to the other process; the deletion to this one.
    const writes = driverWrites(callThere, driver, pointId);
    const answers: Promise<Answer>[] = [];
    let deleted: Promise<Answer> | null = null;
    for (const [i, write] of writes.entries()) {
      if (i === 20) deleted = s.call('DELETE', '/api/v1/me', { token: driver.access });
      answers.push(write());
      await new Promise((r) => setImmediate(r));
    }
    expect((await deleted!).status).toBe(200);
    for (const a of await Promise.all(answers))
      expect([200, 201, 401], JSON.stringify(a.body)).toContain(a.status);

    // Asked for what needs no database, the token alone decides; and well within the time
    // it would otherwise still be believed there.
    let answer: Answer | null = null;
    for (const until = Date.now() + 5_000; Date.now() < until; await sleep(50)) {
      answer = await callThere('GET', '/api/v1/app/voice-pack?language=ru', { token: driver.access });
      if (answer.status !== 200) break;
    }
    expect(answer?.status).toBe(401);
    expect(await rowsNaming(s.server.db, idOf(driver))).toEqual({});
  }, 60_000);
});
