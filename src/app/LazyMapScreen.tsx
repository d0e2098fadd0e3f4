import { lazyScreen } from './lazyScreen';

// The map and Leaflet are the heaviest code of the app; they load on the first visit to /map.
export const { Screen: LazyMapScreen } = lazyScreen(() =>
  import('../screens/map/MapScreen').then((module) => module.MapScreen),
);
