export type * from './envelope';
export type * from './errorCodes';
export type * from './auth';
export type * from './user';
export type * from './points';
export type * from './location';
export type * from './notifications';
export type * from './referrals';
export type * from './settings';
export type * from './voice';
export type { CanonicalEventType, EventTypeAlias } from './eventTypeKeys';
export { CANONICAL_EVENT_TYPES, EVENT_TYPE_ALIASES } from './eventTypeKeys';
export {
  FIRST_WARNING_CHOICES_M,
  INITIAL_ALERT_CHOICES,
  MIN_RATING_CHOICES,
  SECOND_WARNING_CHOICES_M,
} from './settings';
