/*
 * Inserts one unread notification row with the title and body exactly as the caller gives them,
 * without a text key.
 */
import type { Db } from '../db/openDatabase';

export type NotificationKind = 'reward' | 'referral' | 'system';

export async function notify(
  db: Db,
  userId: number,
  type: NotificationKind,
  title: string,
  body: string | null,
  now: number,
): Promise<void> {
  await db
    .insertInto('notifications')
    .values({ user_id: userId, type, title, body, read: 0, created_at: now })
    .execute();
}
