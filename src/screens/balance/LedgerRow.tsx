/*
 * Draws one ledger entry as a list item whose colour, arrow and sign follow from its amount. The
 * title is shown as received; the language only affects the two times.
 */
import { ArrowDown, ArrowUp } from 'lucide-react';
import type { ActivityEntry } from '../../api/wire';
import { formatClockTime, formatRelativeTime } from '../../format';
import { useI18n } from '../../i18n';
import styles from './BalanceScreen.module.css';

// A true minus sign, so the amount column lines up with the plus and never reads as a dash.
const MINUS = '\u2212';

/**
 * The sign is written by hand, so `Math.abs` first removes the number's own: -3 becomes 3 and
 * prints with a single minus. The arrow is hidden from screen readers, which get the direction
 * from that sign.
 */
export function LedgerRow({ entry }: { entry: ActivityEntry }) {
  const { lang } = useI18n();
  const gain = entry.amount > 0;
  const tone = gain ? styles.gain : styles.spend;
  const Arrow = gain ? ArrowDown : ArrowUp;
  return (
    <li className={styles.entry}>
      <span className={`${styles.entryBadge} ${tone}`} aria-hidden="true">
        <Arrow size={16} />
      </span>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{entry.title}</span>
        <span className={styles.entryWhen}>{formatRelativeTime(entry.created_at, lang)}</span>
      </span>
      <span className={styles.entryAmountColumn}>
        <span className={`${styles.entryAmount} ${tone}`}>
          {gain ? `+${entry.amount}` : `${MINUS}${Math.abs(entry.amount)}`}
        </span>
        <span className={styles.entryClock}>{formatClockTime(entry.created_at, lang)}</span>
      </span>
    </li>
  );
}
