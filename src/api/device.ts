import type { DeviceDescriptor } from './wire';
import { reportFailure } from '../app/platform/failures';
import { STORAGE_KEYS, storage } from '../app/platform/storage';
import { randomUuidV4 } from './randomUuid';

/** The same on the phone and in the desktop window. */
export const APP_VERSION = '1.0.0-web';

// Where storage refuses writes, the identifier made in this run stays the same for the run.
let madeThisRun: string | null = null;

/** Made once per installation on first need; never rotated, kept through logout. */
export function deviceUuid(): string {
  const stored = storage.get(STORAGE_KEYS.deviceUuid);
  if (stored) return stored;
  madeThisRun ??= randomUuidV4();
  storage.set(STORAGE_KEYS.deviceUuid, madeThisRun);
  return madeThisRun;
}

function systemLanguage(): string | null {
  try {
    const tag = globalThis.navigator?.language;
    return typeof tag === 'string' && tag !== '' ? tag : null;
  } catch (error) {
    reportFailure('device.language', error, 'info');
    return null;
  }
}

function systemTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch (error) {
    reportFailure('device.time-zone', error, 'info');
    return null;
  }
}

/**
 * The driver's language choice, else the system's. Where storage cannot be read the
 * choice is unknown rather than absent: the app then shows Russian, and says so.
 */
export function deviceLocale(): string {
  if (!storage.readable()) return 'ru';
  return storage.get(STORAGE_KEYS.lang) || systemLanguage() || 'ru';
}

/** Built afresh for each sign-in call. */
export function deviceDescriptor(): DeviceDescriptor {
  const descriptor: DeviceDescriptor = {
    device_uuid: deviceUuid(),
    app_version: APP_VERSION,
    locale: deviceLocale(),
  };
  const timezone = systemTimeZone();
  if (timezone) descriptor.timezone = timezone;
  return descriptor;
}
