/*
 * Loads the settings and hands their filters to the controls. A document whose filters are missing
 * or null is turned into a rejected load, so it takes the same path as a failed request: the async
 * view shows its error and the controls, which could save, are never mounted.
 */
import { Api } from '../../api/api';
import { ApiError } from '../../api/ApiError';
import { AsyncView } from '../../app/kit/AsyncView';
import { BackHeader } from '../../app/kit/BackHeader';
import { useAsync } from '../../app/kit/useAsync';
import page from '../../app/kit/page.module.css';
import { useI18n } from '../../i18n';
import { FilterControls } from './FilterControls';

export function FilterSettingsScreen() {
  const { t } = useI18n();
  // Without its filters the answer gives the switches nothing true to show or to save over.
  const filters = useAsync(() =>
    Api.settings().then(
      (document) =>
        document.filters ??
        Promise.reject(new ApiError('BAD_RESPONSE', t('failure.status', { status: 200 }), 200)),
    ),
  );
  return (
    <div className={page.screen}>
      <BackHeader title={t('filters.title')} />
      <div className={page.subScroll}>
        <AsyncView state={filters}>{(stored) => <FilterControls stored={stored} />}</AsyncView>
      </div>
    </div>
  );
}
