/*
 * Runs the sign-in screen inside the onboarding app against a fake backend, covering the desktop
 * window, where Google's own library delivers a credential, and the phone, where a plugin returns
 * an ID token. The platform switch and the plugin loader are module mocks, so a case picks its
 * world before rendering: installGoogleLibrary for the desktop, nativeGoogle for the phone. Both
 * paths end in the same backend call, and the cases then check things like the route, stored
 * tokens, alerts and whether the buttons work again.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { GoogleButtonOptions, GoogleCredentialResponse } from '../../api/googleIdentity';
import { resetNativeSignIn } from '../../api/socialAuth';
import { isNativePlatform } from '../../app/platform/native';
import { plugins } from '../../app/platform/plugins';
import { installFakeBackend } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { renderOnboardingApp, storedTokens } from '../../test/testApp';

// Vitest lifts vi.mock above the imports, so the screen loads the mocked modules and the factory
// must not use variables declared in this file.
vi.mock('../../app/platform/native', () => ({ isNativePlatform: vi.fn(() => false) }));
vi.mock('../../app/platform/plugins', () => ({ plugins: { socialLogin: vi.fn() } }));

const native = vi.mocked(isNativePlatform);

/**
 * isNewUser is unknown so that cases can send values a correct backend would not, such as a string
 * or nothing.
 */
function authAnswer(isNewUser: unknown) {
  return {
    access_token: 'new-access',
    refresh_token: 'new-refresh',
    user: { id: 'u1' },
    is_new_user: isNewUser,
  };
}

/** Google's ID service as the desktop window sees it; `signIn` plays the driver tapping its button. */
function installGoogleLibrary() {
  // Does nothing until initialize hands over the real callback, so a case has to wait for the
  // button to be rendered before calling signIn.
  let callback: (response: GoogleCredentialResponse) => void = () => {};
  const id = {
    initialize: vi.fn((options: { callback: (response: GoogleCredentialResponse) => void }) => {
      callback = options.callback;
    }),
    prompt: vi.fn(),
    renderButton: vi.fn((_parent: HTMLElement, _options: GoogleButtonOptions) => {}),
  };
  Object.assign(globalThis, { google: { accounts: { id } } });
  // The arrow reads callback when it is called, so the latest initialize counts; act lets React
  // finish the resulting updates before the case goes on.
  return { id, signIn: (response: GoogleCredentialResponse) => act(() => callback(response)) };
}

/**
 * Call it before opening the screen, since the platform is switched and the plugin prepared here.
 * login is a function so that a case can resolve with a token or reject.
 */
function nativeGoogle(login: () => Promise<unknown>) {
  native.mockReturnValue(true);
  const plugin = { initialize: vi.fn(async () => {}), login: vi.fn(login) };
  // The cast passes through unknown because the fake has only the two methods used here, not the
  // plugin's full type.
  vi.mocked(plugins.socialLogin).mockResolvedValue(
    plugin as unknown as Awaited<ReturnType<typeof plugins.socialLogin>>,
  );
}

function openSignIn(arrange: (backend: FakeBackend) => void = () => {}) {
  const backend = installFakeBackend();
  arrange(backend);
  return { backend, ...renderOnboardingApp(['/auth']) };
}

const appleButton = () => screen.findByRole('button', { name: 'Продолжить с Apple' });

beforeEach(() => {
  // A mocked return value can outlast its case, so a phone case would otherwise turn the next one
  // native.
  native.mockReturnValue(false);
  resetNativeSignIn();
});

afterEach(() => {
  delete (globalThis as { google?: unknown }).google;
  // A script tag left from one case could be mistaken for the one the library failure case waits
  // for.
  document.head.querySelectorAll('script').forEach((s) => s.remove());
});

