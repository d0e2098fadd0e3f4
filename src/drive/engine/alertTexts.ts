import { eventTypeFor, normaliseEventType } from '../eventTypes';
import type { EventType } from '../eventTypes';
import type { Translate } from '../../i18n';
import type { EngineAlert } from './engineAlert';
import { notificationIdFor } from './notificationId';

/** Unknown type words show, speak and notify as a radar. */
export function eventTypeOfAlert(alert: Pick<EngineAlert, 'type'>): EventType {
  return eventTypeFor(normaliseEventType(alert.type));
}

export function typeLabel(alert: Pick<EngineAlert, 'type'>, t: Translate): string {
  return t(`ev.${eventTypeOfAlert(alert).key}.label`);
}

/** The phrase spoken when the voice pack has no recording or text for the alert. */
export function spokenFallback(alert: Pick<EngineAlert, 'type'>, t: Translate): string {
  return t('voice.ahead', { what: typeLabel(alert, t) });
}

export interface AlertNotification {
  id: number;
  title: string;
  body: string;
}

export function notificationFor(alert: EngineAlert, t: Translate): AlertNotification {
  const road = alert.road_name ? ` · ${alert.road_name}` : '';
  return {
    id: notificationIdFor(alert.point_id),
    title: `${typeLabel(alert, t)} — ${t('alert.ahead')}`,
    body: `${alert.distance_m} м${road}`,
  };
}
