/*
 * Requests up to 30 notifications and shows them as cards in the order received, or a short text
 * when the list is empty. AsyncView takes the load state and calls its child function with the
 * entries. Each key joins id and position, so entries sharing an id still get distinct keys.
 */
import { Api } from '../../api/api';
import { AsyncView } from '../../app/kit/AsyncView';
import { BackHeader } from '../../app/kit/BackHeader';
import { useAsync } from '../../app/kit/useAsync';
import { useI18n } from '../../i18n';
import { NotificationCard } from './NotificationCard';
import styles from './NotificationsScreen.module.css';

const NOTIFICATIONS_LIMIT = 30;

/** Shows the server's list as it is; nothing is marked read from here. */
export function NotificationsScreen() {
  const { t } = useI18n();
  const list = useAsync(() => Api.notifications(NOTIFICATIONS_LIMIT));

  return (
    <div className={styles.screen}>
      <BackHeader title={t('notif.title')} />
      <div className={styles.list}>
        <AsyncView state={list}>
          {(entries) =>
            entries.length === 0 ? (
              <p className={styles.empty}>{t('notif.empty')}</p>
            ) : (
              entries.map((entry, index) => <NotificationCard key={`${entry.id}:${index}`} entry={entry} />)
            )
          }
        </AsyncView>
      </div>
    </div>
  );
}
