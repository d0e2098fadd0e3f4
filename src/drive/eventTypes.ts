import type { ComponentType } from 'react';
import type { CanonicalEventType } from '../api/wire';
import {
  AccidentIcon,
  AnimalsIcon,
  CameraIcon,
  DangerIcon,
  PoliceIcon,
  RadarIcon,
  RoadworksIcon,
  TrafficIcon,
} from './EventTypeIcon';
import type { EventTypeIconProps } from './EventTypeIcon';

export type EventTypeKey = CanonicalEventType;

export interface EventType {
  key: EventTypeKey;
  /** Russian short name; screens show the `ev.<key>.label` string instead. */
  label: string;
  /** Russian long name; screens show the `ev.<key>.title` string instead. */
  title: string;
  /** Always #RRGGBB: screens append two hex digits of opacity to tint with it. */
  color: string;
  Icon: ComponentType<EventTypeIconProps>;
}

/** In the order of the report screen's choice grid. */
export const EVENT_TYPES: readonly EventType[] = [
  { key: 'roadworks', label: 'Ремонт', title: 'Дорожные работы', color: '#FB923C', Icon: RoadworksIcon },
  { key: 'animals', label: 'Животные', title: 'Животные на дороге', color: '#34D399', Icon: AnimalsIcon },
  { key: 'traffic', label: 'Затор', title: 'Затор на дороге', color: '#FACC15', Icon: TrafficIcon },
  { key: 'danger', label: 'Опасно', title: 'Опасный участок', color: '#FB7185', Icon: DangerIcon },
  { key: 'radar', label: 'Радар', title: 'Мобильный радар', color: '#FFC24D', Icon: RadarIcon },
  { key: 'police', label: 'ГАИ', title: 'Пост ГАИ', color: '#5EA0FF', Icon: PoliceIcon },
  { key: 'camera', label: 'Камера', title: 'Камера фиксации', color: '#A78BFA', Icon: CameraIcon },
  { key: 'accident', label: 'ДТП', title: 'ДТП', color: '#F87171', Icon: AccidentIcon },
];

/** Older type words the backend may still send. */
export const EVENT_TYPE_ALIASES: Readonly<Record<string, EventTypeKey>> = {
  crash: 'accident',
  repair: 'roadworks',
  jam: 'traffic',
  animal: 'animals',
};

const RADAR = EVENT_TYPES[4] as EventType;

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function rowFor(type: unknown): EventType | undefined {
  return typeof type === 'string' ? EVENT_TYPES.find((row) => row.key === type) : undefined;
}

/** The row whose key is exactly `type`, else the radar row; aliases are not looked at. */
export function eventTypeFor(type: unknown): EventType {
  return rowFor(type) ?? RADAR;
}

/** Alias first, then an exact catalogue key; anything else gives none. */
export function normaliseEventTypeOrNone(type: unknown): EventTypeKey | null {
  if (typeof type !== 'string') return null;
  // Own properties only, so texts like "constructor" never resolve through the prototype.
  if (hasOwn(EVENT_TYPE_ALIASES, type)) return EVENT_TYPE_ALIASES[type] ?? null;
  return rowFor(type)?.key ?? null;
}

/** Like `normaliseEventTypeOrNone`, but an unknown type shows as a radar. */
export function normaliseEventType(type: unknown): EventTypeKey {
  return normaliseEventTypeOrNone(type) ?? 'radar';
}
