/*
 * Draws one reported point as a card with its type, time, star rating and number of votes. The
 * trust score is turned into a rating once, and the stars, the printed number and their shared
 * colour all derive from it, so they cannot disagree.
 */
import { Clock } from 'lucide-react';
import type { Point } from '../../api/wire';
import { eventTypeFor, typeTint } from '../../drive/eventTypes';
import type { EventTypeKey } from '../../drive/eventTypes';
import { formatClockTime, formatRelativeTime } from '../../format';
import { useI18n } from '../../i18n';
import styles from './HistoryScreen.module.css';
import { formatRating, ratingFor, ratingTone } from './rating';
import { StarRating, toneColor } from './StarRating';
import { votesWordKey } from './votesWord';

/**
 * Turns a missing or malformed counter into 0, so the sum below can neither become NaN nor join
 * strings.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Takes the normalised `typeKey` beside the point, because `point.type` may be an alias or
 * unknown; the title then matches the filter that let the card through.
 */
export function HistoryCard({ point, typeKey }: { point: Point; typeKey: EventTypeKey }) {
  const { t, lang } = useI18n();
  const type = eventTypeFor(typeKey);
  const rating = ratingFor(point.trust_score);
  const tone = ratingTone(rating);
  // Confirmations and denials both count as votes: 2 and 1 give 3, which also picks the word form.
  const votes = count(point.confirmations_count) + count(point.denials_count);

  return (
    <article className={styles.card}>
      <span className={styles.badge} style={typeTint(type.color, 1.5)}>
        <type.Icon size={24} color={type.color} />
      </span>
      <div className={styles.cardBody}>
        <h3 className={styles.cardTitle}>{t(`ev.${typeKey}.title`)}</h3>
        <p className={styles.timeLine}>
          <Clock size={12} strokeWidth={2} aria-hidden="true" />
          <span className={styles.mono}>{formatClockTime(point.created_at, lang)}</span>
          <span className={styles.dot} aria-hidden="true" />
          <span>{formatRelativeTime(point.created_at, lang)}</span>
        </p>
        <p className={styles.ratingLine}>
          <StarRating rating={rating} tone={tone} />
          <span className={styles.ratingNumber} style={{ color: toneColor(tone) }}>
            {formatRating(rating)}
          </span>
          <span className={styles.votes}>{`· ${votes} ${t(votesWordKey(votes))}`}</span>
        </p>
      </div>
    </article>
  );
}
