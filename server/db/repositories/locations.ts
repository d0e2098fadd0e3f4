import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../openDatabase';
import type { LocationsTable } from '../schema';

export type Fix = Pick<Selectable<LocationsTable>, 'lat' | 'lng' | 'recorded_at'>;

/** The driver's most recent fix, however old. */
export function latestFix(db: Db, userId: number): Promise<Fix | undefined> {
  return db
    .selectFrom('locations')
    .select(['lat', 'lng', 'recorded_at'])
    .where('user_id', '=', userId)
    .orderBy('recorded_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Each driver's most recent fix, for many drivers in one look-up. */
export async function latestFixes(db: Db, userIds: readonly number[]): Promise<Map<number, Fix>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('locations as l')
    .select(['l.user_id', 'l.lat', 'l.lng', 'l.recorded_at'])
    .where('l.user_id', 'in', userIds)
    .where('l.recorded_at', '=', (eb) =>
      eb
        .selectFrom('locations as m')
        .select((m) => m.fn.max('m.recorded_at').as('t'))
        .whereRef('m.user_id', '=', 'l.user_id'),
    )
    .execute();
  return new Map(rows.map((r) => [r.user_id, { lat: r.lat, lng: r.lng, recorded_at: r.recorded_at }]));
}

/**
 * Stores fixes; one the driver has stored already (same time) is skipped. Gives how
 * many were new.
 */
export async function insertFixes(db: Db, fixes: Insertable<LocationsTable>[]): Promise<number> {
  const result = await db
    .insertInto('locations')
    .values(fixes)
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/** How many of `userIds` have sent a fix after `since`. */
export async function usersSeenSince(db: Db, userIds: readonly number[], since: number): Promise<number> {
  const row = await db
    .selectFrom('locations')
    .select((eb) => eb.fn.count<number>('user_id').distinct().as('n'))
    .where('user_id', 'in', userIds)
    .where('received_at', '>', since)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
