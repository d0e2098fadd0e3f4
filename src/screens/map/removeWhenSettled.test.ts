/*
 * Checks when a Leaflet map is removed: at once if still, after the end of a zoom, or after a
 * timeout. Zoom events are fired by hand, so no real animation is needed.
 */
import L from 'leaflet';
import { removeWhenSettled } from './removeWhenSettled';

/**
 * The view must be set, because `getCenter` throws on a map without one.
 */
function newMap() {
  const element = document.createElement('div');
  document.body.append(element);
  return L.map(element).setView([42.87, 74.57], 12);
}
/**
 * `map.remove()` empties Leaflet's list of panes, so a missing map pane marks a removed map.
 */
const isRemoved = (map: L.Map) => map.getPane('mapPane') === undefined;

afterEach(() => {
  vi.useRealTimers();
});

describe('removeWhenSettled', () => {
  it('removes a still map at once', () => {
    const map = newMap();
    removeWhenSettled(map)();
    expect(isRemoved(map)).toBe(true);
  });

  it('keeps a map that is mid-zoom until the animation has ended', () => {
    const map = newMap();
    const remove = removeWhenSettled(map);
    map.fire('zoomanim', { center: map.getCenter(), zoom: 13, noUpdate: false });
    remove();
    expect(isRemoved(map)).toBe(false);

    // `zoomend` alone must not remove the map, since the removal is tied to the `moveend` that
    // follows.
    map.fire('zoomend');
    expect(isRemoved(map)).toBe(false);
    map.fire('moveend');
    expect(isRemoved(map)).toBe(true);
  });

  it('removes it anyway when the end of the animation never comes', () => {
    // Installed before `remove()` is called, so that its fallback timeout lands on the fake clock.
    vi.useFakeTimers();
    const map = newMap();
    const remove = removeWhenSettled(map);
    map.fire('zoomanim', { center: map.getCenter(), zoom: 13, noUpdate: false });
    remove();
    vi.advanceTimersByTime(1000);
    expect(isRemoved(map)).toBe(true);
    // A late `moveend` must not lead to a second removal after the timeout has done the first.
    expect(() => map.fire('moveend')).not.toThrow();
  });
});
