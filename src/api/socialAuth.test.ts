/*
 * Exercises `createSocialAuth` along its two routes to a Google token, the native plug-in and the
 * web library, and the Apple refusals that come before either. The platform check and the plug-in
 * loader are mocked, while the web library is either faked as a global or left out so that a
 * script element has to be loaded. The module under test holds its plug-in initialisation in a
 * module variable, so state would leak from test to test without the reset in the hooks.
 */
import { isNativePlatform } from '../app/platform/native';
import { plugins } from '../app/platform/plugins';
import { createSocialAuth, resetNativeSignIn } from './socialAuth';
import { SocialAuthError } from './SocialAuthError';
import type { GoogleCredentialResponse, GooglePromptNotification } from './googleIdentity';

// Vitest hoists these calls above the imports, so `socialAuth` already receives the mocks when it
// loads.
vi.mock('../app/platform/native', () => ({ isNativePlatform: vi.fn(() => false) }));
vi.mock('../app/platform/plugins', () => ({ plugins: { socialLogin: vi.fn() } }));

const native = vi.mocked(isNativePlatform);
const socialLogin = vi.mocked(plugins.socialLogin);

/**
 * Call it before the first `getToken`: the module keeps the plug-in it gets first until
 * `resetNativeSignIn`.
 */
function nativePlugin(login: () => Promise<unknown>, initialize: () => Promise<void> = async () => {}) {
  const plugin = { initialize: vi.fn(initialize), login: vi.fn(login) };
  socialLogin.mockResolvedValue(plugin as unknown as Awaited<ReturnType<typeof plugins.socialLogin>>);
  return plugin;
}

/** Stands in for Google's ID service; `prompt` plays whatever the test scripts. */
function installGoogle(
  onPrompt: (
    callback: (r: GoogleCredentialResponse) => void,
    notify: (n: GooglePromptNotification) => void,
  ) => void,
) {
  // Filled in by `initialize` and read when `prompt` runs. Prompting before initialising would
  // reach this empty function, and the sign-in would never settle.
  let callback: (r: GoogleCredentialResponse) => void = () => {};
  const id = {
    initialize: vi.fn((options: { callback: (r: GoogleCredentialResponse) => void }) => {
      callback = options.callback;
    }),
    prompt: vi.fn((notify: (n: GooglePromptNotification) => void) => onPrompt(callback, notify)),
    renderButton: vi.fn(),
  };
  Object.assign(globalThis, { google: { accounts: { id } } });
  return id;
}

