/*
 * Draws one notification as an article: a tinted badge, the title, an optional body and a time
 * line. The entry's type picks the colour and icon, and its creation time becomes either ready
 * text or a translation key resolved here. Title and body are rendered as React text, so markup
 * inside them shows literally.
 */
import type { NotificationEntry } from '../../api/wire';
import { typeTint } from '../../drive/eventTypes';
import { useI18n } from '../../i18n';
import { notificationStyleFor } from './notificationStyles';
import { notificationTime } from './notificationTime';
import styles from './NotificationsScreen.module.css';

export function NotificationCard({ entry }: { entry: NotificationEntry }) {
  const { t, lang } = useI18n();
  const style = notificationStyleFor(entry.type);
  // Only an explicit true counts as read; a missing flag leaves the entry unread.
  const unread = entry.read !== true;
  const time = notificationTime(entry.created_at, lang);
  // An empty or non-string body becomes null, so no blank paragraph is left between title and
  // time.
  const body = typeof entry.body === 'string' && entry.body !== '' ? entry.body : null;

  return (
    <article className={unread ? `${styles.card} ${styles.unread}` : styles.card} data-unread={unread}>
      <span className={styles.badge} style={typeTint(style.color)} data-color={style.color}>
        <style.Icon size={20} color={style.color} />
      </span>
      <div className={styles.cardBody}>
        <p className={styles.titleLine}>
          <span className={styles.cardTitle}>{entry.title}</span>
          {unread && <span className={styles.unreadDot} data-testid="unread-dot" aria-hidden="true" />}
        </p>
        {body !== null && <p className={styles.body}>{body}</p>}
        <p className={styles.time}>{'text' in time ? time.text : t(time.key)}</p>
      </div>
    </article>
  );
}
