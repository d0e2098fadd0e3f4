/*
 * Renders the card of one selected point from the record alone, keeping no state of its own. The
 * raw type is normalised once, and that key supplies both the translated title and the icon with
 * its colour. Votes, trust and age are turned into a list of label, value and colour entries that
 * the markup maps over; closing is left to the parent.
 */
import { X } from 'lucide-react';
import type { Point } from '../../api/wire';
import { eventTypeFor, normaliseEventType, typeTint } from '../../drive/eventTypes';
import { formatAgeShort } from '../../format';
import { useI18n } from '../../i18n';
import styles from './MapScreen.module.css';

/**
 * `expires_at` only chooses the branch. The age shown is counted from `created_at`, so it is the
 * time since the report and not the time left.
 */
function ageOf(point: Point, lang: string): string {
  // A null expiry means the point lives until voted away.
  return point.expires_at === null || point.expires_at === undefined
    ? '∞'
    : formatAgeShort(point.created_at, lang);
}

export function PointCard({ point, onClose }: { point: Point; onClose: () => void }) {
  const { t, lang } = useI18n();
  const key = normaliseEventType(point.type);
  const type = eventTypeFor(key);
  // The type is checked at run time too: a null, missing or empty road name falls back to the
  // translated "unknown road" text.
  const road =
    typeof point.road_name === 'string' && point.road_name !== '' ? point.road_name : t('map.unknown_road');

  // Labels double as React keys in the list below, so the four translations must differ from one
  // another in every language.
  const cells = [
    { label: t('map.confirms'), value: String(point.confirmations_count), color: 'var(--success)' },
    { label: t('map.denies'), value: String(point.denials_count), color: 'var(--danger)' },
    { label: t('map.trust'), value: `${point.trust_score}%`, color: 'var(--accent)' },
    { label: t('map.age'), value: ageOf(point, lang), color: 'var(--text)' },
  ];

  return (
    <section className={styles.card} aria-label={t(`ev.${key}.title`)}>
      <div className={styles.cardHead}>
        <span className={styles.cardBadge} style={typeTint(type.color, 1.5)}>
          <type.Icon size={26} color={type.color} />
        </span>
        <div className={styles.cardText}>
          <h2 className={styles.cardTitle}>{t(`ev.${key}.title`)}</h2>
          <p className={styles.cardRoad}>{road}</p>
        </div>
        <button type="button" className={styles.cardClose} aria-label={t('a11y.close')} onClick={onClose}>
          <span className={styles.cardCloseDisc} aria-hidden="true">
            <X size={18} strokeWidth={2} />
          </span>
        </button>
      </div>
      <dl className={styles.cells}>
        {cells.map((cell) => (
          <div key={cell.label} className={styles.cell}>
            <dt className={styles.cellLabel}>{cell.label}</dt>
            <dd className={styles.cellValue} style={{ color: cell.color }}>
              {cell.value}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
