/*
 * Keeps one Leaflet map in step with React state and hands back its container ref, its controls
 * and a tile failure flag. The mount effect creates the map and stores it in `visit`; the later
 * effects read it from there to update tiles, point markers, the driver's dot and the view. Their
 * order matters: on mount, an effect placed before the creation would find no map. Cleanup empties
 * `visit`, so a remount begins with no markers and no remembered centring.
 */
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Point } from '../../api/wire';
import { config } from '../../app/platform/config';
import { THEME_BACKGROUND } from '../../app/theme';
import type { Theme } from '../../app/theme';
import { eventTypeFor } from '../../drive/eventTypes';
import type { Position } from '../../drive/location/Position';
import {
  DEFAULT_MAP_CENTER,
  DEFAULT_ZOOM,
  FIT_MAX_ZOOM,
  FIT_PADDING_PX,
  FIX_ZOOM,
  TILE_MAX_ZOOM,
  TILE_SUBDOMAINS,
  placedPoints,
  shouldFit,
  shownPoints,
  tileUrlTemplate,
} from './mapRules';
import type { MapFilterKey } from './mapRules';
import type { MapView } from './MapControls';
import { ownPositionIcon, pointMarkerIcon } from './markerIcons';
import { removeWhenSettled } from './removeWhenSettled';
import { HEALTHY, afterTile, tilesUnavailable } from './tileHealth';

interface MapInputs {
  points: readonly Point[];
  filter: MapFilterKey;
  selectedId: string | null;
  /**
   * Needs a stable identity, because the marker effect depends on it; a new function per render
   * would recreate the markers each time.
   */
  onSelect: (id: string) => void;
  theme: Theme;
  pos: Position | null;
}

/** Drawn above every point marker. */
const OWN_POSITION_Z_OFFSET = 1000;

/** What lives only as long as one map: after a remount (StrictMode included) all starts afresh. */
interface MapVisit {
  map: L.Map;
  tiles: L.TileLayer | null;
  markers: L.Marker[];
  own: L.Marker | null;
  /**
   * Set by the first fix, so that later fixes move the dot but leave the view where the user put
   * it.
   */
  centred: boolean;
  fitted: boolean;
}

/**
 * Binds the Leaflet map to the screen's state. Every rule runs as its own effect in
 * declaration order, so after the map is created (first effect) each later one finds it.
 */
export function useLeafletMap({ points, filter, selectedId, onSelect, theme, pos }: MapInputs) {
  const container = useRef<HTMLDivElement>(null);
  const visit = useRef<MapVisit | null>(null);
  const [noTiles, setNoTiles] = useState(false);
  // Lets `view` read the newest position although it is built once; capturing `pos` directly would
  // freeze it at its value on the first render.
  const latestPos = useRef(pos);
  useEffect(() => {
    latestPos.current = pos;
  }, [pos]);
  const view = useMemo<MapView>(
    () => ({
      zoomIn: () => visit.current?.map.zoomIn(),
      zoomOut: () => visit.current?.map.zoomOut(),
      // Zooms in to at least 15 but does not zoom out: from 13 it goes to 15, while 17 stays 17.
      // Without a map or a fix it does nothing.
      centre: () => {
        const at = latestPos.current;
        if (visit.current && at)
          visit.current.map.setView([at.lat, at.lng], Math.max(FIX_ZOOM, visit.current.map.getZoom()));
      },
    }),
    [],
  );

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const map = L.map(element, { zoomControl: false, attributionControl: false }).setView(
      [DEFAULT_MAP_CENTER.lat, DEFAULT_MAP_CENTER.lng],
      DEFAULT_ZOOM,
    );
    // Attached right after creation, so that a zoom animation already running at unmount is known
    // to the remover.
    const removeMap = removeWhenSettled(map);
    visit.current = { map, tiles: null, markers: [], own: null, centred: false, fitted: false };
    // The removal may be put off until a zoom ends, but `visit` is cleared at once, so nothing
    // here draws on a map being left.
    return () => {
      removeMap();
      visit.current = null;
    };
  }, []);

  useEffect(() => {
    const current = visit.current;
    if (!current) return;
    current.tiles?.remove();
    // Without a connection the tiles fail: the points stay drawn and a notice says why.
    let health = HEALTHY;
    // `health` belongs to this layer, so a theme switch starts a new count. Two errors and then a
    // load give counts 1, 2 and 0, which turn the notice on and off again.
    const judge = (loaded: boolean) => {
      health = afterTile(health, loaded);
      setNoTiles(tilesUnavailable(health));
    };
    current.tiles = L.tileLayer(tileUrlTemplate(theme, config.TILE_URL), {
      maxZoom: TILE_MAX_ZOOM,
      subdomains: TILE_SUBDOMAINS,
    })
      .on('tileerror', () => judge(false))
      .on('tileload', () => judge(true))
      .addTo(current.map);
  }, [theme]);

  useEffect(() => {
    const current = visit.current;
    if (!current) return;
    // At most 50 points: recreating every marker is cheaper to reason about than diffing.
    for (const marker of current.markers) marker.remove();
    const border = THEME_BACKGROUND[theme];
    // Points without finite coordinates are dropped first, which is what makes the number casts
    // below hold.
    current.markers = shownPoints(placedPoints(points), filter).map(({ point, key }) => {
      const icon = pointMarkerIcon({
        color: eventTypeFor(key).color,
        selected: point.id === selectedId,
        border,
      });
      return L.marker([point.lat as number, point.lng as number], { icon, keyboard: false })
        .on('click', () => onSelect(point.id))
        .addTo(current.map);
    });
  }, [points, filter, selectedId, theme, onSelect]);

  useEffect(() => {
    const current = visit.current;
    if (!current || !pos) return;
    // The dot is moved and not recreated. When `pos` becomes null the effect returns earlier, and
    // the last dot stays in place.
    if (current.own) {
      current.own.setLatLng([pos.lat, pos.lng]);
    } else {
      current.own = L.marker([pos.lat, pos.lng], {
        icon: ownPositionIcon(),
        interactive: false,
        keyboard: false,
        zIndexOffset: OWN_POSITION_Z_OFFSET,
      }).addTo(current.map);
    }
    if (!current.centred) {
      current.map.setView([pos.lat, pos.lng], FIX_ZOOM);
      current.centred = true;
    }
  }, [pos]);

  useEffect(() => {
    const current = visit.current;
    if (!current) return;
    // The filter is not applied here: the fit covers all placed points, and an empty list leaves
    // `fitted` false for the next one. For a single point the zoom cap keeps the map from closing
    // in too far.
    const placed = placedPoints(points);
    if (!shouldFit(pos, placed, current.fitted)) return;
    current.map.fitBounds(L.latLngBounds(placed.map((p) => [p.lat, p.lng] as [number, number])), {
      padding: [FIT_PADDING_PX, FIT_PADDING_PX],
      maxZoom: FIT_MAX_ZOOM,
    });
    current.fitted = true;
  }, [points, pos]);

  return { container, view, noTiles };
}