describe('signing in with Google in the desktop window', () => {
  // Only a literal true leads to /referral: a missing flag and the truthy string 'yes' both count
  // as a returning driver.
  it.each([
    [true, '/referral'],
    [false, '/home'],
    [undefined, '/home'],
    ['yes', '/home'],
  ])('is_new_user %s lands on %s, replacing the sign-in screen', async (isNewUser, target) => {
    const google = installGoogleLibrary();
    const { backend, path, action } = openSignIn((b) =>
      b.ok('POST /auth/social/google', authAnswer(isNewUser)),
    );
    await appleButton();
    await waitFor(() => expect(google.id.renderButton).toHaveBeenCalled());

    await google.signIn({ credential: 'gis-credential' });
    await waitFor(() => expect(path()).toBe(target));
    expect(backend.requestsTo('POST /auth/social/google')[0]?.body).toMatchObject({
      id_token: 'gis-credential',
    });
    expect(storedTokens()).toEqual({ access: 'new-access', refresh: 'new-refresh' });
    expect(action()).toBe('REPLACE');
  });

  it('hands the library its button options, 320 px wide when the control cannot be measured', async () => {
    const google = installGoogleLibrary();
    openSignIn();
    await waitFor(() => expect(google.id.renderButton).toHaveBeenCalled());
    expect(google.id.renderButton.mock.calls[0]?.[1]).toEqual({
      type: 'standard',
      theme: 'outline',
      size: 'large',
      text: 'continue_with',
      shape: 'pill',
      logo_alignment: 'center',
      width: 320,
      locale: 'ru',
    });
  });

  it('runs one sign-in at a time: buttons disabled, a second credential dropped', async () => {
    const google = installGoogleLibrary();
    let held!: ReturnType<FakeBackend['hold']>;
    const { backend, path } = openSignIn((b) => {
      held = b.hold('POST /auth/social/google');
    });
    await waitFor(() => expect(google.id.renderButton).toHaveBeenCalled());

    await google.signIn({ credential: 'first' });
    expect(await appleButton()).toBeDisabled();
    // This calls the library callback directly, past the disabled buttons, so the handler itself
    // has to drop it.
    await google.signIn({ credential: 'second' });
    held.ok(authAnswer(false));

    await waitFor(() => expect(path()).toBe('/home'));
    expect(backend.requestsTo('POST /auth/social/google')).toHaveLength(1);
  });

  it('leaves the face inert and silent when the library cannot load', async () => {
    // No library is installed here, so the app adds a script tag to fetch it.
    const { path } = openSignIn();
    await appleButton();
    const script = await waitFor(() => {
      const found = document.head.querySelector('script');
      expect(found).not.toBeNull();
      return found!;
    });
    // The load error is fired by hand; void discards dispatchEvent's boolean, so act gets a
    // callback that returns nothing.
    act(() => void script.dispatchEvent(new Event('error')));

    await userEvent.click(screen.getByText('Продолжить с Google'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(path()).toBe('/auth');
  });
});

describe('after a sign-in', () => {
  it('still sends a signed-in driver who goes back to the welcome screen on to /home', async () => {
    nativeGoogle(async () => ({ provider: 'google', result: { idToken: 'native-id' } }));
    const backend = installFakeBackend();
    backend.ok('POST /auth/social/google', authAnswer(true));
    // Sign-in replaces the last entry, which turns the history into '/' and '/referral'; one step
    // back reaches '/', and from there the app must redirect.
    const app = renderOnboardingApp(['/', '/auth']);
    await userEvent.click(await screen.findByRole('button', { name: 'Продолжить с Google' }));
    await waitFor(() => expect(app.path()).toBe('/referral'));

    await app.back();
    await waitFor(() => expect(app.path()).toBe('/home'));
  });

  it('sends a signed-in driver who comes back to the sign-in screen on to /home', async () => {
    nativeGoogle(async () => ({ provider: 'google', result: { idToken: 'native-id' } }));
    const backend = installFakeBackend();
    backend.ok('POST /auth/social/google', authAnswer(true));
    // The history becomes '/auth', '/terms', '/referral', so the first step back shows the terms
    // and the second the older sign-in entry.
    const app = renderOnboardingApp(['/auth', '/terms', '/auth']);
    await userEvent.click(await screen.findByRole('button', { name: 'Продолжить с Google' }));
    await waitFor(() => expect(app.path()).toBe('/referral'));

    await app.back();
    await app.back();
    await waitFor(() => expect(app.path()).toBe('/home'));
    expect(screen.queryByRole('button', { name: 'Продолжить с Google' })).not.toBeInTheDocument();
  });
});

describe('signing in on the phone', () => {
  it.each([
    [true, '/referral'],
    [false, '/home'],
  ])('a Google account with is_new_user %s lands on %s', async (isNewUser, target) => {
    nativeGoogle(async () => ({
      provider: 'google',
      result: { responseType: 'online', idToken: 'native-id' },
    }));
    const { path } = openSignIn((b) => b.ok('POST /auth/social/google', authAnswer(isNewUser)));
    await userEvent.click(await screen.findByRole('button', { name: 'Продолжить с Google' }));
    await waitFor(() => expect(path()).toBe(target));
  });

  it('shows nothing when the driver closes Google sign-in, and the screen stays usable', async () => {
    // The plugin reports a closed dialog as a rejection, so silence here means that it was told
    // apart from a real failure.
    nativeGoogle(() => Promise.reject(new Error('The user canceled the sign-in flow.')));
    const { backend, path } = openSignIn();
    const google = await screen.findByRole('button', { name: 'Продолжить с Google' });
    await userEvent.click(google);

    await waitFor(() => expect(google).toBeEnabled());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(path()).toBe('/auth');
    // No token was obtained, so the backend must not have been called.
    expect(backend.requests).toEqual([]);
  });
});

describe('sign-in failures shown to the driver', () => {
  it.each([
    ['Apple in the desktop window', false, 'Провайдер apple не настроен'],
    ['Apple on the phone', true, 'Apple Sign-In появится позже'],
  ])('%s', async (_case, isNative, message) => {
    native.mockReturnValue(isNative);
    openSignIn();
    await userEvent.click(await appleButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it.each([
    ['Apple in the desktop window', false, 'Кирүү кызматы жөндөлө элек: apple'],
    ['Apple on the phone', true, 'Apple аркылуу кирүү кийинчерээк иштей баштайт'],
  ])('%s, in Kyrgyz', async (_case, isNative, message) => {
    native.mockReturnValue(isNative);
    // Set before rendering so the app starts in Kyrgyz; the button is then looked up by its Kyrgyz
    // name.
    localStorage.setItem('navirka-lang', 'ky');
    openSignIn();
    await userEvent.click(await screen.findByRole('button', { name: 'Apple менен улантуу' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('names a failed call without a message in Kyrgyz too', async () => {
    nativeGoogle(async () => ({ provider: 'google', result: { idToken: 'native-id' } }));
    localStorage.setItem('navirka-lang', 'ky');
    openSignIn((b) =>
      b.on('POST /auth/social/google', () => ({ status: 502, text: '<html>Bad gateway</html>' })),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Google менен улантуу' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ката 502');
  });

  // An empty message and a missing one differ: the first gives the general sign-in text, the
  // second the status. A 200 without tokens is also a failure and shows its status.
  it.each([
    [
      'the backend message',
      { status: 403, body: { success: false, error: { code: 'BANNED', message: 'Аккаунт заблокирован' } } },
      'Аккаунт заблокирован',
    ],
    [
      'an empty message',
      { status: 400, body: { success: false, error: { code: 'X', message: '' } } },
      'Не удалось войти. Попробуйте ещё раз',
    ],
    [
      'an error without message',
      { status: 400, body: { success: false, error: { code: 'X' } } },
      'Ошибка 400',
    ],
    ['an answer that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, 'Ошибка 502'],
    ['a success without tokens', { status: 200, body: { success: true, data: { user: {} } } }, 'Ошибка 200'],
  ])('a failed sign-in call shows %s and keeps the driver a guest', async (_case, reply, message) => {
    nativeGoogle(async () => ({ provider: 'google', result: { idToken: 'native-id' } }));
    const { path } = openSignIn((b) => b.on('POST /auth/social/google', () => reply));
    await userEvent.click(await screen.findByRole('button', { name: 'Продолжить с Google' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(path()).toBe('/auth');
    // Staying a guest means no access token was stored, even when the reply had status 200.
    expect(storedTokens().access).toBeNull();
    expect(screen.getByRole('button', { name: 'Продолжить с Google' })).toBeEnabled();
  });
});
