import type { Db } from '../openDatabase';
import type { SettingsTable } from '../schema';

export type SettingsChanges = Partial<Omit<SettingsTable, 'user_id'>>;

export function settingsRowOf(db: Db, userId: number): Promise<SettingsTable | undefined> {
  return db.selectFrom('settings').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** Stores the row unless the driver has one already (a concurrent first read may have). */
export async function insertSettingsIfMissing(db: Db, row: SettingsTable): Promise<void> {
  await db
    .insertInto('settings')
    .values(row)
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function insertSettings(db: Db, row: SettingsTable): Promise<void> {
  await db.insertInto('settings').values(row).execute();
}

export async function updateSettings(db: Db, userId: number, changes: SettingsChanges): Promise<void> {
  await db.updateTable('settings').set(changes).where('user_id', '=', userId).execute();
}
