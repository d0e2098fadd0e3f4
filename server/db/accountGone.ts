import type { Db } from './openDatabase';

/**
 * A row named an account (or a sign-in) that no longer exists: what a write meets when
 * the driver's account was deleted while it was on its way.
 */
export function isForeignKeyError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null || !('code' in err)) return false;
  const code = (err as { code: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

/** Which of `userIds` still have an account. */
export async function livingAccounts(db: Db, userIds: readonly number[]): Promise<Set<number>> {
  if (userIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('id', 'in', [...userIds])
    .execute();
  return new Set(rows.map((r) => r.id));
}
