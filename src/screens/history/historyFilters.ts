/*
 * Defines the history filter chips and the keys they select by.
 */
import type { EventTypeKey } from '../../drive/eventTypes';
import type { TextKey } from '../../i18n';

/**
 * `Extract` ties the keys to the event catalogue: if one is renamed there, its chip entry below
 * stops compiling. Types without a chip remain visible under `all`.
 */
export type HistoryFilterKey = 'all' | Extract<EventTypeKey, 'radar' | 'police' | 'accident' | 'roadworks'>;

export interface HistoryFilter {
  key: HistoryFilterKey;
  labelKey: TextKey;
}

/** In display order. */
export const HISTORY_FILTERS: readonly HistoryFilter[] = [
  { key: 'all', labelKey: 'map.filter.all' },
  { key: 'radar', labelKey: 'map.filter.radar' },
  { key: 'police', labelKey: 'map.filter.police' },
  { key: 'accident', labelKey: 'map.filter.accident' },
  { key: 'roadworks', labelKey: 'ev.roadworks.label' },
];
