/*
 * Draws five line glyphs as fixed paths on LineIcon's 24-unit grid, all at one shared size. None
 * passes a label, so each is hidden from assistive technology and its name must come from the
 * surrounding markup.
 */
import { LineIcon } from './LineIcon';

/**
 * Strokes shrink with the box: 2 units at 22/24 draw about 1.8 px wide.
 */
const SIZE = 22;

export function HomeIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M3 11 12 3l9 8" />
      <path d="M5 9.5V21h14V9.5" />
    </LineIcon>
  );
}

export function MapIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20z" />
      <path d="M9 4v13.5" />
      <path d="M15 6.5V20" />
    </LineIcon>
  );
}

export function ListIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M4 6h16" />
      <path d="M4 12h16" />
      <path d="M4 18h16" />
    </LineIcon>
  );
}

export function StarIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="m12 2.8 2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z" />
    </LineIcon>
  );
}

export function PersonIcon() {
  return (
    <LineIcon size={SIZE}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </LineIcon>
  );
}
