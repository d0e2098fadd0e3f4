import { isPostgres } from '../engine';
import type { Db } from '../openDatabase';

// Everything that names one account, removed or let go of in one pass. The account's
// points stay on the road for other drivers, without an author.

/** Tables whose rows belong to one driver, by their `user_id`. */
const OWN_ROWS = [
  'access_tokens',
  'settings',
  'stars',
  'notifications',
  'locations',
  'driver_alerts',
  'idempotency',
  'passes',
  'reports',
  'votes',
] as const;

/** Gives the token families it ended and the points it let go of. */
export async function removeAccount(
  db: Db,
  userId: number,
): Promise<{ familyIds: number[]; pointIds: number[] }> {
  // Every write naming the account takes a share of this row's lock first (its foreign
  // key's check): held here, none commits until the deletion has, and then it finds
  // the account gone; those that committed before are there for the deletes below.
  if (isPostgres(db))
    await db.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
  const families = db.selectFrom('token_families').select('id').where('user_id', '=', userId);
  const familyIds = (await families.execute()).map((f) => f.id);
  const pointIds = (await db.selectFrom('points').select('id').where('user_id', '=', userId).execute()).map(
    (p) => p.id,
  );
  await db.deleteFrom('refresh_tokens').where('family_id', 'in', families).execute();
  for (const table of OWN_ROWS) await db.deleteFrom(table).where('user_id', '=', userId).execute();
  await db.deleteFrom('token_families').where('user_id', '=', userId).execute();
  await db.updateTable('points').set({ user_id: null }).where('user_id', '=', userId).execute();
  await db.updateTable('users').set({ referred_by: null }).where('referred_by', '=', userId).execute();
  await db.deleteFrom('users').where('id', '=', userId).execute();
  return { familyIds, pointIds };
}
