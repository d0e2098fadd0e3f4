import { Navigate, Route, Routes } from 'react-router';
import { PublicOnlyGuard, SignedInGuard } from '../api/guards';
import { BalanceScreen } from '../screens/balance/BalanceScreen';
import { AlertPreviewScreen } from '../screens/confirm/AlertPreviewScreen';
import { ConfirmScreen } from '../screens/confirm/ConfirmScreen';
import { HistoryScreen } from '../screens/history/HistoryScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { InviteScreen } from '../screens/invite/InviteScreen';
import { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
import { PermissionsScreen } from '../screens/onboarding/PermissionsScreen';
import { ReferralEntryScreen } from '../screens/onboarding/ReferralEntryScreen';
import { SignInScreen } from '../screens/onboarding/SignInScreen';
import { WelcomeScreen } from '../screens/onboarding/WelcomeScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { ReportScreen } from '../screens/report/ReportScreen';
import { FilterSettingsScreen } from '../screens/settings/FilterSettingsScreen';
import { SoundSettingsScreen } from '../screens/settings/SoundSettingsScreen';
import { DocumentScreen } from '../screens/support/DocumentScreen';
import { SupportScreen } from '../screens/support/SupportScreen';
import { LazyMapScreen } from './LazyMapScreen';

/**
 * Every path of the app. Each guard is one layout route, so moving between two of its
 * paths keeps the guard mounted; documents stay open to everyone.
 */
export function AppRoutes() {
  return (
    <Routes>
      <Route element={<PublicOnlyGuard />}>
        <Route path="/" element={<WelcomeScreen />} />
        <Route path="/onboarding" element={<WelcomeScreen />} />
        <Route path="/auth" element={<SignInScreen />} />
      </Route>

      <Route path="/terms" element={<DocumentScreen doc="terms" />} />
      <Route path="/privacy" element={<DocumentScreen doc="privacy" />} />
      <Route path="/rules" element={<DocumentScreen doc="rules" />} />

      <Route element={<SignedInGuard />}>
        <Route path="/home" element={<HomeScreen />} />
        <Route path="/referral" element={<ReferralEntryScreen />} />
        <Route path="/permissions" element={<PermissionsScreen />} />
        <Route path="/report" element={<ReportScreen />} />
        <Route path="/confirm" element={<ConfirmScreen />} />
        <Route path="/alert" element={<AlertPreviewScreen />} />
        <Route path="/map" element={<LazyMapScreen />} />
        <Route path="/events" element={<HistoryScreen />} />
        <Route path="/balance" element={<BalanceScreen />} />
        <Route path="/profile" element={<ProfileScreen />} />
        <Route path="/settings/sound" element={<SoundSettingsScreen />} />
        <Route path="/settings/filters" element={<FilterSettingsScreen />} />
        <Route path="/referrals" element={<InviteScreen />} />
        <Route path="/support" element={<SupportScreen />} />
        <Route path="/notifications" element={<NotificationsScreen />} />
      </Route>

      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
