/*
 * Maps a notification type to the badge colour and icon that represent it. Kinds known here come
 * first, then the drive event table, and the bell catches what neither recognises, so unknown
 * input still ends in a drawable style. The small icon wrappers give the kinds and the bell one
 * shared set of props, with size 24 by default.
 */
import { Bell, Star } from 'lucide-react';
import type { ComponentType } from 'react';
import { InviteIcon } from '../../app/kit/InviteIcon';
import { eventTypeFor, normaliseEventTypeOrNone } from '../../drive/eventTypes';

export interface NotificationIconProps {
  size?: number;
  color?: string;
}

export interface NotificationStyle {
  /** #RRGGBB, so a badge can append two hex digits of opacity. */
  color: string;
  Icon: ComponentType<NotificationIconProps>;
}

function RewardIcon({ size = 24, color }: NotificationIconProps) {
  // The star is filled as well as outlined; without a colour the fill follows the surrounding text
  // colour.
  return <Star size={size} color={color} fill={color ?? 'currentColor'} strokeWidth={2} aria-hidden="true" />;
}

function ReferralIcon({ size = 24, color }: NotificationIconProps) {
  return <InviteIcon size={size} color={color} strokeWidth={2} aria-hidden="true" />;
}

function BellIcon({ size = 24, color }: NotificationIconProps) {
  return <Bell size={size} color={color} strokeWidth={2} aria-hidden="true" />;
}

export type NotificationKind = 'reward' | 'referral';

export const NOTIFICATION_STYLES: Readonly<Record<NotificationKind, NotificationStyle>> = {
  reward: { color: '#FFC24D', Icon: RewardIcon },
  referral: { color: '#34D399', Icon: ReferralIcon },
};

export const FALLBACK_NOTIFICATION_STYLE: NotificationStyle = { color: '#FFC24D', Icon: BellIcon };

function isKind(type: unknown): type is NotificationKind {
  return type === 'reward' || type === 'referral';
}

/** A notification kind's own style, else the style of the event type it names, else the bell. */
export function notificationStyleFor(type: unknown): NotificationStyle {
  if (isKind(type)) return NOTIFICATION_STYLES[type];
  const key = normaliseEventTypeOrNone(type);
  // 'system' and '' end here, for example, while 'crash' goes on to its event row.
  if (key === null) return FALLBACK_NOTIFICATION_STYLE;
  const row = eventTypeFor(key);
  return { color: row.color, Icon: row.Icon };
}
