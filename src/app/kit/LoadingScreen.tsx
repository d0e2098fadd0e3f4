import { BrandMark } from '../brand/BrandMark';
import { Spinner } from './Spinner';
import styles from './LoadingScreen.module.css';

/** What the route guards show while the session settles the sign-in status. */
export function LoadingScreen() {
  return (
    <div className={styles.screen}>
      <BrandMark size={64} shadow />
      <Spinner size={22} style={{ borderTopColor: 'var(--accent)' }} />
    </div>
  );
}
