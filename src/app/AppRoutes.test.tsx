/*
 * Renders the route table inside an in-memory router and checks, path by path, which screen
 * appears and which guard wraps it. The mocked screens are headings carrying their own name and
 * the mocked guards are labelled regions, so a test reads the outcome from accessible roles alone.
 * The remaining tests cover the redirect of unknown paths and, through a mount counter shared with
 * the mocked guard, that one guard instance survives navigation.
 */
import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Outlet, RouterProvider, createMemoryRouter } from 'react-router';
import { AppRoutes } from './AppRoutes';

/**
 * Vitest lifts `vi.mock` calls above the imports, so an object that a mock factory refers to has
 * to be hoisted along with them.
 */
const guardMounts = vi.hoisted(() => ({ signedIn: 0 }));

// Guards and screens are stand-ins that name themselves: this checks only which one each path reaches.
vi.mock('../api/guards', () => ({
  SignedInGuard: function SignedInGuard() {
    // The empty dependency list makes this run once per mount and not on re-renders, so the
    // counter rises only when the guard is mounted anew.
    useEffect(() => {
      guardMounts.signedIn += 1;
    }, []);
    // A `section` with an accessible name has the role `region`, which is how the tests find the
    // guard.
    return (
      <section aria-label="signed-in">
        <Outlet />
      </section>
    );
  },
  PublicOnlyGuard: () => (
    <section aria-label="public-only">
      <Outlet />
    </section>
  ),
}));
vi.mock('../screens/onboarding/WelcomeScreen', () => ({ WelcomeScreen: () => <h1>WelcomeScreen</h1> }));
vi.mock('../screens/onboarding/SignInScreen', () => ({ SignInScreen: () => <h1>SignInScreen</h1> }));
vi.mock('../screens/onboarding/ReferralEntryScreen', () => ({
  ReferralEntryScreen: () => <h1>ReferralEntryScreen</h1>,
}));
vi.mock('../screens/onboarding/PermissionsScreen', () => ({
  PermissionsScreen: () => <h1>PermissionsScreen</h1>,
}));
vi.mock('../screens/support/DocumentScreen', () => ({
  // The heading includes `doc`, because three paths share this screen and differ only in that
  // prop.
  DocumentScreen: ({ doc }: { doc: string }) => <h1>DocumentScreen {doc}</h1>,
}));
vi.mock('../screens/support/SupportScreen', () => ({ SupportScreen: () => <h1>SupportScreen</h1> }));
vi.mock('../screens/home/HomeScreen', () => ({ HomeScreen: () => <h1>HomeScreen</h1> }));
vi.mock('../screens/report/ReportScreen', () => ({ ReportScreen: () => <h1>ReportScreen</h1> }));
vi.mock('../screens/confirm/ConfirmScreen', () => ({ ConfirmScreen: () => <h1>ConfirmScreen</h1> }));
vi.mock('../screens/confirm/AlertPreviewScreen', () => ({
  AlertPreviewScreen: () => <h1>AlertPreviewScreen</h1>,
}));
vi.mock('../screens/map/MapScreen', () => ({ MapScreen: () => <h1>MapScreen</h1> }));
vi.mock('../screens/history/HistoryScreen', () => ({ HistoryScreen: () => <h1>HistoryScreen</h1> }));
vi.mock('../screens/balance/BalanceScreen', () => ({ BalanceScreen: () => <h1>BalanceScreen</h1> }));
vi.mock('../screens/profile/ProfileScreen', () => ({ ProfileScreen: () => <h1>ProfileScreen</h1> }));
vi.mock('../screens/settings/SoundSettingsScreen', () => ({
  SoundSettingsScreen: () => <h1>SoundSettingsScreen</h1>,
}));
vi.mock('../screens/settings/FilterSettingsScreen', () => ({
  FilterSettingsScreen: () => <h1>FilterSettingsScreen</h1>,
}));
vi.mock('../screens/invite/InviteScreen', () => ({ InviteScreen: () => <h1>InviteScreen</h1> }));
vi.mock('../screens/notifications/NotificationsScreen', () => ({
  NotificationsScreen: () => <h1>NotificationsScreen</h1>,
}));

