import { useCallback } from 'react';
import type { RefCallback } from 'react';

export interface PulseTiming {
  durationMs: number;
  /** How many times it swells before it rests in its CSS look. */
  rounds: number;
  delayMs?: number;
  easing?: string;
}

function motionReduced(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * A pulse of a few rounds run through the Web Animations API, which then rests. A CSS
 * animation fires `animationiteration` at every round, and React listens for it at its
 * root, so each round wakes the main thread; an animation started from script fires no
 * event per round. It is finite because a running animation still asks for frames
 * (on a phone without GPU compositing, the main thread draws every one of them), and a
 * screen the driver leaves open at a standstill must cost nothing. With reduced motion,
 * or where the API is missing, the element keeps its resting look.
 *
 * `keyframes` is read once per element: keep it a constant.
 */
export function usePulse<T extends HTMLElement>(
  keyframes: readonly Keyframe[],
  { durationMs, rounds, delayMs = 0, easing = 'ease-out' }: PulseTiming,
): RefCallback<T> {
  return useCallback(
    (element: T | null) => {
      if (!element || typeof element.animate !== 'function' || motionReduced()) return;
      const animation = element.animate([...keyframes], {
        duration: durationMs,
        delay: delayMs,
        easing,
        iterations: rounds,
      });
      return () => animation.cancel();
    },
    [keyframes, durationMs, rounds, delayMs, easing],
  );
}
