import { Suspense, lazy, useState } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';
import { ChunkErrorBoundary } from './ChunkErrorBoundary';
import { reloadOnceForNewBuild } from './newBuildReload';
import { ErrorView } from './kit/ErrorView';
import { SectionSpinner } from './kit/SectionSpinner';
import { reportTo } from './platform/failures';

export interface LazyScreen<P extends object> {
  /** The screen, fetched on first draw; a failed fetch shows the error view with a retry. */
  Screen: ComponentType<P>;
  /** Starts fetching the code ahead of a visit; a failure is forgotten, the visit tries again. */
  prefetch: () => void;
}

/**
 * A screen whose code lives in its own chunk, so the first drawing of the app does not
 * wait for it to download and parse. A page of an older build whose chunk is gone
 * reloads once to the new build rather than showing the error view.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const loadDefault = () =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // The spinner stays while the page reloads to the build that has this code.
        if (reloadOnceForNewBuild(error)) return new Promise<never>(() => undefined);
        throw error;
      },
    );
  const firstAttempt = lazy(loadDefault);

  function Screen(props: P) {
    // A failed import is remembered by its lazy wrapper, so a retry needs a fresh one.
    const [Loaded, setLoaded] = useState<LazyExoticComponent<ComponentType<P>>>(() => firstAttempt);
    return (
      <ChunkErrorBoundary
        fallback={(retry) => (
          <ErrorView
            error={{ message: '' }}
            onRetry={() => {
              setLoaded(() => lazy(loadDefault));
              retry();
            }}
          />
        )}
      >
        <Suspense fallback={<SectionSpinner />}>
          <Loaded {...props} />
        </Suspense>
      </ChunkErrorBoundary>
    );
  }

  return {
    Screen,
    prefetch: () => {
      load().catch(reportTo('screens.prefetch', 'info'));
    },
  };
}
