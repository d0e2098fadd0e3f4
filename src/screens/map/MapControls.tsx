import { LocateFixed, Minus, Plus } from 'lucide-react';
import { useI18n } from '../../i18n';
import styles from './MapControls.module.css';

export interface MapView {
  zoomIn(): void;
  zoomOut(): void;
  /** Centres on the current fix; does nothing without one. */
  centre(): void;
}

/** Zoom and "where am I", on the map's right edge above the open card and the navigation. */
export function MapControls({ view, canCentre }: { view: MapView; canCentre: boolean }) {
  const { t } = useI18n();
  return (
    <div className={styles.controls}>
      <button type="button" className={styles.button} aria-label={t('map.zoomIn')} onClick={view.zoomIn}>
        <Plus size={20} strokeWidth={2} aria-hidden="true" />
      </button>
      <button type="button" className={styles.button} aria-label={t('map.zoomOut')} onClick={view.zoomOut}>
        <Minus size={20} strokeWidth={2} aria-hidden="true" />
      </button>
      <button
        type="button"
        className={styles.button}
        aria-label={t('map.whereAmI')}
        disabled={!canCentre}
        onClick={view.centre}
      >
        <LocateFixed size={20} strokeWidth={2} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Said over the map while its tiles fail; the points stay drawn under it. */
export function NoTilesNotice() {
  const { t } = useI18n();
  return (
    <p className={styles.notice} role="status" data-testid="map-no-tiles">
      {t('map.noTiles')}
    </p>
  );
}
