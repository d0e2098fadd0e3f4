import type L from 'leaflet';

/**
 * Leaflet ends a zoom animation from a timer it never cancels; a map removed before that
 * timer fires throws from it, because its panes are already gone. Removal therefore waits
 * for the animation's end. The fallback is well past Leaflet's 250 ms timer, so a missing
 * end event cannot keep a left map alive.
 */
const SETTLE_FALLBACK_MS = 1000;

/** Starts following the map's zoom animations; the returned function removes the map once it is still. */
export function removeWhenSettled(map: L.Map): () => void {
  let zooming = false;
  map.on('zoomanim', () => {
    zooming = true;
  });
  map.on('zoomend', () => {
    zooming = false;
  });

  return () => {
    if (!zooming) {
      map.remove();
      return;
    }
    let removed = false;
    const removeOnce = () => {
      if (removed) return;
      removed = true;
      clearTimeout(fallback);
      map.remove();
    };
    const fallback = setTimeout(removeOnce, SETTLE_FALLBACK_MS);
    // The end of an animated zoom fires `zoomend` and then `moveend`; the map goes after both.
    map.once('moveend', removeOnce);
  };
}
