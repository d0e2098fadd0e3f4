import type { ComponentType, CSSProperties } from 'react';
import { CANONICAL_EVENT_TYPES, EVENT_TYPE_ALIASES } from '../api/wire';
import type { CanonicalEventType, EventTypeAlias } from '../api/wire';
import { STRINGS_RU } from '../i18n/strings';
import {
  AccidentIcon,
  AnimalsIcon,
  CameraIcon,
  DangerIcon,
  PoliceIcon,
  RadarIcon,
  RoadworksIcon,
  TrafficIcon,
} from './eventTypeIcons';
import type { EventTypeIconProps } from './eventTypeIcons';

export type EventTypeKey = CanonicalEventType;

export interface EventType {
  key: EventTypeKey;
  /** Russian short name, read from the string table; screens show `ev.<key>.label` through `t`. */
  label: string;
  /** Russian long name, read from the string table; screens show `ev.<key>.title` through `t`. */
  title: string;
  /** Always #RRGGBB, so `tint` can append an opacity to it. */
  color: string;
  Icon: ComponentType<EventTypeIconProps>;
}

type Look = Pick<EventType, 'color' | 'Icon'>;

const LOOKS: Readonly<Record<EventTypeKey, Look>> = {
  roadworks: { color: '#FB923C', Icon: RoadworksIcon },
  animals: { color: '#34D399', Icon: AnimalsIcon },
  traffic: { color: '#FACC15', Icon: TrafficIcon },
  danger: { color: '#FB7185', Icon: DangerIcon },
  radar: { color: '#FFC24D', Icon: RadarIcon },
  police: { color: '#5EA0FF', Icon: PoliceIcon },
  camera: { color: '#A78BFA', Icon: CameraIcon },
  accident: { color: '#F87171', Icon: AccidentIcon },
};

/**
 * In the order of the report screen's choice grid, which is the wire contract's key order.
 * The names are read from the string table, so nothing else says what a type is called.
 */
export const EVENT_TYPES: readonly EventType[] = CANONICAL_EVENT_TYPES.map((key) => ({
  key,
  label: STRINGS_RU[`ev.${key}.label`] ?? key,
  title: STRINGS_RU[`ev.${key}.title`] ?? key,
  ...LOOKS[key],
}));

const RADAR = EVENT_TYPES[4] as EventType;

function rowFor(type: unknown): EventType | undefined {
  return typeof type === 'string' ? EVENT_TYPES.find((entry) => entry.key === type) : undefined;
}

/** The row whose key is exactly `type`, else the radar row; aliases are not looked at. */
export function eventTypeFor(type: unknown): EventType {
  return rowFor(type) ?? RADAR;
}

// Own properties only, so texts like "constructor" never resolve through the prototype.
function isAlias(type: string): type is EventTypeAlias {
  return Object.hasOwn(EVENT_TYPE_ALIASES, type);
}

/** Alias first, then an exact catalogue key; anything else gives none. */
export function normaliseEventTypeOrNone(type: unknown): EventTypeKey | null {
  if (typeof type !== 'string') return null;
  if (isAlias(type)) return EVENT_TYPE_ALIASES[type];
  return rowFor(type)?.key ?? null;
}

/** Like `normaliseEventTypeOrNone`, but an unknown type shows as a radar. */
export function normaliseEventType(type: unknown): EventTypeKey {
  return normaliseEventTypeOrNone(type) ?? 'radar';
}

type HexDigit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'a' | 'b' | 'c' | 'd' | 'e' | 'f';
/** An opacity as two hex digits: '22' is 34/255, about 13 %. */
export type Opacity = `${HexDigit}${HexDigit}`;

/** Soft backgrounds behind a type's icon. */
export const WASH_OPACITY: Opacity = '22';
/** Rings and glows drawn around a type's badge or marker. */
export const RING_OPACITY: Opacity = '55';

/** A #RRGGBB colour at an opacity, as #RRGGBBAA. */
export function tint(color: string, opacity: Opacity): string {
  return `${color}${opacity}`;
}

/**
 * The wash behind an event type's icon, and the inset ring around it when `ringPx` is given,
 * so every badge of a type reads alike.
 */
export function typeTint(color: string, ringPx?: number): CSSProperties {
  const wash = { background: tint(color, WASH_OPACITY) };
  return ringPx === undefined
    ? wash
    : { ...wash, boxShadow: `inset 0 0 0 ${ringPx}px ${tint(color, RING_OPACITY)}` };
}
