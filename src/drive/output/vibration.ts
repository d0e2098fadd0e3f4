import { reportFailure, reportTo } from '../../app/platform/failures';
import { isNativePlatform } from '../../app/platform/native';
import { plugins } from '../../app/platform/plugins';

/** One strong pulse: a heavy impact on the phone, 200 ms where a desktop can vibrate. */
export function vibrateOnce(): void {
  try {
    if (!isNativePlatform()) {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(200);
      return;
    }
    plugins
      .haptics()
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Heavy }))
      .catch(reportTo('vibration.native'));
  } catch (error) {
    // No vibration on this device.
    reportFailure('vibration', error);
  }
}
