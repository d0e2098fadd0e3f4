import type { CSSProperties } from 'react';
import { useI18n } from '../i18n';
import type { EngineAlert } from './engine/engineAlert';
import { eventTypeOfAlert } from './engine/alertTexts';
import styles from './AlertOverlay.module.css';

export interface AlertOverlayProps {
  alert: EngineAlert;
  /** Current speed; null when there is no position yet. */
  speedKmh: number | null;
  onSilence: () => void;
}

/** The full-screen warning of the current alert, tinted with its type's colour. */
export function AlertOverlay({ alert, speedKmh, onSilence }: AlertOverlayProps) {
  const { t } = useI18n();
  const row = eventTypeOfAlert(alert);
  const label = t(`ev.${row.key}.label`);
  const tint = row.color;
  // Opacities are two hex digits appended to the type's #RRGGBB colour.
  const tints = {
    '--tint': tint,
    '--tint-border': `${tint}66`,
    '--tint-badge': `${tint}1f`,
    '--tint-glow': `${tint}2e`,
    '--tint-pulse': `${tint}33`,
    '--tint-wash': `${tint}22`,
    '--tint-frame': `${tint}59`,
  } as CSSProperties;

  return (
    <div className={styles.overlay} style={tints} data-testid="alert-overlay">
      <div className={styles.wash} aria-hidden="true" />
      <div className={styles.column}>
        <span className={styles.badge}>{t('alert.warning')}</span>
        <div className={styles.emblem} aria-hidden="true">
          <span className={styles.pulse} />
          <span className={`${styles.pulse} ${styles.second}`} />
          <span className={`${styles.pulse} ${styles.third}`} />
          <span className={styles.disc}>
            <row.Icon size={64} color={tint} />
          </span>
        </div>
        {/* Only the type and its direction are announced: the distance changes with every ping. */}
        <div role="alert" className={styles.what}>
          <p className={styles.label}>{label}</p>
          <p className={styles.ahead}>{t('alert.ahead')}</p>
        </div>
        <p className={styles.distance}>
          {alert.distance_m}
          <span className={styles.unit}>м</span>
        </p>
        <div className={styles.speed}>
          <span className={styles.speedCaption}>{t('alert.speed')}</span>
          <span className={styles.speedValue}>{speedKmh ?? '—'}</span>
        </div>
        <button type="button" className={styles.silence} onClick={onSilence}>
          {t('alert.silent')}
        </button>
      </div>
    </div>
  );
}
