import type { Db } from '../db/openDatabase';
import { markDismissed } from '../db/repositories/driverAlerts';
import { DomainError } from './DomainError';

/** The driver silences one of their alerts; another driver's alert id is not found. */
export async function dismissAlert(db: Db, userId: number, alertId: number, now: number): Promise<void> {
  if (!(await markDismissed(db, userId, alertId, now))) throw new DomainError('NOT_FOUND');
}
