import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './harness';
import type { Answer, TestServer } from './harness';
import { TEST_DATABASE_URL } from './testDatabase';
import { postgresBin, throwawayPostgres } from './throwawayPostgres';

// The database server stops while drivers are busy, then comes back. The cluster is
// this test's own: the suite's shared one serves every other test meanwhile.
const bin = postgresBin();
const PING = { lat: 42.87, lng: 74.59, speed_kmh: 30, app_state: 'foreground' };

type Kind = 'ping' | 'me' | 'settings' | 'sound';
const KINDS: Kind[] = ['ping', 'me', 'settings', 'sound'];

function send(s: TestServer, kind: Kind, token: string): Promise<Answer> {
  switch (kind) {
    case 'ping':
      return s.call('POST', '/api/v1/location/ping', { token, body: PING });
    case 'me':
      return s.call('GET', '/api/v1/me', { token });
    case 'settings':
      return s.call('GET', '/api/v1/settings', { token });
    case 'sound':
      return s.call('PATCH', '/api/v1/settings/sound', { token, body: { volume: 40 } });
  }
}

/** Sends every kind of request, again until `done` holds of what came back or the bound passes. */
async function loadUntil(
  s: TestServer,
  tokens: string[],
  done: (seen: Map<Kind, Answer[]>) => boolean,
  boundMs: number,
): Promise<Map<Kind, Answer[]>> {
  const seen = new Map<Kind, Answer[]>(KINDS.map((k) => [k, []]));
  const until = Date.now() + boundMs;
  do {
    await Promise.all(
      tokens.flatMap((token) =>
        KINDS.map(async (kind) => {
          seen.get(kind)!.push(await send(s, kind, token));
        }),
      ),
    );
    await sleep(20);
  } while (!done(seen) && Date.now() < until);
  return seen;
}

const last = (answers: Answer[]) => answers[answers.length - 1];

describe.skipIf(TEST_DATABASE_URL === null || bin === null)('PostgreSQL stopped under load', () => {
  it('is answered with 503 and a time to come back, and the service recovers without a restart', async () => {
    const cluster = await throwawayPostgres(bin!);
    const s = await startTestServer({ databaseUrl: cluster.url, logLevel: 'silent' });
    try {
      const drivers = await Promise.all([s.signIn(), s.signIn(), s.signIn()]);
      const tokens = drivers.map((d) => d.access);
      const before = await loadUntil(s, tokens, () => true, 0);
      expect([...before.values()].flat().map((a) => a.status)).toEqual(Array(12).fill(200));

      await cluster.stop();
      const down = await loadUntil(
        s,
        tokens,
        (seen) => KINDS.every((k) => last(seen.get(k)!)?.status === 503),
        20_000,
      );
      for (const kind of KINDS) expect(last(down.get(kind)!)?.status, kind).toBe(503);
      // Whatever was in flight as it stopped: an answer or a busy service, never a fault.
      for (const answer of [...down.values()].flat()) {
        expect([200, 503]).toContain(answer.status);
        if (answer.status !== 503) continue;
        expect(answer.body.error?.code).toBe('SERVICE_BUSY');
        expect(Number(answer.headers?.get('retry-after'))).toBeGreaterThan(0);
      }
      // Nor is a refresh refused while its token cannot be looked at: the app would sign the driver out.
      const refresh = await s.call('POST', '/api/v1/auth/refresh', {
        body: { refresh_token: drivers[0]!.refresh },
      });
      expect({ status: refresh.status, code: refresh.body.error?.code }).toEqual({
        status: 503,
        code: 'SERVICE_BUSY',
      });

      await cluster.start();
      const back = await loadUntil(
        s,
        tokens,
        (seen) => KINDS.every((k) => last(seen.get(k)!)?.status === 200),
        30_000,
      );
      for (const kind of KINDS) expect(last(back.get(kind)!)?.status, kind).toBe(200);
      const refreshed = await s.call('POST', '/api/v1/auth/refresh', {
        body: { refresh_token: drivers[0]!.refresh },
      });
      expect(refreshed.status).toBe(200);
    } finally {
      await s.close().catch(() => undefined);
      await cluster.destroy();
    }
  }, 120_000);
});
