import { useMemo } from 'react';
import type { RefCallback } from 'react';
import { pulseKeyframes } from './pulseKeyframes';

export interface PulseTiming {
  durationMs: number;
  /** How many times each element swells before it rests in its CSS look. */
  rounds: number;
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
 * A pulse of a few rounds over a few staggered elements, run through the Web Animations
 * API, which then rests. A CSS animation fires `animationiteration` at every round, and
 * React listens for it at its root, so each round wakes the main thread; an animation
 * started from script fires no event per round. It stops after its rounds because a
 * running animation still asks for frames (on a phone without GPU compositing, the main
 * thread draws every one of them), and a screen the driver leaves open at a standstill
 * must cost nothing. With reduced motion, or where the API is missing, the elements keep
 * their resting look.
 *
 * Each animation is endless and one timer cancels them all once the last element's rounds
 * are done: the browser runs the main thread's frames for the last few tens of
 * milliseconds before a finite animation ends, while an endless one on a compositor-only
 * property needs none, and cancelling them together costs one frame where a cancel each
 * cost one frame each. So every element runs the same period, its stagger written into its
 * keyframes, and rests from the common end to the end of the period, which a timer a
 * little late does not reach.
 *
 * Returns one ref per element. `swell` is read once: keep it a constant.
 */
export function usePulse<T extends HTMLElement>(
  swell: readonly [Keyframe, Keyframe],
  { durationMs, rounds, count, staggerMs = 0, easing = 'ease-out' }: PulseTiming,
): readonly RefCallback<T>[] {
  return useMemo(
    () => pulseRefs<T>(swell, { durationMs, rounds, count, staggerMs, easing }),
    [swell, durationMs, rounds, count, staggerMs, easing],
  );
}

function pulseRefs<T extends HTMLElement>(
  swell: readonly [Keyframe, Keyframe],
  { durationMs, rounds, count, staggerMs, easing }: Required<PulseTiming>,
): RefCallback<T>[] {
  const endMs = (count - 1) * staggerMs + rounds * durationMs;
  const periodMs = endMs + Math.max(staggerMs, durationMs / 3);
  const running = new Set<Animation>();
  let rest: ReturnType<typeof setTimeout> | null = null;
  const restAll = () => {
    rest = null;
    for (const animation of running) animation.cancel();
    running.clear();
  };
  return Array.from({ length: count }, (_, index): RefCallback<T> => {
    const keyframes = pulseKeyframes(swell, {
      startMs: index * staggerMs,
      durationMs,
      rounds,
      periodMs,
      easing,
    });
    return (element) => {
      if (!element || typeof element.animate !== 'function' || motionReduced()) return;
      const animation = element.animate(keyframes, { duration: periodMs, iterations: Infinity });
      running.add(animation);
      rest ??= setTimeout(restAll, endMs);
      return () => {
        animation.cancel();
        running.delete(animation);
        if (running.size === 0 && rest !== null) {
          clearTimeout(rest);
          rest = null;
        }
      };
    };
  });
}
