/**
 * The onboarding corner of the app for tests: real theme, language, toast layer,
 * session and guards over a declarative memory router as the app uses, with stand-in
 * signed-in screens.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate, useNavigationType } from 'react-router';
import type { NavigateFunction } from 'react-router';
import { PublicOnlyGuard, SignedInGuard } from '../api/guards';
import { SessionProvider, useSession } from '../api/SessionContext';
import { ToastProvider } from '../app/kit/ToastContext';
import { quietly } from '../app/platform/failures';
import { STORAGE_KEYS, storage } from '../app/platform/storage';
import { ThemeProvider } from '../app/theme';
import { I18nProvider } from '../i18n';
import { PermissionsScreen } from '../screens/onboarding/PermissionsScreen';
import { ReferralEntryScreen } from '../screens/onboarding/ReferralEntryScreen';
import { SignInScreen } from '../screens/onboarding/SignInScreen';
import { WelcomeScreen } from '../screens/onboarding/WelcomeScreen';

/** Like the home screen: draws the session's profile and asks for a fresh one as it opens. */
function HomeStandIn() {
  const { logout, reload, user } = useSession();
  // Runs on mount and again whenever the session supplies a different reload function.
  useEffect(() => quietly('test.home-profile', reload, 'info'), [reload]);
  return (
    <>
      <h1>home</h1>
      <p>stars {user?.stars_balance ?? '—'}</p>
      <button type="button" onClick={() => void logout()}>
        sign out
      </button>
    </>
  );
}

/**
 * Writes both tokens straight to storage with no sign-in request. Call it before rendering if the
 * session should find them at startup.
 */
export function storeSignIn(access = 'access-1', refresh = 'refresh-1') {
  storage.set(STORAGE_KEYS.access, access);
  storage.set(STORAGE_KEYS.refresh, refresh);
}

/**
 * Reads storage anew on each call, so results taken before and after an action can be compared.
 */
export function storedTokens() {
  return { access: storage.get(STORAGE_KEYS.access), refresh: storage.get(STORAGE_KEYS.refresh) };
}

interface RouterView {
  pathname: string;
  action: string;
  /**
   * Null until the probe's first effect has run.
   */
  navigate: NavigateFunction | null;
}

/**
 * Draws nothing and passes the router's state out to the test. It must sit inside the router for
 * its hooks to work, and it sits outside Routes so that it stays mounted whichever route matches.
 */
function RouterProbe({ onChange }: { onChange: (view: RouterView) => void }) {
  const { pathname } = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();
  // Without a dependency list this runs after every render, so each navigation is reported once it
  // has been committed.
  useEffect(() => {
    onChange({ pathname, action, navigate });
  });
  return null;
}

/**
 * Starts at the last entry, with the earlier ones as history: ['/', '/auth'] gives index 1, so the
 * app opens at /auth and back() leads to '/'. The welcome and sign-in screens sit behind one
 * guard, the signed-in screens behind the other, and /terms behind neither.
 */
export function renderOnboardingApp(entries: string[]) {
  // A plain variable that the probe overwrites. The helpers returned below are functions so that
  // they read its latest value; a copied pathname would stay at the one from the first render.
  let view: RouterView = { pathname: '', action: '', navigate: null };
  render(
    <ThemeProvider>
      <I18nProvider>
        <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
          <RouterProbe
            onChange={(next) => {
              view = next;
            }}
          />
          <ToastProvider>
            <SessionProvider>
              <Routes>
                <Route element={<PublicOnlyGuard />}>
                  <Route path="/" element={<WelcomeScreen />} />
                  <Route path="/auth" element={<SignInScreen />} />
                </Route>
                <Route element={<SignedInGuard />}>
                  <Route path="/home" element={<HomeStandIn />} />
                  <Route path="/map" element={<h1>map</h1>} />
                  <Route path="/referral" element={<ReferralEntryScreen />} />
                  <Route path="/permissions" element={<PermissionsScreen />} />
                </Route>
                <Route path="/terms" element={<h1>terms</h1>} />
              </Routes>
            </SessionProvider>
          </ToastProvider>
        </MemoryRouter>
      </I18nProvider>
    </ThemeProvider>,
  );
  return {
    path: () => view.pathname,
    /** How the current entry was reached: `PUSH`, `REPLACE` or `POP`. */
    action: () => view.action,
    // Wrapped in act so that the re-render and the probe's effect finish before the test reads
    // path or action. The void keeps the callback's result undefined, so act stays synchronous.
    back: () => act(() => void view.navigate?.(-1)),
  };
}
