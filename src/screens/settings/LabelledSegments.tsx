import { useId } from 'react';
import page from '../../app/kit/page.module.css';
import { SegmentedControl } from '../../app/kit/SegmentedControl';
import styles from './SettingsScreen.module.css';

interface LabelledSegmentsProps {
  label: string;
  options: readonly string[];
  value: number;
  onChange: (index: number) => void;
  /** A line under the control that says what the current option does, when it needs saying. */
  hint?: string | null;
}

/** A section caption over a segmented control, grouped so the caption names the choice. */
export function LabelledSegments({ label, options, value, onChange, hint }: LabelledSegmentsProps) {
  const id = useId();
  return (
    <div role="group" aria-labelledby={id}>
      <h2 id={id} className={page.sectionOverCard}>
        {label}
      </h2>
      <SegmentedControl options={options} value={value} onChange={onChange} />
      {hint && <p className={styles.hint}>{hint}</p>}
    </div>
  );
}
