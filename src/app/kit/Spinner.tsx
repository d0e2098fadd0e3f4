import type { CSSProperties } from 'react';
import { useI18n } from '../../i18n';
import styles from './Spinner.module.css';

interface SpinnerProps {
  size?: number;
  /** Recolour ring and arc through `borderColor` / `borderTopColor`, e.g. inside filled buttons. */
  style?: CSSProperties;
}

export function Spinner({ size = 24, style }: SpinnerProps) {
  const { t } = useI18n();
  return (
    <span
      role="status"
      aria-label={t('a11y.loading')}
      className={styles.spinner}
      style={{ width: size, height: size, ...style }}
    />
  );
}
