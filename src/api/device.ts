import type { DeviceDescriptor } from './wire';
import { STORAGE_KEYS, storage } from '../app/storage';

/** The same on the phone and in the desktop window. */
export const APP_VERSION = '1.0.0-web';

// Where storage refuses writes, the identifier made in this run stays the same for the run.
let madeThisRun: string | null = null;

function randomUuidV4(): string {
  if (typeof globalThis.crypto?.randomUUID === 'function') return globalThis.crypto.randomUUID();
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Made once per installation on first need; never rotated, kept through logout. */
export function deviceUuid(): string {
  const stored = storage.get(STORAGE_KEYS.deviceUuid);
  if (stored) return stored;
  madeThisRun ??= randomUuidV4().toLowerCase();
  storage.set(STORAGE_KEYS.deviceUuid, madeThisRun);
  return madeThisRun;
}

function systemLanguage(): string | null {
  try {
    const tag = globalThis.navigator?.language;
    return typeof tag === 'string' && tag !== '' ? tag : null;
  } catch {
    return null;
  }
}

function systemTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

/** Built afresh for each sign-in call. */
export function deviceDescriptor(): DeviceDescriptor {
  const descriptor: DeviceDescriptor = {
    device_uuid: deviceUuid(),
    app_version: APP_VERSION,
    locale: storage.get(STORAGE_KEYS.lang) || systemLanguage() || 'ru',
  };
  const timezone = systemTimeZone();
  if (timezone) descriptor.timezone = timezone;
  return descriptor;
}
