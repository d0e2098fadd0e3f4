/*
 * Wraps the spinner, at its default 24 px, in a styled block.
 */
import { Spinner } from './Spinner';
import styles from './SectionSpinner.module.css';

export function SectionSpinner() {
  return (
    <div className={styles.block}>
      <Spinner />
    </div>
  );
}
