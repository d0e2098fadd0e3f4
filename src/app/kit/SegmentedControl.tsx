import styles from './SegmentedControl.module.css';

interface SegmentedControlProps {
  options: readonly string[];
  /** Index of the selected segment. */
  value: number;
  /** Called with the tapped index, also when it is already selected. */
  onChange: (index: number) => void;
}

export function SegmentedControl({ options, value, onChange }: SegmentedControlProps) {
  return (
    <div className={styles.row} role="group">
      {options.map((label, index) => (
        <button
          key={index}
          type="button"
          aria-pressed={index === value}
          className={index === value ? `${styles.segment} ${styles.selected}` : styles.segment}
          onClick={() => onChange(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
