import type { ReactNode } from 'react';
import { isNativePlatform } from './platform/native';
import styles from './ScreenFrame.module.css';

/**
 * The drawing area of every screen and overlay. It is the containing block for the
 * toast banner, the bottom navigation and the alert overlay, so they sit on the phone
 * frame and not on a wide desktop window.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  if (isNativePlatform()) {
    return (
      <div className={styles.native} data-frame="native">
        {children}
      </div>
    );
  }
  return (
    <div className={styles.backdrop}>
      <div className={styles.desktop} data-frame="desktop">
        {children}
      </div>
    </div>
  );
}
