/*
 * Draws one button per filter and marks the one whose key equals `value`. It keeps no selection of
 * its own: a tap only hands the key to `onChange`, and the mark moves once the caller passes that
 * key back.
 */
import { useI18n } from '../../i18n';
import type { TextKey } from '../../i18n';
import styles from './FilterChips.module.css';

interface FilterChipsProps<K extends string> {
  /**
   * Keys must be unique within the list, since each is also its button's React key.
   */
  filters: readonly { key: K; labelKey: TextKey }[];
  value: K;
  onChange: (key: K) => void;
}

/** One sideways-scrolling row of chips; the chosen one is filled with the accent colour. */
export function FilterChips<K extends string>({ filters, value, onChange }: FilterChipsProps<K>) {
  const { t } = useI18n();
  return (
    <div className={styles.row}>
      {filters.map(({ key, labelKey }) => (
        <button
          key={key}
          type="button"
          className={key === value ? `${styles.chip} ${styles.selected}` : styles.chip}
          aria-pressed={key === value}
          onClick={() => onChange(key)}
        >
          {t(labelKey)}
        </button>
      ))}
    </div>
  );
}
