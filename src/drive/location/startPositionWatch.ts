import { isNativePlatform } from '../../app/platform/native';
import { startBackgroundWatcher } from './backgroundWatcher';
import { startDesktopWatch } from './desktopWatch';
import type { ErrorHandler, FixHandler, StopWatch } from './watchTypes';

/** The phone's background watcher natively, the browser's geolocation on the desktop. */
export function startPositionWatch(onFix: FixHandler, onError?: ErrorHandler): StopWatch {
  return isNativePlatform() ? startBackgroundWatcher(onFix, onError) : startDesktopWatch(onFix, onError);
}
