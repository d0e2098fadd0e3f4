/*
 * Draws the profile row that switches the theme, with a sun button for light and a moon button for
 * dark. The row keeps no state of its own: it reads the theme from useTheme, a press hands the
 * wanted value to setTheme, and the next render moves the highlight and aria-pressed.
 */
import { Moon, Sun } from 'lucide-react';
import { useTheme } from '../../app/theme';
import { useI18n } from '../../i18n';
import pair from '../../app/kit/pairSwitch.module.css';
import styles from './ProfileScreen.module.css';

export function ThemeRow() {
  const { theme, setTheme } = useTheme();
  const { t } = useI18n();
  // Any value other than 'dark' gives the sun here, while each button lights up only on an exact
  // match.
  const Lead = theme === 'dark' ? Moon : Sun;
  return (
    <div className={styles.row}>
      <Lead className={styles.rowIcon} size={20} aria-hidden="true" />
      <span className={styles.rowTitle}>{t('profile.theme')}</span>
      <div className={pair.pair}>
        <button
          type="button"
          className={theme === 'light' ? `${pair.choice} ${pair.chosen}` : pair.choice}
          aria-label={t('profile.themeLight')}
          aria-pressed={theme === 'light'}
          onClick={() => setTheme('light')}
        >
          <Sun size={16} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={theme === 'dark' ? `${pair.choice} ${pair.chosen}` : pair.choice}
          aria-label={t('profile.themeDark')}
          aria-pressed={theme === 'dark'}
          onClick={() => setTheme('dark')}
        >
          <Moon size={16} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
