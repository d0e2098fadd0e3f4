import type { NotificationEntry } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { insertNotification, latestNotifications } from '../db/repositories/notifications';

export type NotificationKind = 'reward' | 'referral' | 'system';

export async function notify(
  db: Db,
  userId: number,
  type: NotificationKind,
  title: string,
  body: string | null,
  now: number,
): Promise<void> {
  await insertNotification(db, { user_id: userId, type, title, body, read: 0, created_at: now });
}

/** The driver's latest notifications, newest first. */
export async function notificationsOf(db: Db, userId: number, limit: number): Promise<NotificationEntry[]> {
  const rows = await latestNotifications(db, userId, limit);
  return rows.map((n) => {
    const entry: NotificationEntry = {
      id: String(n.id),
      type: n.type,
      title: n.title,
      read: n.read === 1,
      created_at: new Date(n.created_at).toISOString(),
    };
    if (n.body !== null) entry.body = n.body;
    return entry;
  });
}
