/*
 * Reads and writes settings rows by `user_id`. A driver without a row gives undefined from the
 * single read and is absent from the list read, so callers must allow for both.
 */
import type { Db } from '../openDatabase';
import type { SettingsTable } from '../schema';

/**
 * `user_id` is left out so that an update cannot hand a row to another driver.
 */
export type SettingsChanges = Partial<Omit<SettingsTable, 'user_id'>>;

export function settingsRowOf(db: Db, userId: number): Promise<SettingsTable | undefined> {
  return db.selectFrom('settings').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export async function settingsRowsOf(db: Db, userIds: readonly number[]): Promise<SettingsTable[]> {
  // PostgreSQL rejects an empty `IN ()`, so no ids means no query.
  if (userIds.length === 0) return [];
  return db.selectFrom('settings').selectAll().where('user_id', 'in', userIds).execute();
}

/** Stores the rows unless the driver has one already (a concurrent first read may have). */
export async function insertSettingsIfMissing(db: Db, ...rows: SettingsTable[]): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto('settings')
    .values(rows)
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function insertSettings(db: Db, row: SettingsTable): Promise<void> {
  await db.insertInto('settings').values(row).execute();
}

/**
 * With no row for the driver this changes nothing and raises no error.
 */
export async function updateSettings(db: Db, userId: number, changes: SettingsChanges): Promise<void> {
  await db.updateTable('settings').set(changes).where('user_id', '=', userId).execute();
}
