import { useState } from 'react';
import { ToggleSwitch } from '../../app/kit/ToggleSwitch';
import page from '../../app/kit/page.module.css';
import type { EventTypeKey } from '../../drive/eventTypes';
import { useI18n } from '../../i18n';
import { EventTypeRow } from './EventTypeRow';
import {
  FIRST_WARNING_OPTIONS,
  INITIAL_CHOICES,
  MIN_RATING_OPTIONS,
  optionLabels,
  SECOND_WARNING_OPTIONS,
} from './filterChoices';
import { allEnabled, enabledFromStored, enabledList, FILTER_EVENT_TYPES } from './filterEventTypes';
import type { EnabledTypes } from './filterEventTypes';
import { LabelledSegments } from './LabelledSegments';
import { filterSaves } from './settingsSaves';
import styles from './SettingsScreen.module.css';

export function FilterControls({ storedTypes }: { storedTypes: unknown }) {
  const { t } = useI18n();
  const [first, setFirst] = useState<number>(INITIAL_CHOICES.first);
  const [second, setSecond] = useState<number>(INITIAL_CHOICES.second);
  const [rating, setRating] = useState<number>(INITIAL_CHOICES.rating);
  const [confirmedOnly, setConfirmedOnly] = useState<boolean>(INITIAL_CHOICES.confirmedOnly);
  const [enabled, setEnabled] = useState<EnabledTypes>(() => enabledFromStored(storedTypes));

  function apply(next: EnabledTypes) {
    setEnabled(next);
    filterSaves.save(enabledList(next));
  }

  function flip(key: EventTypeKey, on: boolean) {
    apply({ ...enabled, [key]: on });
  }

  return (
    <>
      <LabelledSegments
        label={t('filters.first')}
        options={optionLabels(FIRST_WARNING_OPTIONS, t)}
        value={first}
        onChange={setFirst}
      />
      <LabelledSegments
        label={t('filters.second')}
        options={optionLabels(SECOND_WARNING_OPTIONS, t)}
        value={second}
        onChange={setSecond}
      />
      <LabelledSegments
        label={t('filters.minRating')}
        options={optionLabels(MIN_RATING_OPTIONS, t)}
        value={rating}
        onChange={setRating}
      />

      <div className={styles.sectionLine}>
        <h2 className={page.sectionOverCard}>{t('filters.types')}</h2>
        <button type="button" className={styles.textButton} onClick={() => apply(allEnabled())}>
          {t('filters.selectAll')}
        </button>
      </div>
      <section className={page.card}>
        {FILTER_EVENT_TYPES.map((key) => (
          <EventTypeRow key={key} typeKey={key} on={enabled[key]} onChange={(on) => flip(key, on)} />
        ))}
      </section>

      <section className={`${page.card} ${styles.row}`}>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{t('filters.confirmed')}</span>
          <span className={styles.rowSub}>{t('filters.confirmedSub')}</span>
        </span>
        <ToggleSwitch value={confirmedOnly} onChange={setConfirmedOnly} label={t('filters.confirmed')} />
      </section>
    </>
  );
}
