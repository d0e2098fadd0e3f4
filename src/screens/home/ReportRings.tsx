import { usePulse } from '../../app/kit/usePulse';
import styles from './HomeScreen.module.css';

const SWELL: readonly [Keyframe, Keyframe] = [
  { transform: 'scale(1)', opacity: 0.25 },
  { transform: 'scale(1.6)', opacity: 0 },
];
/** A ring swells for a round of 2.4 s; three of them 0.8 s apart keep one leaving the button all the time. */
const ROUND_MS = 2400;
const STAGGER_MS = 800;

/** The three rings that swell out of the report button, 0.8 s apart, for as long as home is open. */
export function ReportRings() {
  const rings = usePulse<HTMLSpanElement>(SWELL, { durationMs: ROUND_MS, count: 3, staggerMs: STAGGER_MS });
  return (
    <>
      {rings.map((ref, index) => (
        <span key={index} ref={ref} className={styles.ring} data-testid="report-ring" aria-hidden="true" />
      ))}
    </>
  );
}
