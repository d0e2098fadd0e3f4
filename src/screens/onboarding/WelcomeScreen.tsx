/*
 * Draws the first page a guest sees: a language switch, the brand, a tagline, a short feature list
 * and a start button that leads to /auth. The texts are looked up through t while drawing, so a
 * language chosen here shows on this page at once.
 */
import { useNavigate } from 'react-router';
import { BrandMark } from '../../app/brand/BrandMark';
import { Wordmark } from '../../app/brand/Wordmark';
import { LanguageSwitch } from '../../app/kit/LanguageSwitch';
import { useI18n } from '../../i18n';
import shared from './onboarding.module.css';
import styles from './WelcomeScreen.module.css';

/**
 * The order here is the order on screen. With as const the keys keep their literal types, so t
 * receives exact key names, not plain strings; each key also serves as its React list key.
 */
const FEATURES = [
  { key: 'onboarding.feature1', color: 'var(--accent)' },
  { key: 'onboarding.feature2', color: 'var(--police)' },
  { key: 'onboarding.feature3', color: 'var(--success)' },
] as const;

export function WelcomeScreen() {
  const { t } = useI18n();
  const navigate = useNavigate();
  return (
    <main className={shared.screen}>
      <LanguageSwitch className={styles.language} />
      <div className={styles.brand}>
        <BrandMark size={120} />
        <Wordmark size={46} />
      </div>
      <p className={styles.tagline}>
        {t('onboarding.taglinePre')}
        <span className={shared.accent}>{t('onboarding.taglineAccent')}</span>
        {t('onboarding.taglinePost')}
      </p>
      <ul className={styles.features}>
        {FEATURES.map(({ key, color }) => (
          <li key={key} className={styles.feature}>
            <span className={styles.dot} style={{ background: color }} aria-hidden="true" />
            {t(key)}
          </li>
        ))}
      </ul>
      <div className={shared.grow} />
      <button type="button" className={shared.primary} onClick={() => navigate('/auth')}>
        {t('onboarding.start')}
      </button>
    </main>
  );
}
