import { DEMO_SPEED_KMH, demoFixAt } from './demoDrive';
import type { DeviceMode } from './scenes';
import beepUrl from '../../public/sounds/beep.mp3?inline';
import chimeUrl from '../../public/sounds/chime.mp3?inline';

/** A fix a second, and the point the demo car starts from on its road. */
const FIX_EVERY_MS = 1000;
const START_M = 2400;

let mode: DeviceMode = { online: true, locationAllowed: true };
let startedAt = Date.now();

function fixNow(): GeolocationPosition {
  const driven = START_M + ((Date.now() - startedAt) / 1000) * (DEMO_SPEED_KMH / 3.6);
  const { lat, lng, heading } = demoFixAt(driven);
  const coords = {
    latitude: lat,
    longitude: lng,
    accuracy: 6,
    altitude: null,
    altitudeAccuracy: null,
    heading,
    speed: DEMO_SPEED_KMH / 3.6,
  };
  return { coords: { ...coords, toJSON: () => coords }, timestamp: Date.now(), toJSON: () => ({ coords }) };
}

function refusal(): GeolocationPositionError {
  return {
    code: 1,
    message: 'User denied Geolocation',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  };
}

const watches = new Map<number, ReturnType<typeof setInterval>>();
let nextWatch = 1;

/** The browser's geolocation, answered by the demo car instead of a prompt. */
const scriptedGeolocation: Geolocation = {
  getCurrentPosition(success, error) {
    setTimeout(() => (mode.locationAllowed ? success(fixNow()) : error?.(refusal())), 0);
  },
  watchPosition(success, error) {
    const id = nextWatch++;
    if (!mode.locationAllowed) {
      setTimeout(() => error?.(refusal()), 0);
      return id;
    }
    setTimeout(() => watches.has(id) && success(fixNow()), 0);
    watches.set(
      id,
      setInterval(() => success(fixNow()), FIX_EVERY_MS),
    );
    return id;
  },
  clearWatch(id) {
    clearInterval(watches.get(id));
    watches.delete(id);
  },
};

const SOUNDS: Readonly<Record<string, string>> = {
  '/sounds/beep.mp3': beepUrl,
  '/sounds/chime.mp3': chimeUrl,
};

/**
 * Puts the page's device services in the mock-up's hands, once, before the app runs:
 * geolocation, the network flag, and the shipped sounds played from inside the page.
 * A sound the page does not carry (a voice recording) gets no address, so nothing is asked for.
 */
export function installScriptedDevice(): void {
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: scriptedGeolocation });
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => mode.online });
  const PageAudio = window.Audio;
  window.Audio = class extends PageAudio {
    constructor(src?: string) {
      const inside = src === undefined ? undefined : SOUNDS[src];
      super(inside);
    }
  };
}

/** Switches the device to a state's mode; the car starts again from its starting point. */
export function setDeviceMode(next: DeviceMode): void {
  const wasOnline = mode.online;
  mode = next;
  startedAt = Date.now();
  if (wasOnline !== next.online) window.dispatchEvent(new Event(next.online ? 'online' : 'offline'));
}
