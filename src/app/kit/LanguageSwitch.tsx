import { useI18n } from '../../i18n';
import type { Lang } from '../../i18n';
import styles from './pairSwitch.module.css';

// Each language names itself, the same in both.
const CHOICES: readonly { lang: Lang; text: string }[] = [
  { lang: 'ru', text: 'Рус' },
  { lang: 'ky', text: 'Кырг' },
];

/** The two language buttons, on the profile and, before any sign-in, on the welcome screen. */
export function LanguageSwitch({ className }: { className?: string }) {
  const { t, lang, setLang } = useI18n();
  return (
    <div
      role="group"
      aria-label={t('profile.language')}
      className={className ? `${styles.pair} ${className}` : styles.pair}
    >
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
  );
}
