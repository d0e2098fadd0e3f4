import type { Selectable } from 'kysely';
import type { Db } from '../openDatabase';
import type { DriverAlertsTable } from '../schema';

/** What a driver was told before about one point. */
export type AlertMemoryRow = Pick<
  Selectable<DriverAlertsTable>,
  'id' | 'point_id' | 'listed' | 'dismissed_at'
>;

const MEMORY_COLUMNS = ['id', 'point_id', 'listed', 'dismissed_at'] as const;

export function listedAlertsOf(db: Db, userId: number): Promise<AlertMemoryRow[]> {
  return db
    .selectFrom('driver_alerts')
    .select(MEMORY_COLUMNS)
    .where('user_id', '=', userId)
    .where('listed', '=', 1)
    .execute();
}

/**
 * What the driver was told that can still matter: rows still listed, and rows for
 * points still active (a retired or expired point never comes back).
 */
export async function memoryOfDriver(db: Db, userId: number, now: number): Promise<AlertMemoryRow[]> {
  return (await memoryOfDrivers(db, [userId], now)).map(({ user_id: _u, ...row }) => row);
}

/** `memoryOfDriver` for many drivers in one look-up. */
export function memoryOfDrivers(
  db: Db,
  userIds: readonly number[],
  now: number,
): Promise<(AlertMemoryRow & { user_id: number })[]> {
  if (userIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('driver_alerts')
    .innerJoin('points', 'points.id', 'driver_alerts.point_id')
    .select([
      'driver_alerts.user_id',
      'driver_alerts.id',
      'driver_alerts.point_id',
      'driver_alerts.listed',
      'driver_alerts.dismissed_at',
    ])
    .where('driver_alerts.user_id', 'in', userIds)
    .where((eb) =>
      eb.or([
        eb('driver_alerts.listed', '=', 1),
        eb.and([
          eb('points.retired_at', 'is', null),
          eb.or([eb('points.expires_at', 'is', null), eb('points.expires_at', '>', now)]),
        ]),
      ]),
    )
    .orderBy('driver_alerts.id')
    .execute();
}

export async function alertsForPoints(
  db: Db,
  userId: number,
  pointIds: readonly number[],
): Promise<AlertMemoryRow[]> {
  if (pointIds.length === 0) return [];
  return db
    .selectFrom('driver_alerts')
    .select(MEMORY_COLUMNS)
    .where('user_id', '=', userId)
    .where('point_id', 'in', pointIds)
    .execute();
}

/**
 * Lists points for the driver, making their rows; a row another ping of the same
 * driver made meanwhile is listed again instead. Gives each point's row id.
 */
export async function listPoints(
  db: Db,
  userId: number,
  pointIds: readonly number[],
): Promise<Map<number, number>> {
  const ids = new Map<number, number>();
  if (pointIds.length === 0) return ids;
  const rows = await db
    .insertInto('driver_alerts')
    .values(
      pointIds.map((pointId) => ({ user_id: userId, point_id: pointId, listed: 1, dismissed_at: null })),
    )
    .onConflict((oc) => oc.columns(['user_id', 'point_id']).doUpdateSet({ listed: 1 }))
    .returning(['id', 'point_id'])
    .execute();
  for (const r of rows) ids.set(r.point_id, r.id);
  return ids;
}

export async function setListed(db: Db, alertIds: readonly number[], listed: 0 | 1): Promise<void> {
  if (alertIds.length === 0) return;
  await db.updateTable('driver_alerts').set({ listed }).where('id', 'in', alertIds).execute();
}

/** The dismissed alert's point; null when the driver has no such alert. */
export async function markDismissed(
  db: Db,
  userId: number,
  alertId: number,
  now: number,
): Promise<number | null> {
  const row = await db
    .updateTable('driver_alerts')
    .set({ dismissed_at: now })
    .where('id', '=', alertId)
    .where('user_id', '=', userId)
    .returning('point_id')
    .executeTakeFirst();
  return row?.point_id ?? null;
}
