import { Capacitor } from '@capacitor/core';

/** True when the Capacitor bridge reports a native platform; asked afresh at each use. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
