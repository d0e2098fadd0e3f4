import { reportFailure, reportTo } from './failures';
import { isNativePlatform } from './native';

/** What the page knows about where it was opened from. */
export interface PageOrigin {
  protocol: string;
  isSecureContext: boolean;
}

/**
 * A worker only where the browser lets one live and the build ships one: never inside
 * the native shell (nor in the phone build at all), never from a file on disk (a design page
 * opens the app that way), and only in a secure context, which localhost counts as.
 */
export function mayRegisterServiceWorker(page: PageOrigin, native: boolean): boolean {
  return !native && page.protocol !== 'file:' && page.isSecureContext;
}

/** Registers the offline worker once the page has loaded; a refusal leaves the app online-only. */
export function registerServiceWorker(): void {
  // Constants of the build: the phone build drops the rest of this function, and the dev
  // server, which writes no worker, never asks for one.
  if (import.meta.env.NAVIRKA_PHONE_BUILD || import.meta.env.DEV) return;
  try {
    const page = { protocol: window.location.protocol, isSecureContext: window.isSecureContext };
    if (!mayRegisterServiceWorker(page, isNativePlatform())) return;
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) return;
    // After the load, so the worker's downloads never compete with the first screen's.
    const register = () => {
      container.register('/sw.js', { scope: '/' }).catch(reportTo('service-worker.register', 'info'));
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  } catch (error) {
    reportFailure('service-worker.register', error, 'info');
  }
}
