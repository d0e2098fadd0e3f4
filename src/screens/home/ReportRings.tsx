import { usePulse } from '../../app/kit/usePulse';
import styles from './HomeScreen.module.css';

const SWELL: readonly [Keyframe, Keyframe] = [
  { transform: 'scale(1)', opacity: 0.25 },
  { transform: 'scale(1.6)', opacity: 0 },
];
const ROUND_MS = 2400;
/** Enough to draw the eye to the button when home opens; then the rings rest as a halo. */
const ROUNDS = 2;

/** The three rings that swell out of the report button a few times, a third of a round apart. */
export function ReportRings() {
  const rings = usePulse<HTMLSpanElement>(SWELL, {
    durationMs: ROUND_MS,
    rounds: ROUNDS,
    count: 3,
    staggerMs: ROUND_MS / 3,
  });
  return (
    <>
      {rings.map((ref, index) => (
        <span key={index} ref={ref} className={styles.ring} aria-hidden="true" />
      ))}
    </>
  );
}
