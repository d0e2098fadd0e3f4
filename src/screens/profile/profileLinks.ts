/*
 * Holds the profile links as a read-only table: icon, texts, optional badge and target route.
 * Titles and subtitles are translation keys, so the code that draws them has to look them up
 * first.
 */
import { Bell, CircleHelp, Target } from 'lucide-react';
import { InviteIcon } from '../../app/kit/InviteIcon';
import type { LucideIcon } from 'lucide-react';
import type { TextKey } from '../../i18n';

export interface ProfileLink {
  Icon: LucideIcon;
  titleKey: TextKey;
  subtitleKey: TextKey;
  /**
   * Literal text, not a TextKey, so it reads the same in each language.
   */
  badge?: string;
  to: string;
}

/** The subtitles and the badge are fixed texts, not the driver's own figures. */
export const PROFILE_LINKS: readonly ProfileLink[] = [
  { Icon: Bell, titleKey: 'profile.sound', subtitleKey: 'profile.soundSub', to: '/settings/sound' },
  { Icon: Target, titleKey: 'profile.filters', subtitleKey: 'profile.filtersSub', to: '/settings/filters' },
  {
    Icon: InviteIcon,
    titleKey: 'profile.invite',
    subtitleKey: 'profile.inviteSub',
    badge: '+50 ★',
    to: '/referrals',
  },
  { Icon: CircleHelp, titleKey: 'profile.support', subtitleKey: 'profile.supportSub', to: '/support' },
];
