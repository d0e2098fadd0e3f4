/*
 * Draws one toast from its entry. The tone picks the colour class, the icon and the live-region
 * role: an error is an `alert`, which screen readers announce at once, while other tones are a
 * politer `status`.
 */
import { CircleCheck, X } from 'lucide-react';
import type { ToastEntry } from './toastEntry';
import styles from './ToastBanner.module.css';

export function ToastBanner({ toast }: { toast: ToastEntry }) {
  const { message, tone } = toast;
  const isError = tone === 'error';
  // A tone such as 'info' gets the neutral class, yet shares the check icon and the `status` role
  // with success.
  const toneClass = isError ? styles.error : tone === 'success' ? styles.success : styles.neutral;
  return (
    <div className={styles.layer}>
      <div role={isError ? 'alert' : 'status'} className={`${styles.banner} ${toneClass}`} data-tone={tone}>
        <span className={styles.badge} aria-hidden="true">
          {isError ? <X size={16} strokeWidth={2.5} /> : <CircleCheck size={24} strokeWidth={2} />}
        </span>
        <span className={styles.message}>{message}</span>
      </div>
    </div>
  );
}
