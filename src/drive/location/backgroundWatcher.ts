import type { CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { reportFailure, reportTo } from '../../app/platform/failures';
import { plugins } from '../../app/platform/plugins';
import { currentText } from '../../i18n/currentText';
import { MotionTrack } from './motionTrack';
import { positionFrom } from './Position';
import type { ErrorHandler, FixHandler, StopWatch } from './watchTypes';

/** Made when a watcher starts, so its notice speaks the language the driver has chosen by then. */
export function backgroundWatcherOptions(): WatcherOptions {
  return {
    backgroundTitle: currentText('tracking.title'),
    // Giving a message is what asks the plug-in for fixes in the background too.
    backgroundMessage: currentText('tracking.body'),
    requestPermissions: true,
    stale: false,
    distanceFilter: 8,
  };
}

/** One background-capable watcher for both app states; native mode only. */
export function startBackgroundWatcher(onFix: FixHandler, onError?: ErrorHandler): StopWatch {
  let stopped = false;
  let watcherId: string | null = null;
  let remove: ((id: string) => void) | null = null;
  const track = new MotionTrack();

  const fail = (error: unknown) => {
    if (stopped || !onError) return;
    try {
      onError(error);
    } catch (failure) {
      // A faulty handler must not break the plug-in's callback chain.
      reportFailure('location.error-handler', failure);
    }
  };

  const callback = (location?: Location, error?: CallbackError) => {
    if (stopped) return;
    if (error) {
      fail(error);
      return;
    }
    if (!location) return;
    const position = positionFrom(track.fill(location, Date.now()));
    if (position) onFix(position);
  };

  void (async () => {
    try {
      const geo = await plugins.backgroundGeolocation();
      remove = (id) => {
        geo.removeWatcher({ id }).catch(reportTo('location.remove-watcher'));
      };
      const id = await geo.addWatcher(backgroundWatcherOptions(), callback);
      // A stop that came while the add was pending removes the watcher as soon as it exists.
      if (stopped) remove(id);
      else watcherId = id;
    } catch (error) {
      fail(error);
    }
  })();

  return () => {
    if (stopped) return;
    stopped = true;
    if (watcherId !== null && remove) {
      try {
        remove(watcherId);
      } catch (error) {
        // The plug-in may already be gone; nothing else to undo.
        reportFailure('location.remove-watcher', error);
      }
    }
    watcherId = null;
  };
}
