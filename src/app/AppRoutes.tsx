/*
 * Turns the current address into one screen, inside the provider that hands
 * `prefetchCommonNextScreens` to whatever is drawn below it. The two routes without a path match
 * no address themselves: they wrap their children, so a guard runs before the screen under it. It
 * must be rendered inside a router, which `App` supplies.
 */
import { Navigate, Route, Routes } from 'react-router';
import { PublicOnlyGuard, SignedInGuard } from '../api/guards';
import { SignInScreen } from '../screens/onboarding/SignInScreen';
import { WelcomeScreen } from '../screens/onboarding/WelcomeScreen';
import { NextScreensProvider } from './kit/nextScreens';
import { LazyMapScreen } from './LazyMapScreen';
import {
  AlertPreview,
  Balance,
  Confirm,
  Document,
  FilterSettings,
  History,
  Home,
  Invite,
  Notifications,
  prefetchCommonNextScreens,
  Permissions,
  Profile,
  ReferralEntry,
  Report,
  SoundSettings,
  Support,
} from './lazyScreens';

/**
 * Every path of the app. Each guard is one layout route, so moving between two of its
 * paths keeps the guard mounted; documents stay open to everyone. Only the screens of a
 * guest's first drawing (welcome, sign-in) ship in the entry chunk; the rest load on demand.
 */
export function AppRoutes() {
  // A path added outside both guard groups opens for guests and signed-in drivers alike, so a
  // screen that needs a session belongs under `SignedInGuard`. React Router ranks matches by how
  // specific they are, so `*` wins only when nothing else fits. For example, `/home/extra` does
  // not match `/home`, falls to `*` and goes to `/`, where `PublicOnlyGuard` takes over. `replace`
  // drops the unknown address from the history; without it, Back would return there and be
  // redirected again.
  return (
    <NextScreensProvider value={prefetchCommonNextScreens}>
      <Routes>
        <Route element={<PublicOnlyGuard />}>
          <Route path="/" element={<WelcomeScreen />} />
          <Route path="/onboarding" element={<WelcomeScreen />} />
          <Route path="/auth" element={<SignInScreen />} />
        </Route>

        <Route path="/terms" element={<Document.Screen doc="terms" />} />
        <Route path="/privacy" element={<Document.Screen doc="privacy" />} />
        <Route path="/rules" element={<Document.Screen doc="rules" />} />

        <Route element={<SignedInGuard />}>
          <Route path="/home" element={<Home.Screen />} />
          <Route path="/referral" element={<ReferralEntry.Screen />} />
          <Route path="/permissions" element={<Permissions.Screen />} />
          <Route path="/report" element={<Report.Screen />} />
          <Route path="/confirm" element={<Confirm.Screen />} />
          <Route path="/alert" element={<AlertPreview.Screen />} />
          <Route path="/map" element={<LazyMapScreen />} />
          <Route path="/events" element={<History.Screen />} />
          <Route path="/balance" element={<Balance.Screen />} />
          <Route path="/profile" element={<Profile.Screen />} />
          <Route path="/settings/sound" element={<SoundSettings.Screen />} />
          <Route path="/settings/filters" element={<FilterSettings.Screen />} />
          <Route path="/referrals" element={<Invite.Screen />} />
          <Route path="/support" element={<Support.Screen />} />
          <Route path="/notifications" element={<Notifications.Screen />} />
        </Route>

        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </NextScreensProvider>
  );
}
