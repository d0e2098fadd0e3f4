/*
 * Draws the settings row of one event type: tinted badge, title and switch. The parent owns the
 * state, so the switch only passes the wanted value to onChange, and the row changes when a new
 * `on` comes back.
 */
import { ToggleSwitch } from '../../app/kit/ToggleSwitch';
import { eventTypeFor, typeTint } from '../../drive/eventTypes';
import type { EventTypeKey } from '../../drive/eventTypes';
import { useI18n } from '../../i18n';
import styles from './SettingsScreen.module.css';

interface EventTypeRowProps {
  typeKey: EventTypeKey;
  on: boolean;
  onChange: (next: boolean) => void;
}

export function EventTypeRow({ typeKey, on, onChange }: EventTypeRowProps) {
  const { t } = useI18n();
  const { color, Icon } = eventTypeFor(typeKey);
  // Used twice, as the visible title and as the label of the switch, so both read the same.
  const title = t(`ev.${typeKey}.title`);
  return (
    <div className={styles.row}>
      <span
        className={on ? styles.typeBadge : `${styles.typeBadge} ${styles.typeBadgeOff}`}
        style={{ ...typeTint(color, on ? 1.5 : undefined), color }}
        aria-hidden="true"
      >
        <Icon size={20} />
      </span>
      <span className={on ? styles.rowText : `${styles.rowText} ${styles.off}`}>
        <span className={styles.rowTitle}>{title}</span>
      </span>
      <ToggleSwitch value={on} onChange={onChange} label={title} />
    </div>
  );
}