/**
 * A promise that fulfils becomes null and fails the instance check, so an unexpected success
 * cannot pass for a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<SocialAuthError> {
  const failure = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(SocialAuthError);
  return failure as SocialAuthError;
}

beforeEach(() => {
  // Without this, a test would reuse the plug-in, or the rejected initialisation, of the one
  // before it.
  resetNativeSignIn();
  native.mockReturnValue(false);
  socialLogin.mockReset();
});

afterEach(() => {
  delete (globalThis as { google?: unknown }).google;
  // Script elements outlive a test in the shared document; a leftover would break the Apple check
  // for none and could be picked up by the loading tests.
  document.head.querySelectorAll('script').forEach((s) => s.remove());
});

describe('Apple sign-in', () => {
  // On the web `configured` refuses Apple. On the phone it accepts every provider, so Apple gets
  // past that check and fails at the later provider branch.
  it.each([
    [false, 'NOT_CONFIGURED', 'Провайдер apple не настроен'],
    [true, 'NATIVE_PENDING', 'Apple Sign-In появится позже'],
  ])('native %s fails with %s and loads nothing', async (isNative, code, message) => {
    native.mockReturnValue(isNative);
    const failure = await failureOf(createSocialAuth().getToken('apple'));
    expect(failure).toMatchObject({ code, message, name: 'SocialAuthError' });
    expect(socialLogin).not.toHaveBeenCalled();
    expect(document.querySelector('script')).toBeNull();
  });
});

describe('Google on the phone', () => {
  // Runs after the outer hook, so true replaces the false set there.
  beforeEach(() => native.mockReturnValue(true));

  it('initialises once with the web client id and gives the ID token', async () => {
    const plugin = nativePlugin(async () => ({
      provider: 'google',
      result: { responseType: 'online', idToken: 'id-token' },
    }));
    const auth = createSocialAuth();
    await expect(auth.getToken('google')).resolves.toBe('id-token');
    // The second call awaits the same stored initialisation, but `login` runs again.
    await expect(auth.getToken('google')).resolves.toBe('id-token');
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({
      google: { webClientId: expect.any(String), mode: 'online' },
    });
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
  });

  // The first two rows reject inside `login` and end as dismissed, with the default text when the
  // failure carries no message. The last two resolve, but yield no usable token: null is not a
  // string, and `'nonsense'.result` is undefined.
  it.each([
    [
      'the plug-in message when cancelled',
      () => Promise.reject(new Error('User cancelled')),
      'DISMISSED',
      'User cancelled',
    ],
    [
      'the default text when it gives none',
      () => Promise.reject({}),
      'DISMISSED',
      'Вход через Google не выполнен',
    ],
    [
      'no token in the answer',
      async () => ({ provider: 'google', result: { idToken: null } }),
      'NO_CREDENTIAL',
      'Google не вернул токен',
    ],
    ['a malformed answer', async () => 'nonsense', 'NO_CREDENTIAL', 'Google не вернул токен'],
  ])('fails with %s', async (_case, login, code, message) => {
    nativePlugin(login);
    expect(await failureOf(createSocialAuth().getToken('google'))).toMatchObject({ code, message });
  });

  it('does not initialise again after a failed initialisation', async () => {
    const plugin = nativePlugin(
      async () => ({ result: { idToken: 'never' } }),
      () => Promise.reject(new Error('no play services')),
    );
    const auth = createSocialAuth();
    const first = await failureOf(auth.getToken('google'));
    const second = await failureOf(auth.getToken('google'));
    // The rejected promise stays stored, since `??=` replaces only null or undefined, so the
    // second call fails with the same error and never reaches `login`.
    expect(second).toMatchObject({ code: first.code, message: first.message });
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.login).not.toHaveBeenCalled();
  });
});

describe('Google in the desktop window', () => {
  it('gives the credential the prompt brings back', async () => {
    const id = installGoogle((callback) => callback({ credential: 'gis-credential' }));
    await expect(createSocialAuth().getToken('google')).resolves.toBe('gis-credential');
    expect(id.initialize).toHaveBeenCalledWith(expect.objectContaining({ client_id: expect.any(String) }));
  });

  // The skipped row answers false to `isNotDisplayed`, so the check goes on to `isSkippedMoment`.
  it.each([
    ['a callback without credential', (cb: (r: GoogleCredentialResponse) => void) => cb({}), 'NO_CREDENTIAL'],
    [
      'a prompt not displayed',
      (_cb: unknown, n: (x: GooglePromptNotification) => void) => n({ isNotDisplayed: () => true }),
      'DISMISSED',
    ],
    [
      'a skipped prompt',
      (_cb: unknown, n: (x: GooglePromptNotification) => void) =>
        n({ isNotDisplayed: () => false, isSkippedMoment: () => true }),
      'DISMISSED',
    ],
  ])('fails on %s', async (_case, onPrompt, code) => {
    installGoogle(onPrompt as Parameters<typeof installGoogle>[0]);
    expect(await failureOf(createSocialAuth().getToken('google'))).toMatchObject({ code });
  });

  it('loads the library at run time, and fails with SDK_LOAD_FAILED when it cannot', async () => {
    // Left unawaited, because the promise settles only after the test fires an event on the script
    // element.
    const pending = createSocialAuth().getToken('google');
    const script = document.head.querySelector('script');
    expect(script?.getAttribute('src')).toBe('/gsi/client');
    script!.dispatchEvent(new Event('error'));
    expect(await failureOf(pending)).toMatchObject({
      code: 'SDK_LOAD_FAILED',
      message: 'Не удалось загрузить SDK провайдера',
    });
  });

  it('treats a library that loads without defining the ID service as failed', async () => {
    const pending = createSocialAuth().getToken('google');
    // The event reports success, but no `google` global was installed, so loading alone must not
    // count.
    document.head.querySelector('script')!.dispatchEvent(new Event('load'));
    expect(await failureOf(pending)).toMatchObject({ code: 'SDK_LOAD_FAILED' });
  });
});
