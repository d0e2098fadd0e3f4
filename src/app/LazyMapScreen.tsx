import { Suspense, lazy, useState } from 'react';
import { ChunkErrorBoundary } from './ChunkErrorBoundary';
import { ErrorView } from './kit/ErrorView';
import { SectionSpinner } from './kit/SectionSpinner';

// The map and Leaflet are the heaviest code of the app; they load on the first visit to /map.
const loadMapScreen = () => import('../screens/map/MapScreen').then((module) => ({ default: module.MapScreen }));

const FIRST_ATTEMPT = lazy(loadMapScreen);

/** The map screen, fetched on demand; a failed fetch shows the error view with a retry. */
export function LazyMapScreen() {
  // A failed import is remembered by its lazy wrapper, so a retry needs a fresh one.
  const [MapScreen, setMapScreen] = useState(() => FIRST_ATTEMPT);

  return (
    <ChunkErrorBoundary
      fallback={(retry) => (
        <ErrorView
          error={{ message: '' }}
          onRetry={() => {
            setMapScreen(() => lazy(loadMapScreen));
            retry();
          }}
        />
      )}
    >
      <Suspense fallback={<SectionSpinner />}>
        <MapScreen />
      </Suspense>
    </ChunkErrorBoundary>
  );
}
