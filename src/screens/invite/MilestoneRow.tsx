/*
 * Draws one milestone of the invite list as reached or still open. A single comparison of the
 * active count with the milestone picks the icon, the subtitle and the styles, so they cannot
 * disagree.
 */
import { Check } from 'lucide-react';
import { useI18n } from '../../i18n';
import styles from './InviteScreen.module.css';
import { activeFriendsLabel } from './referralRules';
import type { ReferralMilestone } from './referralRules';

export function MilestoneRow({ milestone, active }: { milestone: ReferralMilestone; active: number }) {
  const { t, lang } = useI18n();
  // Reaching the exact count is enough: 5 active friends complete the milestone of 5. The
  // remainder is shown just when this is false, so it is at least 1 for whole counts, such as 5 -
  // 3 = 2.
  const reached = active >= milestone.count;
  return (
    <li className={styles.milestone} data-reached={reached}>
      <span className={reached ? `${styles.step} ${styles.stepReached}` : styles.step}>
        {reached ? <Check size={16} aria-label={t('invite.reached')} /> : milestone.count}
      </span>
      <span className={styles.milestoneText}>
        <span className={styles.milestoneTitle}>{activeFriendsLabel(milestone.count, lang)}</span>
        <span className={styles.milestoneSub}>
          {reached ? t('invite.reached') : t('invite.left', { n: milestone.count - active })}
        </span>
      </span>
      <span className={reached ? `${styles.reward} ${styles.rewardReached}` : styles.reward}>
        {milestone.reward}
      </span>
    </li>
  );
}
