import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { useI18n } from '../i18n';
import { tint } from './eventTypes';
import type { EventType, Opacity } from './eventTypes';
import { AlertOverlayPulse } from './AlertOverlayPulse';
import { styleByColor } from './styleByColor';
import styles from './AlertOverlay.module.css';

export interface AlertOverlayProps {
  /** The catalogue row that names, colours and draws the alert. */
  type: EventType;
  /** Metres to the point, shown as given. */
  distanceM: number;
  /** The distance is from an answer that is no longer current. */
  distanceStale?: boolean;
  /** Current speed; null when there is no position yet. */
  speedKmh: number | null;
  onSilence: () => void;
  /** A live alert is read out by assistive technology; a preview of its look is not. */
  announce?: boolean;
  /**
   * Laid out but not shown, out of the accessibility tree and of hit-testing, with nothing
   * moving: the engine keeps it so, so that an alert only has to show it, not build and lay
   * out a full screen of large text in the frame that must draw it.
   */
  idle?: boolean;
  /**
   * A new round is a new alert: the emblem's pulse starts afresh and the announced text is
   * built anew, so it is announced as a new one.
   */
  alertRound?: number;
}

// Every part of the overlay is the type's colour at one of these opacities.
const TINTS: Readonly<Record<string, Opacity>> = {
  '--tint-border': '66',
  '--tint-badge': '1f',
  '--tint-glow': '2e',
  '--tint-pulse': '33',
  '--tint-wash': '22',
  '--tint-frame': '59',
};

// An alert of the kept overlay's type hands React the same tints as the one before.
const tintsOf = styleByColor((color) => {
  const vars: Record<string, string> = { '--tint': color };
  for (const [name, opacity] of Object.entries(TINTS)) vars[name] = tint(color, opacity);
  return vars as CSSProperties;
});

/** The full-screen warning of an alert, tinted with its type's colour. */
export function AlertOverlay({
  type,
  distanceM,
  distanceStale = false,
  speedKmh,
  onSilence,
  announce = true,
  idle = false,
  alertRound,
}: AlertOverlayProps) {
  const { t } = useI18n();
  const root = useRef<HTMLDivElement>(null);

  // Lays the shown overlay out in the commit that fills it in, while the page waits for the
  // display's next frame anyway: that frame then only paints it.
  useLayoutEffect(() => {
    if (!idle) root.current?.getBoundingClientRect();
  });

  return (
    <div
      ref={root}
      className={idle ? `${styles.overlay} ${styles.idle}` : styles.overlay}
      style={tintsOf(type.color)}
      data-testid={idle ? undefined : 'alert-overlay'}
      aria-hidden={idle || undefined}
    >
      <div className={styles.wash} aria-hidden="true" />
      <div className={styles.column}>
        <span className={styles.badge}>{t('alert.warning')}</span>
        <div key={`emblem-${alertRound}`} className={styles.emblem} aria-hidden="true">
          <AlertOverlayPulse running={!idle} />
          <span className={styles.disc}>
            <type.Icon size={64} color={type.color} />
          </span>
        </div>
        {/* Only the type and its direction are announced: the distance changes with every ping. */}
        <div
          key={`what-${alertRound}`}
          role={announce && !idle ? 'alert' : undefined}
          className={styles.what}
        >
          <p className={styles.label}>{t(`ev.${type.key}.label`)}</p>
          <p className={styles.ahead}>{t('alert.ahead')}</p>
        </div>
        <p
          className={distanceStale ? `${styles.distance} ${styles.stale}` : styles.distance}
          data-stale={distanceStale || undefined}
        >
          {distanceM}
          <span className={styles.unit}>м</span>
        </p>
        {distanceStale && (
          <p className={styles.staleNote} data-testid="alert-stale">
            {t('alert.stale')}
          </p>
        )}
        <div className={styles.speed}>
          <span className={styles.speedCaption}>{t('alert.speed')}</span>
          <span className={styles.speedValue}>{speedKmh ?? '—'}</span>
        </div>
        <button type="button" className={styles.silence} onClick={onSilence} disabled={idle}>
          {t('alert.silent')}
        </button>
      </div>
    </div>
  );
}
