/*
 * Holds the state that the parts of the map screen share: the chosen filter, the selected point's
 * id and the search text. The driver's position becomes a query position, whose grid cell decides
 * when points are fetched. The fetched points go into the Leaflet hook together with the filter,
 * selection, theme and position, and the hook reports a selection back through `onSelect`. That id
 * then picks the point whose card is shown under the map controls.
 */
import 'leaflet/dist/leaflet.css';
import { Search } from 'lucide-react';
import { useState } from 'react';
import { Api } from '../../api/api';
import { BottomNav } from '../../app/kit/BottomNav';
import { ErrorView } from '../../app/kit/ErrorView';
import { Spinner } from '../../app/kit/Spinner';
import { useAsync } from '../../app/kit/useAsync';
import { useTheme } from '../../app/theme';
import { useDrivePosition } from '../../drive/DriveContext';
import { useI18n } from '../../i18n';
import { FilterChips } from '../../app/kit/FilterChips';
import { MAP_FILTERS, POINTS_LIMIT, queryPosition, reloadKey } from './mapRules';
import type { MapFilterKey } from './mapRules';
import styles from './MapScreen.module.css';
import { MapControls, NoTilesNotice } from './MapControls';
import { PointCard } from './PointCard';
import { useLeafletMap } from './useLeafletMap';

/**
 * One shared array keeps `points` the same reference on every render without data; a fresh `[]`
 * would look like a changed list to anything comparing by identity.
 */
const NO_POINTS: never[] = [];

/** Active points around the driver; loads again only when the driver enters another grid cell. */
export function MapScreen() {
  const { t } = useI18n();
  const { theme } = useTheme();
  const pos = useDrivePosition();
  const [filter, setFilter] = useState<MapFilterKey>('all');
  // The id is kept rather than the point, so after a reload the card shows the new record, or
  // closes by itself if the id is no longer in the list.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [search, setSearch] = useState('');

  const query = queryPosition(pos);
  // The key is the sole dependency, so a changed position alone does not reload. Latitude 42.876 ×
  // 200 = 8575.2 rounds to 8575; at 42.878 it is 8575.6, which rounds to 8576 and starts a new
  // load.
  const load = useAsync(() => Api.pointsActive(query.lat, query.lng, POINTS_LIMIT), [reloadKey(query)]);
  const points = load.data ?? NO_POINTS;

  const {
    container: mapArea,
    view: mapView,
    noTiles,
  } = useLeafletMap({ points, filter, selectedId, onSelect: setSelectedId, theme, pos });
  // The card looks at the whole list, so a point hidden by a filter keeps its card.
  const selected = selectedId === null ? undefined : points.find((point) => point.id === selectedId);

  // The error card needs an error and no load in progress, so during a retry only the spinner in
  // the search bar shows.
  return (
    <div className={styles.screen}>
      <div ref={mapArea} className={styles.map} data-testid="map" />
      {noTiles && <NoTilesNotice />}
      <div className={styles.top}>
        <label className={styles.searchBar}>
          <Search size={18} strokeWidth={2} aria-hidden="true" />
          {/* Takes text only: no search is run. */}
          <input
            className={styles.searchInput}
            type="search"
            placeholder={t('map.search')}
            aria-label={t('map.search')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          {load.loading && <Spinner size={16} />}
        </label>
        <FilterChips filters={MAP_FILTERS} value={filter} onChange={setFilter} />
      </div>
      {load.error && !load.loading && (
        <div className={styles.errorCard}>
          <ErrorView error={load.error} onRetry={load.refetch} />
        </div>
      )}
      {/* One column above the tab bar: an open card pushes the controls up instead of covering them. */}
      <div className={styles.bottomStack}>
        <MapControls view={mapView} canCentre={pos !== null} />
        {selected && <PointCard point={selected} onClose={() => setSelectedId(null)} />}
      </div>
      <BottomNav />
    </div>
  );
}
