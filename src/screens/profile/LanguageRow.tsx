/*
 * Draws the profile row that pairs the language label with the shared LanguageSwitch, which does
 * the switching itself; the row holds no state.
 */
import { Globe } from 'lucide-react';
import { LanguageSwitch } from '../../app/kit/LanguageSwitch';
import { useI18n } from '../../i18n';
import styles from './ProfileScreen.module.css';

export function LanguageRow() {
  const { t } = useI18n();
  return (
    <div className={styles.row}>
      <Globe className={styles.rowIcon} size={20} aria-hidden="true" />
      <span className={styles.rowTitle}>{t('profile.language')}</span>
      <LanguageSwitch />
    </div>
  );
}
