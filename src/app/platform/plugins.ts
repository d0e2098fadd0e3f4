import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { registerPlugin } from '@capacitor/core';

let backgroundGeolocation: BackgroundGeolocationPlugin | undefined;

/**
 * The one seam between the app and the device plug-ins. Each loader is a dynamic
 * import, so desktop mode never downloads a plug-in, and tests replace this module
 * with `vi.mock('…/app/platform/plugins')` instead of mocking each package.
 */
export const plugins = {
  app: () => import('@capacitor/app').then((m) => m.App),
  statusBar: () => import('@capacitor/status-bar'),
  splashScreen: () => import('@capacitor/splash-screen').then((m) => m.SplashScreen),
  haptics: () => import('@capacitor/haptics'),
  filesystem: () => import('@capacitor/filesystem'),
  localNotifications: () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
  network: () => import('@capacitor/network').then((m) => m.Network),
  share: () => import('@capacitor/share').then((m) => m.Share),
  clipboard: () => import('@capacitor/clipboard').then((m) => m.Clipboard),
  textToSpeech: () => import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech),
  socialLogin: () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin),
  // This plug-in ships only its native side and typings; the bridge proxy is all there is.
  backgroundGeolocation: async () =>
    (backgroundGeolocation ??= registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation')),
};

export type Plugins = typeof plugins;
