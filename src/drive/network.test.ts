/*
 * Runs `onOfflineChange` down both of its paths with the platform modules mocked. `native.on`
 * chooses the path at the moment of subscribing, and the fake plug-in leaves its listener in
 * `net`, so a test can fire a status change by hand and count removals.
 */
import { onOfflineChange } from './network';

/**
 * `vi.mock` factories are lifted above the imports, so the state they close over has to be hoisted
 * as well.
 */
const native = vi.hoisted(() => ({ on: false }));
const net = vi.hoisted(() => ({
  listener: null as ((status: { connected: boolean }) => void) | null,
  removed: 0,
}));

vi.mock('../app/platform/native', () => ({ isNativePlatform: () => native.on }));
vi.mock('../app/platform/plugins', () => ({
  plugins: {
    network: async () => ({
      getStatus: async () => ({ connected: false, connectionType: 'none' }),
      addListener: async (_name: string, listener: (status: { connected: boolean }) => void) => {
        net.listener = listener;
        return {
          remove: async () => {
            net.removed += 1;
          },
        };
      },
    }),
  },
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setOnLine(value: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value });
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

afterEach(() => {
  native.on = false;
  setOnLine(true);
});

describe('onOfflineChange', () => {
  it('reports navigator.onLine at once and on every change in desktop mode, until unsubscribed', () => {
    const seen: boolean[] = [];
    const unsubscribe = onOfflineChange((offline) => seen.push(offline));
    setOnLine(false);
    setOnLine(true);
    unsubscribe();
    setOnLine(false);
    expect(seen).toEqual([false, true, false]);
  });

  it('reports the network plug-in natively and removes its listener on unsubscribe', async () => {
    native.on = true;
    const seen: boolean[] = [];
    const unsubscribe = onOfflineChange((offline) => seen.push(offline));
    // Plug-in, status and listener handle each arrive through promises. Without this wait
    // `net.listener` would still be null, and unsubscribing would come before there was a handle
    // to remove.
    await flush();
    net.listener?.({ connected: true });
    unsubscribe();
    // The fake still holds the listener after removal, so this call reaches it; the cleared
    // `active` flag is what keeps a third value out of `seen`.
    net.listener?.({ connected: false });
    expect(seen).toEqual([true, false]);
    expect(net.removed).toBe(1);
  });
});
