import { usePulse } from '../../app/kit/usePulse';
import styles from './HomeScreen.module.css';

const SWELL: readonly Keyframe[] = [
  { transform: 'scale(1)', opacity: 0.25 },
  { transform: 'scale(1.6)', opacity: 0 },
];
const ROUND_MS = 2400;
/** Enough to draw the eye to the button when home opens; then the rings rest as a halo. */
const ROUNDS = 2;

function Ring({ delayMs }: { delayMs: number }) {
  const ref = usePulse<HTMLSpanElement>(SWELL, { durationMs: ROUND_MS, rounds: ROUNDS, delayMs });
  return <span ref={ref} className={styles.ring} aria-hidden="true" />;
}

/** The three rings that swell out of the report button a few times, a third of a round apart. */
export function ReportRings() {
  return (
    <>
      <Ring delayMs={0} />
      <Ring delayMs={ROUND_MS / 3} />
      <Ring delayMs={(2 * ROUND_MS) / 3} />
    </>
  );
}
