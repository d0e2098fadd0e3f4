import type { Db } from '../db/openDatabase';
import { markDismissed } from '../db/repositories/driverAlerts';
import { DomainError } from './DomainError';
import { liveStateOf } from './liveState';

/**
 * The driver silences one of their alerts; another driver's alert id is not found.
 * Runs in turn with the driver's pings, so none of them carries the old memory past it.
 */
export async function dismissAlert(db: Db, userId: number, alertId: number, now: number): Promise<void> {
  const live = await liveStateOf(db, now);
  const pointId = await live.withDriver(userId, now, async (driver) => {
    const dismissed = await markDismissed(db, userId, alertId, now);
    const m = dismissed === null ? undefined : driver.memory.get(dismissed);
    if (m && m.id === alertId) m.dismissed_at = now;
    return dismissed;
  });
  if (pointId === null) throw new DomainError('NOT_FOUND');
  await live.tellOthers([userId]);
}
