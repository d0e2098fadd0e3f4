import { config } from '../app/platform/config';
import { reportFailure } from '../app/platform/failures';
import { isNativePlatform } from '../app/platform/native';
import { plugins } from '../app/platform/plugins';
import { loadGoogleIdentity } from './googleIdentity';
import { socialAuthErrors } from './SocialAuthError';
import type { SocialProvider } from './SocialAuthError';
import { failureMessage } from './failureMessage';

/** Obtains an identity token from a sign-in provider: the native plug-in on the phone, Google's web library on the desktop. */
export interface SocialAuth {
  configured(provider: SocialProvider): boolean;
  getToken(provider: SocialProvider): Promise<string>;
}

type SocialLoginPlugin = Awaited<ReturnType<typeof plugins.socialLogin>>;

// One initialisation per run, shared by every caller; a failed one is not tried again.
let nativeReady: Promise<SocialLoginPlugin> | null = null;

function nativePlugin(): Promise<SocialLoginPlugin> {
  nativeReady ??= plugins.socialLogin().then(async (plugin) => {
    await plugin.initialize({ google: { webClientId: config.GOOGLE_WEB_CLIENT_ID, mode: 'online' } });
    return plugin;
  });
  return nativeReady;
}

/** Lets tests start from a fresh run. */
export function resetNativeSignIn(): void {
  nativeReady = null;
}

async function nativeGoogleToken(): Promise<string> {
  let answer: unknown;
  try {
    const plugin = await nativePlugin();
    answer = await plugin.login({ provider: 'google', options: {} });
  } catch (failure) {
    // Every failure of the native flow counts as dismissed and is never shown, so keep what it was.
    reportFailure('sign-in.native-google', failure, 'info');
    throw socialAuthErrors.dismissed(failureMessage(failure) ?? undefined);
  }
  const result = (answer as { result?: { idToken?: unknown } } | null)?.result;
  const token = result?.idToken;
  if (typeof token !== 'string' || token === '') throw socialAuthErrors.noCredential();
  return token;
}

async function promptGoogleToken(): Promise<string> {
  const id = await loadGoogleIdentity();
  return new Promise<string>((resolve, reject) => {
    id.initialize({
      client_id: config.GOOGLE_WEB_CLIENT_ID,
      callback: (response) => {
        const credential = response?.credential;
        if (typeof credential === 'string' && credential !== '') resolve(credential);
        else reject(socialAuthErrors.noCredential());
      },
    });
    id.prompt((notification) => {
      if (notification?.isNotDisplayed?.() || notification?.isSkippedMoment?.())
        reject(socialAuthErrors.dismissed());
    });
  });
}

export function createSocialAuth(): SocialAuth {
  const configured = (provider: SocialProvider) => isNativePlatform() || provider === 'google';
  return {
    configured,
    async getToken(provider) {
      if (!configured(provider)) throw socialAuthErrors.notConfigured(provider);
      if (isNativePlatform()) {
        if (provider === 'google') return nativeGoogleToken();
        throw socialAuthErrors.nativePending();
      }
      return promptGoogleToken();
    },
  };
}
