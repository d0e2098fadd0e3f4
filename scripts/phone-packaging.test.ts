import { expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import config from '../capacitor.config';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');

test('packages the built web app under the app name', () => {
  expect(config).toMatchObject({ appId: 'kg.navirka.app', appName: 'Навирка', webDir: 'dist' });
});

test.each([
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
])('asks for %s in the Android manifest', (permission) => {
  expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
});
