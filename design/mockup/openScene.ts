import { ProfileStore } from '../../src/api/profileStore';
import { TokenStore } from '../../src/api/tokenStore';
import { STORAGE_KEYS, storage } from '../../src/app/platform/storage';
import { outbox } from '../../src/drive/outbox/Outbox';
import type { Theme } from '../../src/app/theme';
import type { Lang } from '../../src/i18n';
import { createDemoWorld } from './demoWorld';
import type { Scene } from './scenes';
import { setDeviceMode } from './scriptedDevice';

export interface SceneChoice {
  scene: Scene;
  lang: Lang;
  theme: Theme;
}

/**
 * Sets the stage for a scene before the app is mounted afresh: the stored choices and
 * sign-in it starts from, a new demo world behind the request layer, and the device's mode.
 */
export function openScene({ scene, lang, theme }: SceneChoice): void {
  storage.set(STORAGE_KEYS.lang, lang);
  storage.set(STORAGE_KEYS.theme, theme);
  // Whatever an earlier scene left for later would be sent into this one's world.
  outbox.clear();
  storage.remove(STORAGE_KEYS.invitation);
  if (scene.signedIn) {
    TokenStore.set('demo-access', 'demo-refresh');
  } else {
    storage.remove(STORAGE_KEYS.access);
    storage.remove(STORAGE_KEYS.refresh);
    ProfileStore.clear();
  }
  globalThis.fetch = createDemoWorld(scene.world).fetch;
  setDeviceMode(scene.device);
}
