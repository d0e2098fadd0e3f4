import { usePulse } from '../../app/kit/usePulse';
import styles from './HomeScreen.module.css';

const SWELL: readonly [Keyframe, Keyframe] = [
  { transform: 'scale(1)', opacity: 0.25 },
  { transform: 'scale(1.6)', opacity: 0 },
];
/**
 * One ripple of the three rings, 0.8 s apart, draws the eye to the button when home opens
 * and is over in under three seconds; then the rings rest as a halo. While a ring swells
 * the page has work in every frame (about 9 ms a second on a processor slowed fourfold),
 * so a longer or repeated pulse is paid for at every opening of home.
 */
const ROUND_MS = 1200;
const ROUNDS = 1;
const STAGGER_MS = 800;

/** The three rings that swell out of the report button once, 0.8 s apart. */
export function ReportRings() {
  const rings = usePulse<HTMLSpanElement>(SWELL, {
    durationMs: ROUND_MS,
    rounds: ROUNDS,
    count: 3,
    staggerMs: STAGGER_MS,
  });
  return (
    <>
      {rings.map((ref, index) => (
        <span key={index} ref={ref} className={styles.ring} aria-hidden="true" />
      ))}
    </>
  );
}
