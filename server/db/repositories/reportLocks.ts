import { sql } from 'kysely';
import { isPostgres } from '../engine';
import type { Db } from '../openDatabase';

/**
 * Holds, until the transaction ends, a lock on each of `names` (taken in name order,
 * so two transactions wanting overlapping sets cannot wait on each other). On
 * PostgreSQL these are transaction-scoped advisory locks, shared by every process on
 * the database; the embedded engine runs one write transaction at a time anyway.
 */
export async function lockNames(trx: Db, names: readonly string[]): Promise<void> {
  if (!isPostgres(trx)) return;
  for (const name of [...new Set(names)].sort())
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
}
