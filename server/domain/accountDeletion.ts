import { forgetFamilies } from '../auth/sessions';
import type { Db } from '../db/openDatabase';
import { removeAccount } from '../db/repositories/accountRemoval';
import { inTransaction } from '../db/transaction';
import { driverChanged, pointsChanged, tellPointsChanged, tellSignInsEnded } from './liveChanges';

/**
 * Deletes the driver's account: every token stops working with it, in the other API
 * processes too once they hear of it, and nothing kept afterwards names them. Writes
 * of the driver's still on their way either committed before it (and are removed with
 * the rest) or find the account gone and are answered as signed out. Votes they cast stay counted on the points, without their
 * name; signing in again with the same provider account starts a new account.
 */
export async function deleteAccount(db: Db, userId: number, now: number): Promise<void> {
  const removed = await inTransaction(db, async (trx) => {
    const r = await removeAccount(trx, userId);
    await tellPointsChanged(trx, r.pointIds);
    await tellSignInsEnded(trx, r.familyIds);
    return r;
  });
  forgetFamilies(db, removed.familyIds);
  await driverChanged(db, userId);
  await pointsChanged(db, removed.pointIds, now);
}
