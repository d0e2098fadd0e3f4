export interface BrandMarkProps {
  /** Width and height in px; the drawing is laid out on a 220-unit grid and scales as a whole. */
  size?: number;
  shadow?: boolean;
}

/** The square app mark: a white pin over a dotted road on the amber gradient. */
export function BrandMark({ size = 120, shadow = true }: BrandMarkProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 220 220"
      aria-hidden="true"
      focusable="false"
      // The shadow reaches below the square; it is drawn in grid units so it scales with the mark.
      style={{ overflow: 'visible', display: 'block' }}
    >
      <defs>
        <linearGradient id="navirkaGrad" x1="10%" y1="0%" x2="90%" y2="100%">
          <stop offset="0%" stopColor="#FF7A2E" />
          <stop offset="100%" stopColor="#FFC24D" />
        </linearGradient>
        {shadow && (
          <filter
            id="navirkaShadow"
            x="-40%"
            y="-40%"
            width="180%"
            height="190%"
            colorInterpolationFilters="sRGB"
          >
            <feDropShadow dx="0" dy="14" stdDeviation="12" floodColor="#FF7A2E" floodOpacity="0.32" />
          </filter>
        )}
      </defs>
      <g filter={shadow ? 'url(#navirkaShadow)' : undefined}>
        <rect x="10" y="10" width="200" height="200" rx="54" ry="54" fill="url(#navirkaGrad)" />
        <path
          d="M84 82 A26 26 0 0 1 136 82 C136 102 110 130 110 130 C110 130 84 102 84 82 Z"
          fill="#FFFFFF"
        />
        <circle cx="110" cy="80" r="9.5" fill="#FF7A2E" />
        <path
          d="M60 150 C82 184 138 184 160 150"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="26"
          strokeLinecap="round"
        />
        <path
          d="M60 150 C82 184 138 184 160 150"
          fill="none"
          stroke="#FF8A3D"
          strokeWidth="6"
          strokeLinecap="round"
          strokeDasharray="1 22"
        />
      </g>
    </svg>
  );
}
