import { reportTo } from '../app/platform/failures';
import { isNativePlatform } from '../app/platform/native';
import { plugins } from '../app/platform/plugins';

/**
 * Calls back with the platform's word on whether the device is offline: once when it is
 * first known, then on every change. Natively the network plug-in, on the desktop
 * `navigator.onLine`. A plug-in that cannot be reached never reports offline.
 */
export function onOfflineChange(callback: (offline: boolean) => void): () => void {
  let active = true;
  const report = (offline: boolean) => {
    if (active) callback(offline);
  };

  if (isNativePlatform()) {
    let removeListener: (() => void) | null = null;
    plugins
      .network()
      .then((network) => {
        if (!active) return;
        network
          .getStatus()
          .then((status) => report(status?.connected === false))
          .catch(reportTo('network.status'));
        network
          .addListener('networkStatusChange', (status) => report(status?.connected === false))
          .then((handle) => {
            const remove = () => {
              handle.remove().catch(reportTo('network.unlisten'));
            };
            if (active) removeListener = remove;
            else remove();
          })
          .catch(reportTo('network.listen'));
      })
      .catch(reportTo('network.plugin'));
    return () => {
      active = false;
      removeListener?.();
    };
  }

  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
  const read = () => report(navigator.onLine === false);
  read();
  window.addEventListener('online', read);
  window.addEventListener('offline', read);
  return () => {
    active = false;
    window.removeEventListener('online', read);
    window.removeEventListener('offline', read);
  };
}
