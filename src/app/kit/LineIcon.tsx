import type { ReactNode, SVGProps } from 'react';

export interface LineIconProps extends Omit<SVGProps<SVGSVGElement>, 'children' | 'fill'> {
  /** Width and height in px; the drawing is always laid out on a 24-unit grid. */
  size?: number;
  /** Draws the shapes filled in the current colour instead of outlined (the earned star, the Apple logo). */
  filled?: boolean;
  /** An accessible name; without one the icon is decoration and hidden from assistive technology. */
  label?: string;
  children: ReactNode;
}

/**
 * The one convention for every line icon: a 24 × 24 box scaled to `size`, no fill, a
 * 2-unit stroke in the current text colour, round caps and joins. Icons from
 * lucide-react follow the same grid and stroke, so both mix on one screen.
 */
export function LineIcon({ size = 24, filled = false, label, children, ...rest }: LineIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      {...rest}
    >
      {children}
    </svg>
  );
}
