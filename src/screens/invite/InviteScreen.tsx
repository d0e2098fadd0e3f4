/*
 * Loads the referral code and figures together, then shows the code with its copy and share
 * buttons, the totals and the progress towards the goal. InviteScreen gives loadInvite to
 * useAsync, and AsyncView passes the loaded data on to InviteContent, which therefore works with
 * both answers at hand. Sharing tries the system sheet first and falls back to copying; a toast
 * then tells how the copy went.
 */
import { Copy, MessageCircle, Share2 } from 'lucide-react';
import { Api } from '../../api/api';
import type { ReferralCodeInfo, ReferralStats } from '../../api/wire';
import { AsyncView } from '../../app/kit/AsyncView';
import { BackHeader } from '../../app/kit/BackHeader';
import page from '../../app/kit/page.module.css';
import { ProgressBar } from '../../app/kit/ProgressBar';
import { StatTiles } from '../../app/kit/StatTiles';
import { useToast } from '../../app/kit/ToastContext';
import { useAsync } from '../../app/kit/useAsync';
import { useI18n } from '../../i18n';
import { copyText } from './copyText';
import styles from './InviteScreen.module.css';
import { MilestoneRow } from './MilestoneRow';
import { REFERRAL_GOAL, REFERRAL_MILESTONES, referralProgress, sharePayload } from './referralRules';
import { openShareSheet } from './shareSheet';

const SHARE_TITLE = 'Navirka';

interface InviteData {
  info: ReferralCodeInfo;
  stats: ReferralStats;
}

/**
 * The requests run side by side, and one failure rejects the whole load, so a code is not shown
 * without its figures.
 */
async function loadInvite(): Promise<InviteData> {
  const [info, stats] = await Promise.all([Api.referralCode(), Api.referralStats()]);
  return { info, stats };
}

/**
 * The payload serves both the copy and the sheet's link, so the two hand out the same thing. The
 * percentage comes from the active friends alone: 3 of 25 gives 12.
 */
function InviteContent({ info, stats }: InviteData) {
  const { t } = useI18n();
  const toast = useToast();
  const payload = sharePayload(info);
  const progress = referralProgress(stats.active_total);

  // The "copied" message only follows a copy that the platform confirmed.
  async function copy() {
    // copyText reports failure as false instead of throwing, so one of the two toasts follows
    // either way.
    if (await copyText(payload)) toast.show(t('invite.copied'), 'success');
    else toast.show(t('invite.copyFailed'), 'error');
  }

  // The payload may be a bare code, which openShareSheet leaves out of the link slot; the text
  // carries the code for that case.
  async function share() {
    const shared = await openShareSheet({
      title: SHARE_TITLE,
      text: t('invite.shareText', { code: info.code }),
      link: payload,
    });
    // Dismissing the sheet also counts as not shared, so it ends in a copy and its toast. A
    // completed share shows no message.
    if (!shared) await copy();
  }

  const tiles = [
    { label: t('invite.invited'), value: stats.invited_total },
    { label: t('invite.active'), value: stats.active_total },
    { label: t('invite.earned'), value: stats.stars_earned },
  ];

  // The line above the bar shows the uncapped count while the bar stops at 100: with 30 active
  // friends it reads 30 / 25 beside a full bar.
  return (
    <>
      <h2 className={styles.heading}>
        {t('invite.headingPre')}
        <br />
        {t('invite.headingGet')} <span className={styles.accent}>+10 ★</span>
      </h2>
      <p className={styles.desc}>{t('invite.desc')}</p>

      <section className={styles.codeCard}>
        <p className={styles.caption}>{t('invite.yourCode').toUpperCase()}</p>
        <div className={styles.codeLine}>
          <span className={styles.code}>{info.code}</span>
          <button
            type="button"
            className={styles.copy}
            aria-label={t('invite.copied')}
            onClick={() => void copy()}
          >
            <Copy size={20} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.shareButtons}>
          <button type="button" className={styles.share} onClick={() => void share()}>
            <Share2 size={18} aria-hidden="true" />
            {t('invite.share')}
          </button>
          <button type="button" className={styles.whatsapp} onClick={() => void share()}>
            <MessageCircle size={18} aria-hidden="true" />
            WhatsApp
          </button>
        </div>
      </section>

      <StatTiles tiles={tiles} />

      <section className={styles.progressCard}>
        <p className={styles.progressLine}>
          <span>{t('invite.progress')}</span>
          <span>{`${stats.active_total} / ${REFERRAL_GOAL} ${t('invite.active')}`}</span>
        </p>
        <ProgressBar percent={progress} testId="referral-progress" />
        <ul className={styles.milestones}>
          {REFERRAL_MILESTONES.map((milestone) => (
            <MilestoneRow key={milestone.count} milestone={milestone} active={stats.active_total} />
          ))}
        </ul>
      </section>
    </>
  );
}

/**
 * The header sits outside AsyncView, so it is rendered whatever state the load is in.
 */
export function InviteScreen() {
  const { t } = useI18n();
  const state = useAsync(loadInvite);
  return (
    <div className={page.screen}>
      <BackHeader title={t('invite.title')} />
      <div className={page.subScroll}>
        <AsyncView state={state}>{(data) => <InviteContent {...data} />}</AsyncView>
      </div>
    </div>
  );
}
