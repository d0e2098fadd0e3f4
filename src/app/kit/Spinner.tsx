import type { CSSProperties } from 'react';
import styles from './Spinner.module.css';

interface SpinnerProps {
  size?: number;
  /** Recolour ring and arc through `borderColor` / `borderTopColor`, e.g. inside filled buttons. */
  style?: CSSProperties;
}

export function Spinner({ size = 24, style }: SpinnerProps) {
  return (
    <span
      role="status"
      aria-label="loading"
      className={styles.spinner}
      style={{ width: size, height: size, ...style }}
    />
  );
}
