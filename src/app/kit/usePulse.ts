import { useMemo } from 'react';
import type { RefCallback } from 'react';

export interface PulseTiming {
  durationMs: number;
  /** How many elements swell, each this much after the one before. */
  count: number;
  staggerMs?: number;
  easing?: string;
}

function motionReduced(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * An endless pulse over a few staggered elements, started once through the Web Animations
 * API. A CSS animation fires `animationiteration` at every round, and React listens for
 * every event it knows at its root, whatever handlers the components have: each round would
 * wake the main thread for a few frames and a call into React. An animation started from
 * script fires no event per round, and on transform and opacity the compositor runs it
 * with no main-thread frame at all. With reduced motion, or where the API is missing, the
 * elements keep their resting look.
 *
 * Returns one ref per element. `swell` is read once: keep it a constant.
 */
export function usePulse<T extends HTMLElement>(
  swell: readonly [Keyframe, Keyframe],
  { durationMs, count, staggerMs = 0, easing = 'ease-out' }: PulseTiming,
): readonly RefCallback<T>[] {
  return useMemo(
    () =>
      Array.from({ length: count }, (_, index): RefCallback<T> => {
        return (element) => {
          if (!element || typeof element.animate !== 'function' || motionReduced()) return;
          const animation = element.animate([...swell], {
            duration: durationMs,
            delay: index * staggerMs,
            iterations: Infinity,
            easing,
            // Before its first round an element shows the swell's start, its resting look.
            fill: 'backwards',
          });
          return () => animation.cancel();
        };
      }),
    [swell, durationMs, count, staggerMs, easing],
  );
}
