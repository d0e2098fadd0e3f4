import { reportFailure, reportTo } from '../../app/platform/failures';
import { isNativePlatform } from '../../app/platform/native';
import { plugins } from '../../app/platform/plugins';

/**
 * Asks for location once more. A browser prompts again only while the choice is still
 * open; the phone's own settings are where a refused permission is turned back on.
 */
export function askLocationAgain(): Promise<void> {
  if (isNativePlatform()) {
    return plugins
      .backgroundGeolocation()
      .then((geo) => geo.openSettings())
      .catch(reportTo('location.open-settings', 'info'));
  }
  return new Promise<void>((done) => {
    try {
      navigator.geolocation.getCurrentPosition(
        () => done(),
        () => done(),
        { enableHighAccuracy: true, timeout: 10_000 },
      );
    } catch (error) {
      reportFailure('location.ask-again', error, 'info');
      done();
    }
  });
}
