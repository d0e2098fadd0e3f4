import { useNavigate, useSearchParams } from 'react-router';
import { typeTint } from '../../app/kit/typeTint';
import { eventTypeFor } from '../../drive/eventTypes';
import { useI18n } from '../../i18n';
import styles from './AlertPreviewScreen.module.css';

// Example figures: the preview shows the look of an alert, not a real one.
const PREVIEW_DISTANCE_M = '500';
const PREVIEW_SPEED_KMH = '92';

/** What an alert of the `type` in the query looks like; plays nothing and sends nothing. */
export function AlertPreviewScreen() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // An exact catalogue key only: the preview applies no aliases, so `crash` shows as a radar.
  const type = eventTypeFor(params.get('type') || 'radar');

  return (
    <div
      className={styles.screen}
      style={{
        background: `linear-gradient(180deg, ${type.color}40 0%, var(--bg) 70%)`,
        boxShadow: `inset 0 0 0 4px ${type.color}`,
      }}
    >
      <span
        className={styles.warning}
        style={{ color: type.color, borderColor: `${type.color}66`, background: `${type.color}1a` }}
      >
        {t('alert.warning')}
      </span>
      <div className={styles.iconWrap}>
        {[0, 0.8, 1.6].map((delay) => (
          <span
            key={delay}
            className={styles.ring}
            style={{ borderColor: type.color, animationDelay: `${delay}s` }}
            aria-hidden="true"
          />
        ))}
        <span className={styles.icon} style={{ borderColor: type.color, ...typeTint(type.color) }}>
          <type.Icon size={64} color={type.color} />
        </span>
      </div>
      <h1 className={styles.label} style={{ color: type.color }}>
        {t(`ev.${type.key}.label`)}
      </h1>
      <p className={styles.ahead}>{t('alert.ahead')}</p>
      <p className={styles.distance}>
        <span className={styles.distanceValue}>{PREVIEW_DISTANCE_M}</span>
        <span className={styles.distanceUnit}>м</span>
      </p>
      <div className={styles.speedBox}>
        <span className={styles.speedCaption}>{t('alert.speed')}</span>
        <span className={styles.speedValue}>{PREVIEW_SPEED_KMH}</span>
      </div>
      <button type="button" className={styles.silent} onClick={() => navigate('/home')}>
        {t('alert.silent')}
      </button>
    </div>
  );
}
