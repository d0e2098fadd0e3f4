/*
 * Presents four permissions as a static list, each with icon, title, badge and description, and
 * then leads on to home. The row table drives the list, and both buttons run the same navigation,
 * so neither choice is recorded or passed on.
 */
import { MapPin, Moon, Volume2 } from 'lucide-react';
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../../i18n';
import { MotionIcon } from './MotionIcon';
import shared from './onboarding.module.css';
import styles from './PermissionsScreen.module.css';

/**
 * key completes the translation keys: 'geo' reads perm.geo.title, perm.geo.badge and
 * perm.geo.desc. A new row therefore needs those three texts in the translations as well as a
 * wider key union.
 */
const ROWS: readonly { key: 'geo' | 'bg' | 'sound' | 'motion'; Icon: ComponentType<{ size?: number }> }[] = [
  { key: 'geo', Icon: MapPin },
  { key: 'bg', Icon: Moon },
  { key: 'sound', Icon: Volume2 },
  { key: 'motion', Icon: MotionIcon },
];

/** Explains the permissions only; the services ask the system themselves once home opens. */
export function PermissionsScreen() {
  const { t } = useI18n();
  const navigate = useNavigate();
  // This adds a history entry instead of replacing one, so going back from home returns to this
  // screen.
  const goHome = () => navigate('/home');
  return (
    <main className={shared.screen}>
      <p className={shared.step}>{t('perm.step')}</p>
      <h1 className={shared.heading}>{t('perm.heading')}</h1>
      <p className={shared.lead}>{t('perm.desc')}</p>
      <ul className={styles.rows}>
        {ROWS.map(({ key, Icon }) => (
          <li key={key} className={styles.row}>
            <span className={styles.icon} aria-hidden="true">
              <Icon size={22} />
            </span>
            <div className={styles.text}>
              <p className={styles.titleLine}>
                {t(`perm.${key}.title`)}
                <span className={styles.badge}>{t(`perm.${key}.badge`)}</span>
              </p>
              <p className={styles.desc}>{t(`perm.${key}.desc`)}</p>
            </div>
          </li>
        ))}
      </ul>
      <div className={shared.grow} />
      <button type="button" className={shared.primary} onClick={goHome}>
        {t('perm.allow')}
      </button>
      <button type="button" className={shared.plain} onClick={goHome}>
        {t('perm.later')}
      </button>
    </main>
  );
}
