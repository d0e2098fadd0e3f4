/*
 * Watches the browser's geolocation and passes each usable fix on as a Position. Setup is
 * asynchronous: the permission query settles first, then watchPosition starts, and each delivery
 * goes through a MotionTrack and positionFrom before it reaches onFix. The returned stop function
 * shares the stopped flag and the watch id with that setup, so a stop works at whatever point it
 * comes.
 */
import { reportFailure } from '../../app/platform/failures';
import { MotionTrack } from './motionTrack';
import { positionFrom } from './Position';
import type { ErrorHandler, FixHandler, StopWatch } from './watchTypes';

export const DESKTOP_WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10000 };

async function askPermission(): Promise<void> {
  try {
    // The answer is not used, and a browser without the Permissions API skips the query.
    await navigator.permissions?.query({ name: 'geolocation' });
  } catch (error) {
    // Whatever the answer, the watch itself brings up the browser's prompt.
    reportFailure('location.permission-query', error, 'info');
  }
}

/** The desktop browser's own geolocation, watched in high-accuracy mode. */
export function startDesktopWatch(onFix: FixHandler, onError?: ErrorHandler): StopWatch {
  let stopped = false;
  let watchId: number | null = null;
  // One track per watch, because a missing speed or heading is worked out from the fixes before
  // it.
  const track = new MotionTrack();

  const fail = (error: unknown) => {
    if (stopped || !onError) return;
    try {
      onError(error);
    } catch (failure) {
      // A faulty handler must not break the watch.
      reportFailure('location.error-handler', failure);
    }
  };

  void (async () => {
    await askPermission();
    // Stopped during the query: no watch exists yet, so none is created.
    if (stopped) return;
    try {
      const id = navigator.geolocation.watchPosition(
        (delivered) => {
          if (stopped) return;
          const c = delivered.coords;
          const position = positionFrom(
            track.fill(
              {
                latitude: c.latitude,
                longitude: c.longitude,
                speed: c.speed,
                bearing: c.heading,
                accuracy: c.accuracy,
                time: delivered.timestamp,
              },
              Date.now(),
            ),
          );
          // A fix without finite coordinates gives null and is dropped silently, not treated as an
          // error.
          if (position) onFix(position);
        },
        fail,
        DESKTOP_WATCH_OPTIONS,
      );
      // A stop during the watchPosition call would find watchId still null, so the watch is
      // cleared here instead.
      if (stopped) navigator.geolocation.clearWatch(id);
      else watchId = id;
    } catch (error) {
      // Also reached when navigator.geolocation is absent, since calling watchPosition on it
      // throws.
      fail(error);
    }
  })();

  return () => {
    // A second stop does nothing, so the id is cleared at most once.
    if (stopped) return;
    stopped = true;
    if (watchId !== null) {
      try {
        navigator.geolocation.clearWatch(watchId);
      } catch (error) {
        // Nothing left to clear.
        reportFailure('location.clear-watch', error);
      }
    }
    watchId = null;
  };
}
