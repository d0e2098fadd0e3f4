import { Globe } from 'lucide-react';
import { useI18n } from '../../i18n';
import type { Lang } from '../../i18n';
import styles from './ProfileScreen.module.css';

// Each language names itself, the same in both.
const CHOICES: readonly { lang: Lang; text: string }[] = [
  { lang: 'ru', text: 'Рус' },
  { lang: 'ky', text: 'Кырг' },
];

export function LanguageRow() {
  const { t, lang, setLang } = useI18n();
  return (
    <div className={styles.row}>
      <Globe className={styles.rowIcon} size={20} aria-hidden="true" />
      <span className={styles.rowTitle}>{t('profile.language')}</span>
      <div className={styles.pair}>
        {CHOICES.map((choice) => (
          <button
            key={choice.lang}
            type="button"
            className={lang === choice.lang ? `${styles.choice} ${styles.chosen}` : styles.choice}
            aria-pressed={lang === choice.lang}
            onClick={() => setLang(choice.lang)}
          >
            {choice.text}
          </button>
        ))}
      </div>
    </div>
  );
}
