/*
 * Draws the driver's star balance from four backend answers requested together. They travel as one
 * object through the async view into the content component, which takes its derived figures from
 * balanceRules and its list from the ledger entries. The content keeps no state of its own, so
 * what it shows changes only with the loaded data or the language.
 */
import { Api } from '../../api/api';
import type { ActivityEntry, TrustReport, UserProfile, UserStats } from '../../api/wire';
import { BottomNav } from '../../app/kit/BottomNav';
import { AsyncView } from '../../app/kit/AsyncView';
import page from '../../app/kit/page.module.css';
import { ProgressBar } from '../../app/kit/ProgressBar';
import { StatTiles } from '../../app/kit/StatTiles';
import { useAsync } from '../../app/kit/useAsync';
import { useI18n } from '../../i18n';
import { heldShare, todaysGain } from './balanceRules';
import styles from './BalanceScreen.module.css';
import { LedgerRow } from './LedgerRow';

/**
 * Bounds the history list and also today's gain, which is summed from these same entries.
 */
const LEDGER_PAGE = 20;

interface BalanceData {
  profile: UserProfile;
  stats: UserStats;
  trust: TrustReport;
  ledger: ActivityEntry[];
}

async function loadBalance(): Promise<BalanceData> {
  // The requests run in parallel, and one rejection rejects the whole load, so the content never
  // has to handle a partly filled object. The names on the left must keep the order of the calls.
  const [profile, stats, trust, ledger] = await Promise.all([
    Api.me(),
    Api.meStats(),
    Api.meTrust(),
    Api.meActivity(LEDGER_PAGE),
  ]);
  return { profile, stats, trust, ledger };
}

function BalanceContent({ profile, stats, trust, ledger }: BalanceData) {
  const { t } = useI18n();
  // Spending is not subtracted: entries of +5, +3 and -2 made today give 8. With no gain today the
  // sum is 0 and the label is left out.
  const gain = todaysGain(ledger);
  // A balance of 30 out of 120 earned fills the bar to 25; with nothing earned the share is 0,
  // which avoids a division by zero.
  const share = heldShare(profile.stars_balance, stats.stars_earned);
  // The denied count comes from the trust report, the other two from the stats.
  const tiles = [
    { label: t('balance.created'), value: stats.points_created },
    { label: t('map.confirms'), value: stats.points_confirmed_by_others },
    { label: t('map.denies'), value: trust.factors.denied_points },
  ];

  return (
    <>
      <section className={styles.starsCard}>
        <p className={styles.caption}>★ {t('balance.stars').toUpperCase()}</p>
        <p className={styles.balanceLine}>
          <span className={styles.balance}>{profile.stars_balance}</span>
          {gain > 0 && <span className={styles.todayGain}>{`+${gain} ${t('balance.today')}`}</span>}
        </p>
        <ProgressBar percent={share} testId="held-bar" />
        <p className={styles.totals}>
          <span>{`${t('balance.earned')} ${stats.stars_earned}`}</span>
          <span>{`${t('balance.spent')} ${stats.stars_spent}`}</span>
        </p>
      </section>

      <StatTiles tiles={tiles} />

      <h2 className={page.section}>{t('balance.history')}</h2>
      {ledger.length === 0 ? (
        <p className={styles.empty}>{t('common.empty')}</p>
      ) : (
        <ul className={styles.ledger}>
          {ledger.map((entry, index) => (
            <LedgerRow key={index} entry={entry} />
          ))}
        </ul>
      )}
    </>
  );
}

export function BalanceScreen() {
  const { t } = useI18n();
  const state = useAsync(loadBalance);
  return (
    <div className={page.screen}>
      <div className={page.tabScroll}>
        <h1 className={page.title}>{t('balance.title')}</h1>
        <AsyncView state={state}>{(data) => <BalanceContent {...data} />}</AsyncView>
      </div>
      <BottomNav />
    </div>
  );
}
