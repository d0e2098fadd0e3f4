/*
 * Shows a translated heading above the error's own message, which appears untranslated, and leaves
 * the repeat attempt entirely to the caller's `onRetry`.
 */
import { useI18n } from '../../i18n';
import styles from './ErrorView.module.css';

interface ErrorViewProps {
  error: { message: string };
  onRetry: () => void;
}

export function ErrorView({ error, onRetry }: ErrorViewProps) {
  const { t } = useI18n();
  return (
    <div className={styles.column}>
      <p className={styles.title}>{t('common.error')}</p>
      <p className={styles.message}>{error.message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t('common.retry')}
      </button>
    </div>
  );
}
