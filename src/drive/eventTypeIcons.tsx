import type { ReactNode } from 'react';
import { LineIcon } from '../app/kit/LineIcon';
import { styleByColor } from './styleByColor';

// The drawings of the eight road event types. The catalogue gives each row its drawing;
// nothing here reads the catalogue, so the two never import each other.

export interface EventTypeIconProps {
  /** Width and height in CSS pixels; the drawing is on a 24-unit grid. */
  size?: number;
  /** Stroke and fill follow `currentColor`; this sets it, usually to the type's colour. */
  color?: string;
  className?: string;
}

const colorStyle = styleByColor((color) => ({ color }));

/**
 * All eight icons are this one component over a fixed drawing: the drawing's elements are
 * made once, so a redraw of the same icon leaves them as they are, and every type runs
 * the same code rather than a function of its own.
 */
function drawn(drawing: ReactNode) {
  return function EventTypeIcon({ size = 24, color, className }: EventTypeIconProps) {
    return (
      <LineIcon size={size} className={className} style={color ? colorStyle(color) : undefined}>
        {drawing}
      </LineIcon>
    );
  };
}

/** A traffic cone on the ground line. */
export const RoadworksIcon = drawn(
  <>
    <path d="M10.5 4h3L17 19H7z" />
    <path d="M9.33 9h5.34M8.17 14h7.66M3 19h18" />
  </>,
);

/** A paw print, filled rather than stroked. */
export const AnimalsIcon = drawn(
  <>
    <g fill="currentColor" stroke="none">
      <circle cx="7" cy="9.5" r="1.7" />
      <circle cx="12" cy="7.5" r="1.7" />
      <circle cx="17" cy="9.5" r="1.7" />
      <path d="M12 11.4c-2.6 0-4.5 2.4-4.5 4.7 0 1.5 1.1 2.4 2.5 2.4.8 0 1.3-.4 2-.4s1.2.4 2 .4c1.4 0 2.5-.9 2.5-2.4 0-2.3-1.9-4.7-4.5-4.7z" />
    </g>
  </>,
);

/** Two cars queueing, seen from above. */
export const TrafficIcon = drawn(
  <>
    <rect x="7" y="3" width="10" height="7.5" rx="2.5" />
    <rect x="7" y="13.5" width="10" height="7.5" rx="2.5" />
    <path d="M9.5 6.5h5M9.5 17h5" />
  </>,
);

/** A warning triangle with an exclamation mark. */
export const DangerIcon = drawn(
  <>
    <path d="M12 4l9.5 16h-19z" />
    <path d="M12 10v4" />
    {/* Unstroked, or the 2-unit outline would swell the dot to the size of the radar's. */}
    <circle cx="12" cy="17" r="0.6" fill="currentColor" stroke="none" />
  </>,
);

/** A dot sending two waves to its right. */
export const RadarIcon = drawn(
  <>
    <circle cx="6" cy="12" r="1.6" fill="currentColor" stroke="none" />
    <path d="M10 8.5a5 5 0 0 1 0 7" />
    <path d="M13.5 5.5a9.5 9.5 0 0 1 0 13" />
  </>,
);

/** A shield with a check mark. */
export const PoliceIcon = drawn(
  <>
    <path d="M12 3l7 3v5c0 4.5-3.5 7.5-7 9-3.5-1.5-7-4.5-7-9V6z" />
    <path d="M9 11.5l2 2 4-4" />
  </>,
);

/** A camera body with its lens and viewfinder bump. */
export const CameraIcon = drawn(
  <>
    <rect x="3" y="7" width="18" height="11" rx="2" />
    <circle cx="12" cy="12.5" r="3" />
    <path d="M9 7l1-2h4l1 2" />
  </>,
);

/** A car in side view with a crash flash above its right end. */
export const AccidentIcon = drawn(
  <>
    <path d="M6.1 17H3v-4l2.5-3.5h6L14.5 13H18v4h-2.1M13.1 17H8.9" />
    <circle cx="7.5" cy="17" r="1.4" />
    <circle cx="14.5" cy="17" r="1.4" />
    <path d="M17.5 3.5l-1 3 3 .5-1.5 3.5" />
  </>,
);
