import type { DemoPoint } from '../../server/seed/demoPoints';
import type { RunningSystem } from './system';

// Rows the browser tests look up in the reference server's database to check what a drive stored.

/** The driver who signed in last: each test signs its own driver in on a fresh database. */
export async function newestDriverId(system: RunningSystem): Promise<number> {
  const row = await system.server.db
    .selectFrom('users')
    .select('id')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** The stored id of a seeded point, found by its type and place. */
export async function seededPointId(system: RunningSystem, point: DemoPoint): Promise<number> {
  const row = await system.server.db
    .selectFrom('points')
    .select('id')
    .where('type', '=', point.type)
    .where('lat', '=', point.lat)
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
