import { Capacitor } from '@capacitor/core';
import { reportFailure } from './failures';

/** True when the Capacitor bridge reports a native platform; asked afresh at each use. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch (error) {
    reportFailure('native.check', error, 'info');
    return false;
  }
}
