/*
 * Runs the session through the onboarding app against a fake backend and judges it by what a
 * driver would notice: the screen, the path, the stored tokens and profile, and the requests sent.
 * Stored tokens are enough to draw the signed-in screens, and `GET /me` then confirms or refutes
 * them. A definite rejection ends in guest with storage cleared, while an unclear failure keeps
 * the sign-in. Most cases set up storage and backend answers before rendering, since the check can
 * start with the first render. The last block covers telling the backend about language changes.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { STORAGE_KEYS, storage } from '../app/platform/storage';
import { installFakeBackend } from '../test/fakeBackend';
import { renderOnboardingApp, storedTokens, storeSignIn } from '../test/testApp';
import { Api } from './api';
import { I18nProvider, useI18n } from '../i18n';
import { SessionProvider, startSessionCheck, useSession } from './SessionContext';

const PROFILE = { name: 'Асан', trust_score: 80, stars_balance: 5 };

describe('session start-up and guards', () => {
  it('draws the signed-in screen at once from the stored tokens, then sends a rejected one to /auth, /map gone', async () => {
    storeSignIn();
    storage.set(STORAGE_KEYS.profile, JSON.stringify(PROFILE));
    const backend = installFakeBackend();
    // Holding the answer keeps the check open, so the assertions before it fails see the screen
    // drawn from storage alone.
    const me = backend.hold('GET /me');
    backend.fail('POST /auth/refresh', 401, { code: 'TOKEN_INVALID', message: 'expired' });
    const app = renderOnboardingApp(['/', '/map']);

    // `getByRole` doesn't wait, so the map has to be there right after the first render; a
    // `findByRole` would also accept a loading screen shown first.
    expect(screen.getByRole('heading', { name: 'map' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Загрузка' })).not.toBeInTheDocument();
    await me.arrived;
    me.fail(401, { code: 'UNAUTHORIZED', message: 'expired' });

    expect(await screen.findByRole('button', { name: 'Продолжить с Apple' })).toBeInTheDocument();
    // The path probe learns of the redirect in an effect after the screen is drawn.
    await waitFor(() => expect(app.path()).toBe('/auth'));
    expect(storedTokens()).toEqual({ access: null, refresh: null });
    expect(storage.get(STORAGE_KEYS.profile)).toBeNull();

    // History began as `/`, `/map`. Going back from `/auth` lands on `/` only if the redirect
    // replaced `/map`; a pushed entry would lead back to the guarded screen.
    await app.back();
    expect(app.path()).toBe('/');
  });

  it('settles a guest at once without asking the backend', async () => {
    const backend = installFakeBackend();
    const app = renderOnboardingApp(['/map']);
    await waitFor(() => expect(app.path()).toBe('/auth'));
    // An empty request list shows that having no tokens settles the matter locally, with neither a
    // profile call nor a refresh.
    expect(backend.requests).toEqual([]);
  });

  it('lets a stored sign-in that the backend accepts past /auth to /home', async () => {
    storeSignIn();
    const backend = installFakeBackend();
    backend.ok('GET /me', PROFILE);
    const app = renderOnboardingApp(['/auth']);
    expect(await screen.findByRole('heading', { name: 'home' })).toBeInTheDocument();
    expect(app.path()).toBe('/home');
    expect(backend.requestsTo('GET /me')[0]?.headers.authorization).toBe('Bearer access-1');
  });

  it('draws home with the last known profile, then the answer of the one check sent before the first render', async () => {
    storeSignIn();
    // The stored balance is 3 and the backend's is 5, so the text on screen tells which source it
    // came from.
    storage.set(STORAGE_KEYS.profile, JSON.stringify({ ...PROFILE, stars_balance: 3 }));
    const backend = installFakeBackend();
    const me = backend.hold('GET /me');
    // Called before rendering, and its request is awaited, so the check is already in flight when
    // the app mounts and has to be shared rather than repeated.
    startSessionCheck();
    await me.arrived;
    const app = renderOnboardingApp(['/auth']);
    expect(await screen.findByText('stars 3')).toBeInTheDocument();
    expect(app.path()).toBe('/home');

    me.ok(PROFILE);
    expect(await screen.findByText('stars 5')).toBeInTheDocument();
    // Home asked for the profile as it opened and joined the check under way.
    expect(backend.requestsTo('GET /me')).toHaveLength(1);
    expect(JSON.parse(storage.get(STORAGE_KEYS.profile) ?? 'null')).toEqual(PROFILE);
  });

  // All three must give the same unknown balance. The last one parses as JSON but has no
  // `trust_score` and carries its balance as a string, so parsing alone is not enough to accept a
  // stored profile.
  it.each([
    ['no stored profile', null],
    ['a stored value that is not JSON', '{"name":'],
    ['a stored record that is not a profile', JSON.stringify({ name: 'Асан', stars_balance: '5' })],
  ])('draws home at once with %s, the balance unknown until me answers', async (_case, stored) => {
    storeSignIn();
    if (stored !== null) storage.set(STORAGE_KEYS.profile, stored);
    const backend = installFakeBackend();
    const me = backend.hold('GET /me');
    renderOnboardingApp(['/home']);
    // Synchronous again: the dash has to be in the first render, before `GET /me` has answered.
    expect(screen.getByText('stars —')).toBeInTheDocument();
    await me.arrived;
    me.ok(PROFILE);
    expect(await screen.findByText('stars 5')).toBeInTheDocument();
  });

  // None of these answers proves that the sign-in is invalid. Even a 401 on `GET /me` is not final
  // here, because the refresh that could settle it gets no answer or a 503. Signing out on any of
  // them would cost a driver the session over a bad connection.
  it.each([
    ['no answer at all', (b: ReturnType<typeof installFakeBackend>) => b.networkError('GET /me')],
    ['a server fault', (b: ReturnType<typeof installFakeBackend>) => b.fail('GET /me', 503)],
    [
      'a server fault without JSON',
      (b: ReturnType<typeof installFakeBackend>) => b.on('GET /me', () => ({ status: 502, text: '<html>' })),
    ],
    [
      'a captive portal page',
      (b: ReturnType<typeof installFakeBackend>) =>
        b.on('GET /me', () => ({ status: 200, text: '<html>login</html>' })),
    ],
    ['a malformed profile', (b: ReturnType<typeof installFakeBackend>) => b.ok('GET /me', 'not a profile')],
    ['a forbidden answer', (b: ReturnType<typeof installFakeBackend>) => b.fail('GET /me', 403)],
    [
      'a 401 whose refresh gets no answer',
      (b: ReturnType<typeof installFakeBackend>) => {
        b.fail('GET /me', 401);
        b.networkError('POST /auth/refresh');
      },
    ],
    [
      'a 401 whose refresh meets a server fault',
      (b: ReturnType<typeof installFakeBackend>) => {
        b.fail('GET /me', 401);
        b.fail('POST /auth/refresh', 503);
      },
    ],
  ])('keeps the tokens and the driver signed in when the check meets %s', async (_case, arrange) => {
    storeSignIn();
    const backend = installFakeBackend();
    arrange(backend);
    const app = renderOnboardingApp(['/map']);
    expect(await screen.findByRole('heading', { name: 'map' })).toBeInTheDocument();
    expect(app.path()).toBe('/map');
    expect(storedTokens()).toEqual({ access: 'access-1', refresh: 'refresh-1' });
  });

  // The counterpart of the table above: here the 401 stands, because the refresh is refused with a
  // 400, cannot be tried, or succeeds without helping.
  it.each([
    [
      'a 401 the refresh cannot cure',
      (b: ReturnType<typeof installFakeBackend>) => {
        b.fail('GET /me', 401);
        b.fail('POST /auth/refresh', 400, { code: 'BAD_TOKEN' });
      },
    ],
    [
      'a 401 with no refresh token to try',
      (b: ReturnType<typeof installFakeBackend>) => {
        // `arrange` runs after `storeSignIn`, so this removes only the refresh token and leaves
        // the access token to earn the 401.
        storage.remove(STORAGE_KEYS.refresh);
        b.fail('GET /me', 401);
      },
    ],
    [
      'a 401 that meets the refreshed tokens too',
      (b: ReturnType<typeof installFakeBackend>) => {
        b.fail('GET /me', 401);
        // The refresh works, but `GET /me` still answers 401, so the new pair must be cleared as
        // well; the test expects both tokens to be null, not `access-2` and `refresh-2`.
        b.ok('POST /auth/refresh', { access_token: 'access-2', refresh_token: 'refresh-2' });
      },
    ],
  ])('clears the tokens and gives guest on %s', async (_case, arrange) => {
    storeSignIn();
    const backend = installFakeBackend();
    arrange(backend);
    storage.set(STORAGE_KEYS.profile, JSON.stringify(PROFILE));
    const app = renderOnboardingApp(['/map']);
    await waitFor(() => expect(app.path()).toBe('/auth'));
    expect(storedTokens()).toEqual({ access: null, refresh: null });
    expect(storage.get(STORAGE_KEYS.profile)).toBeNull();
  });

  it('becomes guest as soon as a refresh is definitely rejected, instead of staying signed in without tokens', async () => {
    storeSignIn();
    const backend = installFakeBackend();
    backend.ok('GET /me', PROFILE);
    const app = renderOnboardingApp(['/home']);
    await screen.findByRole('heading', { name: 'home' });

    // Set only after home is open, so the start-up check has nothing to do with the sign-out: the
    // rejection arrives through an ordinary API call, and the session must still notice it.
    backend.fail('GET /me/stats', 401);
    backend.fail('POST /auth/refresh', 401, { code: 'REFRESH_REVOKED' });
    // The call is made outside any component, yet its failure changes session state, so `act` lets
    // React apply that update before the path is checked.
    await act(() => expect(Api.meStats()).rejects.toMatchObject({ status: 401 }));

    await waitFor(() => expect(app.path()).toBe('/auth'));
    expect(screen.getByRole('button', { name: 'Продолжить с Apple' })).toBeInTheDocument();
  });

  it('signs out with the access token still on the logout call, and at once even without signal', async () => {
    storeSignIn();
    const backend = installFakeBackend();
    backend.ok('GET /me', PROFILE);
    // The logout call stays unanswered while the path and tokens are checked, which shows that
    // signing out doesn't wait for the backend.
    const logout = backend.hold('POST /auth/logout');
    const app = renderOnboardingApp(['/home']);

    await userEvent.click(await screen.findByRole('button', { name: 'sign out' }));
    await waitFor(() => expect(app.path()).toBe('/auth'));
    expect(storedTokens()).toEqual({ access: null, refresh: null });
    // The tokens are already gone from storage here, so the header proves the request took the
    // access token before they were cleared.
    expect((await logout.arrived).headers.authorization).toBe('Bearer access-1');
    logout.networkError();
  });
});

describe("the device's language on the backend", () => {
  // Sits inside both providers, since it changes the language through one and shows the session
  // status of the other.
  function LanguageProbe() {
    const { setLang } = useI18n();
    const { status } = useSession();
    return (
      <>
        <p>{status}</p>
        <button type="button" onClick={() => setLang('ky')}>
          ky
        </button>
        <button type="button" onClick={() => setLang('ru')}>
          ru
        </button>
      </>
    );
  }

  it('is told each change made while signed in, and nothing before', async () => {
    const backend = installFakeBackend();
    backend.ok('PATCH /me/device', null);
    render(
      <I18nProvider>
        <SessionProvider>
          <LanguageProbe />
        </SessionProvider>
      </I18nProvider>,
    );
    await screen.findByText('guest');
    await userEvent.click(screen.getByRole('button', { name: 'ky' }));
    expect(backend.requestsTo('PATCH /me/device')).toEqual([]);

    // Unmounts the guest tree before the second render, or two probes would be on the page and the
    // button queries would match twice. The backend stays installed, so its request log spans both
    // halves.
    cleanup();
    storeSignIn();
    backend.ok('GET /me', PROFILE);
    render(
      <I18nProvider>
        <SessionProvider>
          <LanguageProbe />
        </SessionProvider>
      </I18nProvider>,
    );
    await screen.findByText('authed');
    // The language picked as a guest is not sent on signing in; only a change made afterwards is.
    expect(backend.requestsTo('PATCH /me/device')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'ru' }));
    // Compares the whole list of bodies, so a second or stray `PATCH` fails the test as surely as
    // a missing one.
    await waitFor(() =>
      expect(backend.requestsTo('PATCH /me/device').map((r) => r.body)).toEqual([{ locale: 'ru' }]),
    );
  });
});
