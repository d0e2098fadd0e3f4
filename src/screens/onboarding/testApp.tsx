/**
 * The onboarding corner of the app for tests: real theme, language, toast layer,
 * session and guards over a memory router, with stand-in signed-in screens.
 */
import { render } from '@testing-library/react';
import { Outlet, RouterProvider, createMemoryRouter } from 'react-router';
import { PublicOnlyGuard, SignedInGuard } from '../../api/guards';
import { SessionProvider, useSession } from '../../api/SessionContext';
import { ToastProvider } from '../../app/kit/ToastContext';
import { STORAGE_KEYS, storage } from '../../app/storage';
import { ThemeProvider } from '../../app/theme';
import { I18nProvider } from '../../i18n';
import { PermissionsScreen } from './PermissionsScreen';
import { ReferralEntryScreen } from './ReferralEntryScreen';
import { SignInScreen } from './SignInScreen';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * Offers a real logout from the session, so a test can sign out from a guarded page and watch
 * where the guards lead.
 */
function HomeStandIn() {
  const { logout } = useSession();
  return (
    <>
      <h1>home</h1>
      <button type="button" onClick={() => void logout()}>
        sign out
      </button>
    </>
  );
}

/**
 * Writes both tokens straight to storage, without going through a login. Call it before
 * renderOnboardingApp if the tokens should be there when SessionProvider mounts.
 */
export function storeSignIn(access = 'access-1', refresh = 'refresh-1') {
  storage.set(STORAGE_KEYS.access, access);
  storage.set(STORAGE_KEYS.refresh, refresh);
}

/**
 * Reads storage afresh on each call, so a test can compare the tokens before and after a step.
 */
export function storedTokens() {
  return { access: storage.get(STORAGE_KEYS.access), refresh: storage.get(STORAGE_KEYS.refresh) };
}

/**
 * The toast and session providers sit in a parent route around the Outlet, so they are inside the
 * router and stay mounted while the child routes change. With several entries the memory router
 * starts on the last one, and the earlier ones are there to go back to.
 */
export function renderOnboardingApp(entries: string[]) {
  const router = createMemoryRouter(
    [
      {
        element: (
          <ToastProvider>
            <SessionProvider>
              <Outlet />
            </SessionProvider>
          </ToastProvider>
        ),
        children: [
          {
            element: <PublicOnlyGuard />,
            children: [
              { path: '/', element: <WelcomeScreen /> },
              { path: '/auth', element: <SignInScreen /> },
            ],
          },
          {
            element: <SignedInGuard />,
            children: [
              { path: '/home', element: <HomeStandIn /> },
              { path: '/map', element: <h1>map</h1> },
              { path: '/referral', element: <ReferralEntryScreen /> },
              { path: '/permissions', element: <PermissionsScreen /> },
            ],
          },
          { path: '/terms', element: <h1>terms</h1> },
        ],
      },
    ],
    { initialEntries: entries },
  );
  // Theme and language wrap the router itself, so navigation leaves them in place too.
  render(
    <ThemeProvider>
      <I18nProvider>
        <RouterProvider router={router} />
      </I18nProvider>
    </ThemeProvider>,
  );
  // path is a function because the location changes; a string taken here would keep the starting
  // path.
  return { router, path: () => router.state.location.pathname };
}
