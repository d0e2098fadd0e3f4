import { useId } from 'react';
import page from '../../app/kit/page.module.css';
import { SegmentedControl } from '../../app/kit/SegmentedControl';

interface LabelledSegmentsProps {
  label: string;
  options: readonly string[];
  value: number;
  onChange: (index: number) => void;
}

/** A section caption over a segmented control, grouped so the caption names the choice. */
export function LabelledSegments({ label, options, value, onChange }: LabelledSegmentsProps) {
  const id = useId();
  return (
    <div role="group" aria-labelledby={id}>
      <h2 id={id} className={page.sectionOverCard}>
        {label}
      </h2>
      <SegmentedControl options={options} value={value} onChange={onChange} />
    </div>
  );
}
