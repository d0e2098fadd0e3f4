import { reportFailure, reportTo } from '../app/platform/failures';
import { isNativePlatform } from '../app/platform/native';
import type { AppState } from '../api/wire';
import { plugins } from '../app/platform/plugins';

/** Also the wire values of `app_state` in a location ping. */
export type { AppState };

export interface AppStateSource {
  /** Starts following the platform once; later calls do nothing. */
  start(): void;
  current(): AppState;
  /** Sets the state; a value equal to the current one notifies nobody. */
  set(state: AppState): void;
  onChange(callback: (state: AppState) => void): () => void;
}

function stateOf(isActive: unknown): AppState {
  return isActive === true ? 'foreground' : 'background';
}

function followLifecycle(tracker: AppStateSource): void {
  let eventSeen = false;
  plugins
    .app()
    .then((app) => {
      app
        .getState()
        .then((answer) => {
          // A change event is newer than this first answer, so the event wins.
          if (!eventSeen) tracker.set(stateOf(answer?.isActive));
        })
        .catch(reportTo('app-state.first-state'));
      app
        .addListener('appStateChange', (change) => {
          eventSeen = true;
          tracker.set(stateOf(change?.isActive));
        })
        .catch(reportTo('app-state.listen'));
    })
    // Without the plug-in the app counts as in the foreground for the whole run.
    .catch(reportTo('app-state.plugin'));
}

function followVisibility(tracker: AppStateSource): void {
  if (typeof document === 'undefined') return;
  const read = () => tracker.set(document.visibilityState === 'hidden' ? 'background' : 'foreground');
  read();
  document.addEventListener('visibilitychange', read);
}

/** A fresh tracker; the app uses the shared `AppStateTracker` below. */
export function createAppStateTracker(native: () => boolean = isNativePlatform): AppStateSource {
  let state: AppState = 'foreground';
  let started = false;
  const listeners = new Set<(state: AppState) => void>();

  const tracker: AppStateSource = {
    start() {
      if (started) return;
      started = true;
      try {
        if (native()) followLifecycle(tracker);
        else followVisibility(tracker);
      } catch (error) {
        // The state stays foreground.
        reportFailure('app-state.start', error);
      }
    },
    current: () => state,
    set(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) {
        try {
          listener(next);
        } catch (error) {
          // One faulty listener must not keep the others from hearing the change.
          reportFailure('app-state.listener', error);
        }
      }
    },
    onChange(callback) {
      listeners.add(callback);
      return () => {
        listeners.delete(callback);
      };
    },
  };
  return tracker;
}

/** Lives for the whole run from start-up, independent of sign-in; never stopped. */
export const AppStateTracker: AppStateSource = createAppStateTracker();
