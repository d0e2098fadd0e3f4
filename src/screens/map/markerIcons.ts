import L from 'leaflet';
import { RING_OPACITY, eventTypeFor, tint } from '../../drive/eventTypes';

const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;
const SHADOW = '0 2px 6px rgba(0,0,0,0.5)';
export const OWN_POSITION_BLUE = '#3B82F6';

/**
 * Marker HTML is built only from fixed colours and sizes; anything that is not a plain
 * #RRGGBB is refused so no other text can ever reach the markup.
 */
function colour(value: string, fallback: string): string {
  return HEX_COLOUR.test(value) ? value : fallback;
}

export interface PointMarkerLook {
  color: string;
  selected: boolean;
  /** The theme's base background, so the dot stands out from the tiles. */
  border: string;
}

export function pointMarkerSize(selected: boolean): number {
  return selected ? 26 : 20;
}

export function pointMarkerHtml({ color, selected, border }: PointMarkerLook): string {
  const fill = colour(color, eventTypeFor('radar').color);
  const edge = colour(border, '#0E0B08');
  const size = pointMarkerSize(selected);
  const ring = selected ? `0 0 0 4px ${tint(fill, RING_OPACITY)}, ` : '';
  return (
    `<span data-point-marker="${selected ? 'selected' : 'plain'}" style="display:block;box-sizing:border-box;` +
    `width:${size}px;height:${size}px;border-radius:50%;background-color:${fill};border:2.5px solid ${edge};` +
    `box-shadow:${ring}${SHADOW}"></span>`
  );
}

export function pointMarkerIcon(look: PointMarkerLook): L.DivIcon {
  const size = pointMarkerSize(look.selected);
  return L.divIcon({
    html: pointMarkerHtml(look),
    className: '',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

const OWN_SIZE = 18;

export function ownPositionHtml(): string {
  return (
    `<span data-own-position="true" style="display:block;box-sizing:border-box;width:${OWN_SIZE}px;` +
    `height:${OWN_SIZE}px;border-radius:50%;background-color:${OWN_POSITION_BLUE};border:3px solid #FFFFFF;` +
    `box-shadow:0 0 0 4px rgba(59,130,246,0.25), ${SHADOW}"></span>`
  );
}

export function ownPositionIcon(): L.DivIcon {
  return L.divIcon({
    html: ownPositionHtml(),
    className: '',
    iconSize: [OWN_SIZE, OWN_SIZE],
    iconAnchor: [OWN_SIZE / 2, OWN_SIZE / 2],
  });
}
