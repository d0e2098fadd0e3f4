/*
 * Holds the filter choices and the set of enabled event types while the driver edits them, and
 * saves after each change. The stored settings fill both states once; from then on the controls
 * follow local state. Each control goes through choose, flip or the select-all button, and all of
 * these end in save. It updates the screen and hands the complete filters to filterSaves, so there
 * is no separate submit step.
 */
import { useState } from 'react';
import type { FilterSettings } from '../../api/wire';
import { ToggleSwitch } from '../../app/kit/ToggleSwitch';
import page from '../../app/kit/page.module.css';
import type { EventTypeKey } from '../../drive/eventTypes';
import { useI18n } from '../../i18n';
import { EventTypeRow } from './EventTypeRow';
import {
  FIRST_WARNING_OPTIONS,
  MIN_RATING_OPTIONS,
  SECOND_WARNING_OPTIONS,
  choicesFromStored,
  choicesToWire,
  isNone,
  optionLabels,
} from './filterChoices';
import type { ChoicePlaces } from './filterChoices';
import { allEnabled, enabledFromStored, enabledList, FILTER_EVENT_TYPES } from './filterEventTypes';
import type { EnabledTypes } from './filterEventTypes';
import { LabelledSegments } from './LabelledSegments';
import { filterSaves } from './settingsSaves';
import styles from './SettingsScreen.module.css';

export function FilterControls({ stored }: { stored: FilterSettings }) {
  const { t } = useI18n();
  // Read on the first render only. A later change of `stored` does not reach the controls unless
  // the component is mounted anew.
  const [choices, setChoices] = useState<ChoicePlaces>(() => choicesFromStored(stored));
  const [enabled, setEnabled] = useState<EnabledTypes>(() => enabledFromStored(stored.event_types));

  // Takes both halves in full, the changed one and the untouched one, because each save carries
  // the types and the choices together. State set here is visible only in the next render, so the
  // values to send come from the arguments and not from `enabled` or `choices`.
  function save(nextEnabled: EnabledTypes, nextChoices: ChoicePlaces) {
    setEnabled(nextEnabled);
    setChoices(nextChoices);
    // The call is not awaited: the controls already show the new values while the save runs.
    filterSaves.save({ types: enabledList(nextEnabled), choices: choicesToWire(nextChoices) });
  }

  // Merges one changed field over the current choices: choose({ confirmedOnly: true }) keeps both
  // distances and the rating as they are.
  const choose = (change: Partial<ChoicePlaces>) => save(enabled, { ...choices, ...change });
  // Sets one type and leaves the others: flip('radar', false) turns only radar off. It takes the
  // wanted value instead of inverting the old one.
  const flip = (key: EventTypeKey, on: boolean) => save({ ...enabled, [key]: on }, choices);

  return (
    <>
      <LabelledSegments
        label={t('filters.first')}
        options={optionLabels(FIRST_WARNING_OPTIONS, t)}
        value={choices.first}
        onChange={(first) => choose({ first })}
        hint={isNone(FIRST_WARNING_OPTIONS, choices.first) ? t('filters.firstNone') : null}
      />
      <LabelledSegments
        label={t('filters.second')}
        options={optionLabels(SECOND_WARNING_OPTIONS, t)}
        value={choices.second}
        onChange={(second) => choose({ second })}
        hint={isNone(SECOND_WARNING_OPTIONS, choices.second) ? t('filters.secondNone') : null}
      />
      <LabelledSegments
        label={t('filters.minRating')}
        options={optionLabels(MIN_RATING_OPTIONS, t)}
        value={choices.rating}
        onChange={(rating) => choose({ rating })}
      />

      <div className={styles.sectionLine}>
        <h2 className={page.sectionOverCard}>{t('filters.types')}</h2>
        <button type="button" className={styles.textButton} onClick={() => save(allEnabled(), choices)}>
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
        <ToggleSwitch
          value={choices.confirmedOnly}
          onChange={(confirmedOnly) => choose({ confirmedOnly })}
          label={t('filters.confirmed')}
        />
      </section>
    </>
  );
}
