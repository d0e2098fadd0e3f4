/*
 * Writes a driver's notices and reads them back in the language the reader asks for. Each notice
 * is stored twice over: as a text key with its parameters, and as a title and body already
 * rendered in Russian. Reading hands both forms to `storedText` together with the wanted language.
 */
import type { NotificationEntry } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { insertNotification, latestNotifications } from '../db/repositories/notifications';
import type { ServerLang } from '../texts/serverLang';
import { paramsColumn, storedText } from '../texts/storedText';
import { textFor } from '../texts/textFor';
import type { TextParams } from '../texts/textFor';
import type { NoticeTextKey } from '../texts/textKinds';

export type NotificationKind = 'reward' | 'referral' | 'system';

/** Files a notice for the driver, read later in the language of whichever device reads it. */
export async function notify(
  db: Db,
  userId: number,
  type: NotificationKind,
  notice: NoticeTextKey,
  params: TextParams,
  now: number,
): Promise<void> {
  await insertNotification(db, {
    user_id: userId,
    type,
    title: textFor('ru', `${notice}.title`, params),
    body: textFor('ru', `${notice}.body`, params),
    text_key: notice,
    text_params: paramsColumn(params),
    read: 0,
    created_at: now,
  });
}

/** The driver's latest notifications, newest first, in `lang`. */
export async function notificationsOf(
  db: Db,
  userId: number,
  limit: number,
  lang: ServerLang,
): Promise<NotificationEntry[]> {
  const rows = await latestNotifications(db, userId, limit);
  return rows.map((n) => {
    // A row may have no text key; null is then passed on and the stored title and body are all
    // there is to show. Otherwise `notice.pointConfirmed` becomes `notice.pointConfirmed.title`
    // and `notice.pointConfirmed.body`, the same names `notify` rendered from.
    const key = n.text_key;
    const entry: NotificationEntry = {
      id: String(n.id),
      type: n.type,
      title: storedText(lang, key === null ? null : `${key}.title`, n.text_params, n.title),
      read: n.read === 1,
      created_at: new Date(n.created_at).toISOString(),
    };
    // A null body leaves the field off the entry instead of sending null.
    if (n.body !== null)
      entry.body = storedText(lang, key === null ? null : `${key}.body`, n.text_params, n.body);
    return entry;
  });
}
