import { Api } from '../../api/api';
import { AsyncView } from '../../app/kit/AsyncView';
import { BackHeader } from '../../app/kit/BackHeader';
import { useAsync } from '../../app/kit/useAsync';
import { useI18n } from '../../i18n';
import { FilterControls } from './FilterControls';
import styles from './SettingsScreen.module.css';

export function FilterSettingsScreen() {
  const { t } = useI18n();
  const settings = useAsync(() => Api.settings());
  return (
    <div className={styles.screen}>
      <BackHeader title={t('filters.title')} />
      <div className={styles.scroll}>
        <AsyncView state={settings}>
          {(document) => <FilterControls storedTypes={document.filters.event_types} />}
        </AsyncView>
      </div>
    </div>
  );
}
