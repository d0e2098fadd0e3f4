export { formatAgeShort } from './ageShort';
export { formatClockTime } from './clockTime';
export { DAY_GROUPS, dayBucket, isSameDay, type DayGroup } from './dayBucket';
export { instantOf, type Timestamp } from './instant';
export { localeTagFor, type LocaleTag } from './localeTag';
export { formatRelativeTime } from './relativeTime';
export { formatLongDate } from './longDate';
export { formatShortDate } from './shortDate';
