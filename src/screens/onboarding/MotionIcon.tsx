/*
 * Passes a circle for the head and three open paths for the body to LineIcon, along with the size.
 */
import { LineIcon } from '../../app/kit/LineIcon';

/** A figure in mid-stride. */
export function MotionIcon({ size = 24 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="14" cy="4" r="2" />
      <path d="M10 21l3-6 3 3v3" />
      <path d="M13 15l-1-6 4 3h3" />
      <path d="M12 9l-4 2-2 4" />
    </LineIcon>
  );
}
