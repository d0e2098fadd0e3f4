import type { CSSProperties } from 'react';

export interface WordmarkProps {
  /** Font size in px. */
  size?: number;
  style?: CSSProperties;
}

/** The product name set in the brand face. */
export function Wordmark({ size = 44, style }: WordmarkProps) {
  return (
    <span
      style={{
        fontFamily: 'var(--font-brand)',
        fontWeight: 800,
        fontSize: `${size}px`,
        lineHeight: `${size}px`,
        letterSpacing: '-0.03em',
        display: 'inline-block',
        ...style,
      }}
    >
      Navirka
    </span>
  );
}
