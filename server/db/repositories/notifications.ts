/*
 * Adds rows to the notifications table and reads back one user's latest, up to the caller's limit.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../openDatabase';
import type { NotificationsTable } from '../schema';

export type NotificationRow = Selectable<NotificationsTable>;

export async function insertNotification(db: Db, row: Insertable<NotificationsTable>): Promise<void> {
  await db.insertInto('notifications').values(row).execute();
}

/** Newest first. */
export function latestNotifications(db: Db, userId: number, limit: number): Promise<NotificationRow[]> {
  // Ids have no ties, so the limit cuts at a definite row.
  return db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
