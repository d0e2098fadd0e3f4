import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';

/** Registered once: the bridge refuses a second registration of the same name. */
let backgroundGeolocation: Promise<BackgroundGeolocationPlugin> | undefined;

/**
 * A plug-in object answers every property with a call into its native side, `then`
 * included. A promise resolved with one takes it for a promise, calls that `then`
 * (which fails as not implemented), and never settles, so every `await` of a loader
 * would wait for ever. The loaders hand each plug-in out behind this view, which has
 * no `then` and passes everything else through.
 */
export function settleable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, prop, receiver) => (prop === 'then' ? undefined : Reflect.get(target, prop, receiver)),
  });
}

/**
 * The one seam between the app and the device plug-ins. Each loader is a dynamic
 * import, so desktop mode never downloads a plug-in, and tests replace this module
 * with `vi.mock('…/app/platform/plugins')` instead of mocking each package.
 */
export const plugins = {
  app: () => import('@capacitor/app').then((m) => settleable(m.App)),
  statusBar: () => import('@capacitor/status-bar'),
  splashScreen: () => import('@capacitor/splash-screen').then((m) => settleable(m.SplashScreen)),
  haptics: () => import('@capacitor/haptics'),
  filesystem: () => import('@capacitor/filesystem'),
  localNotifications: () =>
    import('@capacitor/local-notifications').then((m) => settleable(m.LocalNotifications)),
  network: () => import('@capacitor/network').then((m) => settleable(m.Network)),
  share: () => import('@capacitor/share').then((m) => settleable(m.Share)),
  clipboard: () => import('@capacitor/clipboard').then((m) => settleable(m.Clipboard)),
  textToSpeech: () => import('@capacitor-community/text-to-speech').then((m) => settleable(m.TextToSpeech)),
  socialLogin: () => import('@capgo/capacitor-social-login').then((m) => settleable(m.SocialLogin)),
  // This plug-in ships only its native side and typings; the bridge proxy is all there is.
  backgroundGeolocation: () =>
    (backgroundGeolocation ??= import('@capacitor/core').then(
      (core) => settleable(core.registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation')),
      (error: unknown) => {
        // A failed load is tried again next time rather than kept.
        backgroundGeolocation = undefined;
        throw error;
      },
    )),
};

export type Plugins = typeof plugins;
