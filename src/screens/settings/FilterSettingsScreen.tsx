/*
 * Loads the settings document and hands its `filters` part to the controls as their starting
 * point. The back header sits outside the async view, so it is rendered whatever the state of the
 * load.
 */
import { Api } from '../../api/api';
import { AsyncView } from '../../app/kit/AsyncView';
import { BackHeader } from '../../app/kit/BackHeader';
import { useAsync } from '../../app/kit/useAsync';
import page from '../../app/kit/page.module.css';
import { useI18n } from '../../i18n';
import { FilterControls } from './FilterControls';

export function FilterSettingsScreen() {
  const { t } = useI18n();
  const settings = useAsync(() => Api.settings());
  return (
    <div className={page.screen}>
      <BackHeader title={t('filters.title')} />
      <div className={page.subScroll}>
        <AsyncView state={settings}>{(document) => <FilterControls stored={document.filters} />}</AsyncView>
      </div>
    </div>
  );
}
