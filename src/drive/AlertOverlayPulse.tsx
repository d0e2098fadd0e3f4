import { createRef, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import styles from './AlertOverlay.module.css';

const SWELL: Keyframe[] = [
  { transform: 'scale(1)', opacity: 1 },
  { transform: 'scale(1.9)', opacity: 0 },
];
/** A disc swells for a round of 2.4 s; the three start 0.8 s apart. */
const ROUND_MS = 2400;
const STAGGER_MS = 800;
const DISCS = 3;

// Asked for once: making a new query at every showing costs the answer's task a parse.
let reducedMotionQuery: MediaQueryList | null | undefined;

function motionReduced(): boolean {
  reducedMotionQuery ??=
    typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  return reducedMotionQuery?.matches ?? false;
}

/** One paused-at-birth animation per disc, each a stagger after the one before. */
function swellOf(discs: ReadonlyArray<RefObject<HTMLSpanElement | null>>): Animation[] {
  if (typeof Animation !== 'function' || typeof KeyframeEffect !== 'function') return [];
  return discs.flatMap(({ current: disc }, index) =>
    disc
      ? [
          new Animation(
            new KeyframeEffect(disc, SWELL, {
              duration: ROUND_MS,
              delay: index * STAGGER_MS,
              iterations: Infinity,
              easing: 'ease-out',
            }),
            document.timeline,
          ),
        ]
      : [],
  );
}

/** Stopped at the start of its first round; with reduced motion, let go to the resting look. */
function hold(pulse: Animation[]): void {
  const reduced = motionReduced();
  for (const animation of pulse) {
    if (reduced) {
      animation.cancel();
    } else {
      animation.pause();
      animation.currentTime = 0;
    }
  }
}

/**
 * The three discs that pulse out from behind the emblem while the overlay shows. They swell
 * from script: a CSS animation is set up inside the style work of the very frame that must
 * show the alert, and fires events that React hears at its root. These are built once,
 * while the kept overlay waits, started in the commit that shows it and stopped when it
 * hides, so each showing starts the pulse afresh; with reduced motion, or where the API is
 * missing, they keep their resting look.
 */
export function AlertOverlayPulse({ running }: { running: boolean }) {
  const [discs] = useState(() => Array.from({ length: DISCS }, () => createRef<HTMLSpanElement>()));
  const built = useRef<Animation[] | null>(null);

  // Held at their start while nothing shows, so the commit that shows the overlay only
  // sets them going, each from its first round.
  useLayoutEffect(() => {
    if (!built.current) {
      built.current = swellOf(discs);
      hold(built.current);
    }
    const pulse = built.current;
    if (!running || motionReduced()) return;
    for (const animation of pulse) {
      animation.currentTime = 0;
      animation.play();
    }
    return () => hold(pulse);
  }, [running, discs]);

  useEffect(
    () => () => {
      for (const animation of built.current ?? []) animation.cancel();
    },
    [],
  );

  return discs.map((ref, index) => <span key={index} ref={ref} className={styles.pulse} />);
}
