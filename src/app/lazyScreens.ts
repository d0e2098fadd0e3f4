// Screens that are never part of the first drawing of / or /auth, each in its own chunk.
// The map keeps its own file (LazyMapScreen) and is never fetched ahead.
import { lazyScreen } from './lazyScreen';

/** The drive and its alert engine, which a guest never runs. */
export const SignedInLayer = lazyScreen(() => import('../drive/SignedInLayer').then((m) => m.SignedInLayer));
export const Home = lazyScreen(() => import('../screens/home/HomeScreen').then((m) => m.HomeScreen));

export const ReferralEntry = lazyScreen(() =>
  import('../screens/onboarding/ReferralEntryScreen').then((m) => m.ReferralEntryScreen),
);
export const Permissions = lazyScreen(() =>
  import('../screens/onboarding/PermissionsScreen').then((m) => m.PermissionsScreen),
);
export const Report = lazyScreen(() => import('../screens/report/ReportScreen').then((m) => m.ReportScreen));
export const Confirm = lazyScreen(() =>
  import('../screens/confirm/ConfirmScreen').then((m) => m.ConfirmScreen),
);
export const AlertPreview = lazyScreen(() =>
  import('../screens/confirm/AlertPreviewScreen').then((m) => m.AlertPreviewScreen),
);
export const History = lazyScreen(() =>
  import('../screens/history/HistoryScreen').then((m) => m.HistoryScreen),
);
export const Balance = lazyScreen(() =>
  import('../screens/balance/BalanceScreen').then((m) => m.BalanceScreen),
);
export const Profile = lazyScreen(() =>
  import('../screens/profile/ProfileScreen').then((m) => m.ProfileScreen),
);
export const SoundSettings = lazyScreen(() =>
  import('../screens/settings/SoundSettingsScreen').then((m) => m.SoundSettingsScreen),
);
export const FilterSettings = lazyScreen(() =>
  import('../screens/settings/FilterSettingsScreen').then((m) => m.FilterSettingsScreen),
);
export const Invite = lazyScreen(() => import('../screens/invite/InviteScreen').then((m) => m.InviteScreen));
export const Support = lazyScreen(() =>
  import('../screens/support/SupportScreen').then((m) => m.SupportScreen),
);
export const Notifications = lazyScreen(() =>
  import('../screens/notifications/NotificationsScreen').then((m) => m.NotificationsScreen),
);
export const Document = lazyScreen(() =>
  import('../screens/support/DocumentScreen').then((m) => m.DocumentScreen),
);

/**
 * Where a driver goes next from home, and the confirm prompt the alert engine opens on
 * its own: fetched ahead so those taps and prompts draw at once.
 */
export const COMMON_NEXT_SCREENS = [Report, Confirm, Notifications, History, Balance, Profile];

/** What home asks for once it is drawn (through the kit's next-screens context). */
export function prefetchCommonNextScreens(): void {
  COMMON_NEXT_SCREENS.forEach((screen) => screen.prefetch());
}
