import { reportFailure } from './failures';

/**
 * What the native shell puts on the page before any of the app's scripts run: its
 * bridge's entry point (`androidBridge`, or the WebKit message handler on iOS) and its
 * own `Capacitor` object, which can turn a device file's URI into an address the web
 * view loads. A browser has none of them. Read from the page rather than through
 * `@capacitor/core`, so the first download of the app does not carry the bridge's
 * library for a question a property answers; the plug-ins load it with themselves.
 */
interface ShellMarks {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  Capacitor?: { convertFileSrc?: unknown };
}

const shell = () => window as unknown as ShellMarks;

/** True inside the native shell (the same test `@capacitor/core` makes); asked afresh at each use. */
export function isNativePlatform(): boolean {
  try {
    const w = shell();
    return Boolean(w.androidBridge) || Boolean(w.webkit?.messageHandlers?.bridge);
  } catch (error) {
    reportFailure('native.check', error, 'info');
    return false;
  }
}

/** The address the web view plays a device file from; the URI itself outside the shell. */
export function webViewAddress(uri: string): string {
  const convert = shell().Capacitor?.convertFileSrc;
  if (typeof convert !== 'function') return uri;
  const address: unknown = convert(uri);
  return typeof address === 'string' && address !== '' ? address : uri;
}
