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
 * event per round. It stops after its rounds because a running animation still asks for
 * frames (on a phone without GPU compositing, the main thread draws every one of them),
 * and a screen the driver leaves open at a standstill must cost nothing. With reduced
 * motion, or where the API is missing, the element keeps its resting look.
 *
 * The animation itself is endless and a timer cancels it once its rounds are done: the
 * browser runs the main thread's frames for the last few tens of milliseconds before a
 * finite animation ends (five frames of style and commit for each ring here), while an
 * endless one on a compositor-only property needs none, and a cancel costs one frame. A
 * round starts from the resting look, so a timer a little late shows nothing different.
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
        iterations: Infinity,
      });
      const rest = setTimeout(() => animation.cancel(), delayMs + rounds * durationMs);
      return () => {
        clearTimeout(rest);
        animation.cancel();
      };
    },
    [keyframes, durationMs, rounds, delayMs, easing],
  );
}
