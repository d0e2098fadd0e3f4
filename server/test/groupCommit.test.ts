/*
 * Fires many requests at once at a running server and compares the answers with the rows in
 * `locations`. The suite runs once per engine, and each test gets its own server in `s`, which
 * `ping` and `fixesAt` read when called. A ping is recognised by its latitude, so each check gives
 * its pings latitudes that no other ping in that test uses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './harness';
import type { TestServer } from './harness';
import { TEST_DATABASE_URL } from './testDatabase';

// Pings arriving together are stored in one group commit; none may be answered
// before its fix is in the database, and none answered at all if its group failed.
// On a database file they are also written to the log, and the checkpoints run beside them.
let s: TestServer;

/**
 * With a test database there is one run and the `file` branch below is never taken; otherwise the
 * suite runs in memory and again on disk.
 */
const engines = TEST_DATABASE_URL === null ? ['memory', 'file'] : ['the test database'];

describe.each(engines)('on %s', (engine) => {
  let dir: string | null = null;
  beforeEach(async () => {
    dir = engine === 'file' ? mkdtempSync(join(tmpdir(), 'navirka-group-')) : null;
    s = await startTestServer(dir === null ? {} : { dataDir: dir });
  });
  afterEach(async () => {
    // The server closes before its directory is deleted, so the database file isn't removed from
    // under it.
    await s.close();
    if (dir !== null) rmSync(dir, { recursive: true, force: true });
  });

  const ping = (token: string, lat: number) =>
    s.call('POST', '/api/v1/location/ping', {
      token,
      body: { lat, lng: 74.6, speed_kmh: 40, app_state: 'foreground' },
    });
  const fixesAt = async (lat: number) =>
    (await s.server.db.selectFrom('locations').select('user_id').where('lat', '=', lat).execute()).length;

  it('answers a ping only once its fix is stored, and refuses the pings of a group that failed', async () => {
    const drivers = await Promise.all(['a', 'b', 'c', 'd', 'e'].map(() => s.signIn()));
    await Promise.all(
      Array.from({ length: 60 }, async (_, i) => {
        // Steps of 0.0001 spread the 60 pings from 42.8 to 42.8059, clear of the failing ones from
        // 42.9 up, so a count of 1 can only be this ping's own row.
        const lat = 42.8 + i * 0.0001;
        const answer = await ping(drivers[i % drivers.length]!.access, lat);
        expect(answer.status).toBe(200);
        // Counted right after this ping's own answer; counting after the whole `Promise.all` would
        // let a row written late go unnoticed.
        expect(await fixesAt(lat)).toBe(1);
      }),
    );

    // With the table renamed, storing a fix fails in the database itself, while the sign-ins made
    // earlier stay valid.
    await sql`ALTER TABLE locations RENAME TO locations_away`.execute(s.server.db);
    const failed = await Promise.all(drivers.map((d, i) => ping(d.access, 42.9 + i * 0.0001)));
    expect(failed.map((f) => f.status)).toEqual(drivers.map(() => 500));
    await sql`ALTER TABLE locations_away RENAME TO locations`.execute(s.server.db);
    expect(await fixesAt(42.9)).toBe(0);
    // The refused ping left the driver's memory as the database has it: the next one works.
    expect((await ping(drivers[0]!.access, 42.95)).status).toBe(200);
  });

  it('stores pings and the other writes made at the same moments, none turned away', async () => {
    const drivers = await Promise.all(Array.from({ length: 8 }, () => s.signIn()));
    const answers = await Promise.all(
      Array.from({ length: 48 }, (_, i) => {
        const d = drivers[i % drivers.length]!;
        // The remainder splits 48 requests into 16 points, 16 volume changes (1 to 46, within the
        // allowed 100) and 16 pings, and each of the 8 drivers sends two of each kind.
        if (i % 3 === 0)
          return s.call('POST', '/api/v1/points', {
            token: d.access,
            body: { type: 'radar', lat: 42.7 + i * 0.001, lng: 74.5, speed_kmh: 30 },
          });
        if (i % 3 === 1)
          return s.call('PATCH', '/api/v1/settings/sound', { token: d.access, body: { volume: i } });
        return ping(d.access, 42.8 + i * 0.0001);
      }),
    );
    // Comparing the error codes with an empty list makes a failure show which codes came back.
    expect(answers.filter((a) => a.status >= 300).map((a) => a.body.error?.code)).toEqual([]);
    const counted = await s.server.db
      .selectFrom('locations')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(counted.n)).toBe(16);
  });
});
