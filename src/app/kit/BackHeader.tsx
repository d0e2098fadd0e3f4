/*
 * Draws a screen's title beside a back button that goes one step back in the router's history, so
 * its target depends on how the user arrived, not on a fixed parent.
 */
import { ChevronLeft } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useI18n } from '../../i18n';
import styles from './BackHeader.module.css';

export function BackHeader({ title }: { title: string }) {
  const navigate = useNavigate();
  const { t } = useI18n();
  return (
    <header className={styles.row}>
      <button type="button" className={styles.back} aria-label={t('a11y.back')} onClick={() => navigate(-1)}>
        <ChevronLeft size={20} strokeWidth={2} aria-hidden="true" />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
