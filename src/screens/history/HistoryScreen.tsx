/*
 * Lists the driver's reported points under day headings, with chips that narrow them by event
 * type. One request loads the points; the chosen filter is local state, and the groups are worked
 * out again from the loaded points on each render.
 */
import { useState } from 'react';
import { Api } from '../../api/api';
import { BottomNav } from '../../app/kit/BottomNav';
import { AsyncView } from '../../app/kit/AsyncView';
import { useAsync } from '../../app/kit/useAsync';
import { useI18n } from '../../i18n';
import { FilterChips } from '../../app/kit/FilterChips';
import { HISTORY_FILTERS } from './historyFilters';
import type { HistoryFilterKey } from './historyFilters';
import { historyGroups } from './historyGroups';
import { HistoryCard } from './HistoryCard';
import styles from './HistoryScreen.module.css';

/**
 * The filter searches only the points loaded under this limit, so a chip does not bring in further
 * ones.
 */
const HISTORY_LIMIT = 30;

/**
 * Indexed by the group name, so a day group added to the grouping needs a heading here too. `as
 * const` keeps the values as literal text keys, not plain strings.
 */
const GROUP_HEADER = {
  today: 'history.today',
  yesterday: 'history.yesterday',
  older: 'history.older',
} as const;

/** The driver's own reported points; filtering is local, so a chip never reloads. */
export function HistoryScreen() {
  const { t } = useI18n();
  const [filter, setFilter] = useState<HistoryFilterKey>('all');
  const history = useAsync(() => Api.historyMyPoints(HISTORY_LIMIT));

  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <h1 className={styles.title}>{t('history.title')}</h1>
        <p className={styles.subtitle}>{t('history.subtitle')}</p>
      </header>
      <FilterChips filters={HISTORY_FILTERS} value={filter} onChange={setFilter} />
      <div className={styles.list}>
        <AsyncView state={history}>
          {(points) => {
            const groups = historyGroups(points, filter);
            // Covers both a driver without points and a filter that matches none of them.
            if (groups.length === 0) return <p className={styles.empty}>{t('common.empty')}</p>;
            // Groups arrive in display order and are never empty, so no heading stands alone. The
            // index in each card's key keeps keys distinct even if an id repeats.
            return groups.map(({ group, items }) => (
              <section key={group} className={styles.group} aria-label={t(GROUP_HEADER[group])}>
                <h2 className={styles.groupHeader}>{t(GROUP_HEADER[group])}</h2>
                {items.map(({ point, key }, index) => (
                  <HistoryCard key={`${point.id}:${index}`} point={point} typeKey={key} />
                ))}
              </section>
            ));
          }}
        </AsyncView>
      </div>
      <BottomNav />
    </div>
  );
}
