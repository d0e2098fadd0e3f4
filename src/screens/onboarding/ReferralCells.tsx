import { REFERRAL_CODE_LENGTH } from './referralCode';
import styles from './ReferralEntryScreen.module.css';

/** The six boxes the code is drawn in; the invisible field laid over them takes the typing. */
export function ReferralCells({ code }: { code: string }) {
  return (
    <div className={styles.cells} aria-hidden="true">
      {Array.from({ length: REFERRAL_CODE_LENGTH }, (_, i) => {
        const look = i < code.length ? styles.filled : i === code.length ? styles.next : '';
        return (
          <span key={i} className={`${styles.cell} ${look}`} data-testid="referral-cell">
            {code[i] ?? ''}
          </span>
        );
      })}
    </div>
  );
}
