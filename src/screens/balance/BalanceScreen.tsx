import { Api } from '../../api/api';
import type { ActivityEntry, TrustReport, UserProfile, UserStats } from '../../api/wire';
import { BottomNav } from '../../app/BottomNav';
import { AsyncView } from '../../app/kit/AsyncView';
import { useAsync } from '../../app/kit/useAsync';
import { useI18n } from '../../i18n';
import { heldShare, todaysGain } from './balanceRules';
import styles from './BalanceScreen.module.css';
import { LedgerRow } from './LedgerRow';

const LEDGER_PAGE = 20;

interface BalanceData {
  profile: UserProfile;
  stats: UserStats;
  trust: TrustReport;
  ledger: ActivityEntry[];
}

async function loadBalance(): Promise<BalanceData> {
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
  const gain = todaysGain(ledger);
  const share = heldShare(profile.stars_balance, stats.stars_earned);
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
        <div className={styles.bar} role="presentation">
          <div className={styles.barFill} data-testid="held-bar" style={{ width: `${share}%` }} />
        </div>
        <p className={styles.totals}>
          <span>{`${t('balance.earned')} ${stats.stars_earned}`}</span>
          <span>{`${t('balance.spent')} ${stats.stars_spent}`}</span>
        </p>
      </section>

      <div className={styles.tiles}>
        {tiles.map((tile) => (
          <div key={tile.label} className={styles.tile}>
            <span className={styles.tileLabel}>{tile.label}</span>
            <span className={styles.tileValue}>{tile.value}</span>
          </div>
        ))}
      </div>

      <h2 className={styles.section}>{t('balance.history')}</h2>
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
    <div className={styles.screen}>
      <div className={styles.scroll}>
        <h1 className={styles.title}>{t('balance.title')}</h1>
        <AsyncView state={state}>{(data) => <BalanceContent {...data} />}</AsyncView>
      </div>
      <BottomNav />
    </div>
  );
}
