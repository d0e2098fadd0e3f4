import { normaliseEventType } from '../../drive/eventTypes';
import type { EventTypeKey } from '../../drive/eventTypes';
import { DAY_GROUPS, dayBucket } from '../../format';
import type { DayGroup } from '../../format';
import type { Point } from '../../api/wire';

export interface HistoryItem {
  point: Point;
  key: EventTypeKey;
}

export interface HistoryGroup {
  group: DayGroup;
  items: HistoryItem[];
}

/**
 * The shown list: points of the chosen type (all of them for `all`), split into day groups
 * in display order, each keeping the backend's order. Empty groups are left out, so an
 * empty result means nothing matched.
 */
export function historyGroups(points: readonly Point[], filter: string): HistoryGroup[] {
  const kept = points
    .map((point) => ({ point, key: normaliseEventType(point.type) }))
    .filter((item) => filter === 'all' || item.key === filter);
  return DAY_GROUPS.map((group) => ({
    group,
    items: kept.filter((item) => dayBucket(item.point.created_at) === group),
  })).filter((entry) => entry.items.length > 0);
}
