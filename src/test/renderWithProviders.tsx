/**
 * Renders one screen the way the app does: real theme, language and toast layer,
 * a memory router, and the session and drive values a test hands in.
 *
 *   const { location, router } = renderWithProviders(<HomeScreen />, { path: '/home' });
 *
 * Options (all optional):
 * - `path`: the route the screen is mounted at (default `/`); the router starts there.
 * - `entries`: the history to start with instead, last entry current; an entry may be
 *   `{ pathname, search, state }`, e.g. `['/home', { pathname: '/confirm', state: { pointId: 'p1' } }]`.
 * - `routes`: other paths to mount, `{ '/home': <p>home</p> }`; any other path shows nothing,
 *   so `location()` tells where navigation went.
 * - `session`: members over a signed-in stub whose operations are `vi.fn()`s that resolve.
 * - `drive`: members over the empty drive picture.
 * - `lang`, `theme`: the stored choices the providers start from (default `ru`, `dark`).
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Outlet, RouterProvider, createMemoryRouter } from 'react-router';
import type { InitialEntry } from 'react-router';
import { vi } from 'vitest';
import { SessionContext } from '../api/SessionContext';
import type { SessionValue } from '../api/SessionContext';
import { ToastProvider } from '../app/kit/ToastContext';
import { STORAGE_KEYS, storage } from '../app/platform/storage';
import { ThemeProvider } from '../app/theme';
import type { Theme } from '../app/theme';
import { ConnectionContext, ONLINE } from '../drive/ConnectionContext';
import type { ConnectionValue } from '../drive/ConnectionContext';
import { EMPTY_DRIVE } from '../drive/DriveContext';
import { LOCATION_ON, LocationAccessContext } from '../drive/LocationAccessContext';
import type { LocationAccessValue } from '../drive/LocationAccessContext';
import type { DriveValue } from '../drive/DriveContext';
import { DriveProvider } from '../drive/DriveProvider';
import { I18nProvider } from '../i18n';
import type { Lang } from '../i18n';

export interface RenderOptions {
  path?: string;
  entries?: InitialEntry[];
  routes?: Record<string, ReactNode>;
  session?: Partial<SessionValue>;
  drive?: Partial<DriveValue>;
  connection?: Partial<ConnectionValue>;
  locationAccess?: Partial<LocationAccessValue>;
  lang?: Lang;
  theme?: Theme;
}

export function signedInSession(overrides: Partial<SessionValue> = {}): SessionValue {
  return {
    status: 'authed',
    user: null,
    signedInHere: false,
    devEnabled: false,
    socialAuth: { configured: vi.fn(() => true), getToken: vi.fn(async () => 'token') },
    loginGoogle: vi.fn(async () => false),
    loginApple: vi.fn(async () => false),
    loginWithToken: vi.fn(async () => false),
    devLogin: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    reload: vi.fn(async () => {}),
    ...overrides,
  };
}

export function renderWithProviders(ui: ReactNode, options: RenderOptions = {}) {
  const { path = '/', entries = [path], routes = {}, lang = 'ru', theme = 'dark' } = options;
  storage.set(STORAGE_KEYS.lang, lang);
  storage.set(STORAGE_KEYS.theme, theme);

  const session = signedInSession(options.session);
  const drive: DriveValue = { ...EMPTY_DRIVE, ...options.drive };
  const connection: ConnectionValue = { ...ONLINE, ...options.connection };
  const locationAccess: LocationAccessValue = { ...LOCATION_ON, ...options.locationAccess };

  const router = createMemoryRouter(
    [
      {
        element: (
          <ToastProvider>
            <SessionContext.Provider value={session}>
              <ConnectionContext.Provider value={connection}>
                <LocationAccessContext.Provider value={locationAccess}>
                  <DriveProvider value={drive}>
                    <Outlet />
                  </DriveProvider>
                </LocationAccessContext.Provider>
              </ConnectionContext.Provider>
            </SessionContext.Provider>
          </ToastProvider>
        ),
        children: [
          { path, element: ui },
          ...Object.entries(routes)
            .filter(([other]) => other !== path)
            .map(([other, element]) => ({ path: other, element })),
          { path: '*', element: null },
        ],
      },
    ],
    { initialEntries: entries },
  );

  const result = render(
    <ThemeProvider>
      <I18nProvider>
        <RouterProvider router={router} />
      </I18nProvider>
    </ThemeProvider>,
  );

  return { ...result, router, session, location: () => router.state.location };
}
