/*
 * Checks how the tracker turns platform signals into foreground or background. The flag passed at
 * creation picks the source: the mocked app plug-in when true, page visibility when false. Each
 * test creates its own tracker, so state and listeners are not shared between them.
 */
import { createAppStateTracker } from './appState';

type Listener = (change: { isActive: boolean }) => void;
const lifecycle = vi.hoisted(() => ({
  listener: null as ((change: { isActive: boolean }) => void) | null,
  resolveState: null as ((state: { isActive: boolean }) => void) | null,
  unreachable: false,
}));

vi.mock('../app/platform/plugins', () => ({
  plugins: {
    app: async () => {
      if (lifecycle.unreachable) throw new Error('not implemented on this platform');
      return {
        // The answer stays pending until a test resolves it, which lets a change event arrive
        // first.
        getState: () => new Promise((resolve) => (lifecycle.resolveState = resolve)),
        addListener: async (_name: string, listener: Listener) => {
          lifecycle.listener = listener;
          return { remove: async () => {} };
        },
      };
    },
  },
}));

/**
 * A timer task runs after the queued promise callbacks, so the plug-in has been loaded and
 * subscribed to by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setVisibility(state: 'hidden' | 'visible') {
  // Has to stay configurable, because each call defines the property anew.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  lifecycle.listener = null;
  lifecycle.resolveState = null;
  lifecycle.unreachable = false;
  setVisibility('visible');
});

describe('app state tracking', () => {
  it('follows the app lifecycle natively, and a change event beats a late first answer', async () => {
    const tracker = createAppStateTracker(() => true);
    const seen: string[] = [];
    tracker.onChange((state) => seen.push(state));
    tracker.start();
    await flush();
    lifecycle.listener?.({ isActive: false });
    lifecycle.listener?.({ isActive: false });
    // The late answer says active, yet the state stays background. The repeated inactive event
    // adds no second entry to the list either.
    lifecycle.resolveState?.({ isActive: true });
    await flush();
    expect(tracker.current()).toBe('background');
    lifecycle.listener?.({ isActive: true });
    expect(seen).toEqual(['background', 'foreground']);
  });

  it('stays in the foreground when the lifecycle plug-in cannot be reached', async () => {
    lifecycle.unreachable = true;
    const tracker = createAppStateTracker(() => true);
    tracker.start();
    await flush();
    expect(tracker.current()).toBe('foreground');
  });

  it('follows page visibility on the desktop, read once at start', () => {
    setVisibility('hidden');
    const tracker = createAppStateTracker(() => false);
    tracker.start();
    // No flush is needed here: start reads the visibility synchronously.
    expect(tracker.current()).toBe('background');
    setVisibility('visible');
    expect(tracker.current()).toBe('foreground');
  });

  it('keeps telling the other listeners when one of them throws, and stops on unsubscribe', () => {
    const tracker = createAppStateTracker(() => false);
    const heard = vi.fn();
    tracker.onChange(() => {
      throw new Error('faulty screen');
    });
    const unsubscribe = tracker.onChange(heard);
    // The throwing listener was added first, so the second one hears this only if the error is
    // contained.
    tracker.set('background');
    unsubscribe();
    tracker.set('foreground');
    expect(heard.mock.calls).toEqual([['background']]);
  });
});
