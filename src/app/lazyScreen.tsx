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
  /**
   * Starts fetching the code ahead of a visit; settles once it is in or has failed. A
   * failure is forgotten, the visit tries again.
   */
  prefetch: () => Promise<void>;
}

/**
 * A screen whose code lives in its own chunk, so the first drawing of the app does not
 * wait for it to download and parse. A page of an older build whose chunk is gone
 * reloads once to the new build rather than showing the error view.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const keep = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const loadDefault = () =>
    keep().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // The spinner stays while the page reloads to the build that has this code.
        if (reloadOnceForNewBuild(error)) return new Promise<never>(() => undefined);
        throw error;
      },
    );
  const firstAttempt = lazy(loadDefault);

  function Screen(props: P) {
    // Code already in draws at once, with no loading frame; each drawing keeps the
    // component it began with, so a screen is never built twice. A failed import is
    // remembered by its lazy wrapper, so a retry needs a fresh one.
    const [Shown, setShown] = useState<ComponentType<P> | LazyExoticComponent<ComponentType<P>>>(
      () => loaded ?? firstAttempt,
    );
    return (
      <ChunkErrorBoundary
        fallback={(retry) => (
          <ErrorView
            error={{ message: '' }}
            onRetry={() => {
              setShown(() => lazy(loadDefault));
              retry();
            }}
          />
        )}
      >
        <Suspense fallback={<SectionSpinner />}>
          <Shown {...props} />
        </Suspense>
      </ChunkErrorBoundary>
    );
  }

  return {
    Screen,
    prefetch: () => keep().then(() => undefined, reportTo('screens.prefetch', 'info')),
  };
}
