import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestServer } from './harness';
import type { TestServer } from './harness';

// Pings arriving together are stored in one group commit; none may be answered
// before its fix is in the database, and none answered at all if its group failed.
let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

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
      const lat = 42.8 + i * 0.0001;
      const answer = await ping(drivers[i % drivers.length]!.access, lat);
      expect(answer.status).toBe(200);
      expect(await fixesAt(lat)).toBe(1);
    }),
  );

  await sql`ALTER TABLE locations RENAME TO locations_away`.execute(s.server.db);
  const failed = await Promise.all(drivers.map((d, i) => ping(d.access, 42.9 + i * 0.0001)));
  expect(failed.map((f) => f.status)).toEqual(drivers.map(() => 500));
  await sql`ALTER TABLE locations_away RENAME TO locations`.execute(s.server.db);
  expect(await fixesAt(42.9)).toBe(0);
  // The refused ping left the driver's memory as the database has it: the next one works.
  expect((await ping(drivers[0]!.access, 42.95)).status).toBe(200);
});
