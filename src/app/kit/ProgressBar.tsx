import styles from './ProgressBar.module.css';

interface ProgressBarProps {
  /** How full the bar is, 0–100; callers clamp it. */
  percent: number;
  testId?: string;
}

/** A thin accent bar; the figures beside it carry the meaning, so it is hidden from screen readers. */
export function ProgressBar({ percent, testId }: ProgressBarProps) {
  return (
    <div className={styles.bar} role="presentation">
      <div className={styles.fill} data-testid={testId} style={{ width: `${percent}%` }} />
    </div>
  );
}