/**
 * The memory router starts at the last entry, so earlier ones act as history behind it:
 * `renderAt('/profile', path)` opens `path` with `/profile` one step back. The splat route hands
 * every path on to `AppRoutes`. The router is returned so that tests can navigate and read its
 * location.
 */
function renderAt(...entries: string[]) {
  const router = createMemoryRouter([{ path: '*', element: <AppRoutes /> }], { initialEntries: entries });
  render(<RouterProvider router={router} />);
  return router;
}

describe('route table', () => {
  // Each row holds a path, the expected heading and the expected guard; null means that no guard
  // may surround the screen.
  it.each([
    ['/', 'WelcomeScreen', 'public-only'],
    ['/onboarding', 'WelcomeScreen', 'public-only'],
    ['/auth', 'SignInScreen', 'public-only'],
    ['/terms', 'DocumentScreen terms', null],
    ['/privacy', 'DocumentScreen privacy', null],
    ['/rules', 'DocumentScreen rules', null],
    ['/home', 'HomeScreen', 'signed-in'],
    ['/referral', 'ReferralEntryScreen', 'signed-in'],
    ['/permissions', 'PermissionsScreen', 'signed-in'],
    ['/report', 'ReportScreen', 'signed-in'],
    ['/confirm', 'ConfirmScreen', 'signed-in'],
    ['/alert', 'AlertPreviewScreen', 'signed-in'],
    ['/map', 'MapScreen', 'signed-in'],
    ['/events', 'HistoryScreen', 'signed-in'],
    ['/balance', 'BalanceScreen', 'signed-in'],
    ['/profile', 'ProfileScreen', 'signed-in'],
    ['/settings/sound', 'SoundSettingsScreen', 'signed-in'],
    ['/settings/filters', 'FilterSettingsScreen', 'signed-in'],
    ['/referrals', 'InviteScreen', 'signed-in'],
    ['/support', 'SupportScreen', 'signed-in'],
    ['/notifications', 'NotificationsScreen', 'signed-in'],
  ])('%s shows %s behind %s', async (path, screenName, guard) => {
    const router = renderAt(path);
    // The query has to wait, since most screens are loaded on demand and are not there in the
    // first render.
    const heading = await screen.findByRole('heading', { name: screenName });
    if (guard) {
      // Finding both elements is not enough: the heading must lie inside the guard's region, which
      // shows that the screen is drawn through its outlet.
      expect(screen.getByRole('region', { name: guard })).toContainElement(heading);
    } else {
      expect(screen.queryByRole('region')).not.toBeInTheDocument();
    }
    // An unchanged pathname rules out a right screen reached by way of a redirect.
    expect(router.state.location.pathname).toBe(path);
  });

  // A path must match in full, so `/home/extra` does not count as `/home`, and `/settings` is
  // unknown although two paths begin with it.
  it.each(['/anything', '/home/extra', '/settings'])('replaces the unknown path %s with /', async (path) => {
    const router = renderAt('/profile', path);
    expect(await screen.findByRole('heading', { name: 'WelcomeScreen' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');
    expect(router.state.historyAction).toBe('REPLACE');

    // With the redirect replacing its entry, the history is `/profile`, `/` and one step back
    // reaches `/profile`. A pushed redirect would leave the unknown path in between, and going
    // back would land on it.
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe('/profile');
  });

  it('keeps the signed-in guard mounted while moving between signed-in paths', async () => {
    // The counter lives as long as the module and was raised by the earlier tests, so it is set to
    // zero before rendering.
    guardMounts.signedIn = 0;
    const router = renderAt('/home');
    await screen.findByRole('heading', { name: 'HomeScreen' });
    await router.navigate('/events');
    await router.navigate('/settings/sound');
    expect(await screen.findByRole('heading', { name: 'SoundSettingsScreen' })).toBeInTheDocument();
    // Three paths were visited with a single mount; a second mount would mean that state held in
    // the guard is lost on navigation.
    expect(guardMounts.signedIn).toBe(1);
  });
});
