import { forgetFamilies } from '../auth/sessions';
import type { Db } from '../db/openDatabase';
import { removeAccount } from '../db/repositories/accountRemoval';
import { inTransaction } from '../db/transaction';
import { driverChanged, pointsChanged, tellPointsChanged } from './liveChanges';

/**
 * Deletes the driver's account: every token stops working with it, and nothing kept
 * afterwards names them. Votes they cast stay counted on the points, without their
 * name; signing in again with the same provider account starts a new account.
 */
export async function deleteAccount(db: Db, userId: number, now: number): Promise<void> {
  const removed = await inTransaction(db, async (trx) => {
    const r = await removeAccount(trx, userId);
    await tellPointsChanged(trx, r.pointIds);
    return r;
  });
  forgetFamilies(db, removed.familyIds);
  await driverChanged(db, userId);
  await pointsChanged(db, removed.pointIds, now);
}
