import styles from './ToggleSwitch.module.css';

interface ToggleSwitchProps {
  value: boolean;
  onChange: (next: boolean) => void;
  /** The switch's accessible name, in the current language. */
  label: string;
  disabled?: boolean;
}

/** Holds no state: it moves only when the caller passes the new value back. */
export function ToggleSwitch({ value, onChange, label, disabled = false }: ToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className={value ? `${styles.track} ${styles.on}` : styles.track}
      onClick={() => onChange(!value)}
    >
      <span className={styles.knob} aria-hidden="true" />
    </button>
  );
}
