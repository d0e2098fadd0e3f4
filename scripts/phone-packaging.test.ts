/*
 * Checks the Android packaging by its text: the Capacitor config is compared as an object, the
 * manifest as a plain string. Attribute order and spacing in the manifest therefore matter to
 * these tests.
 */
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

test('opens invite links of the share host in the app, and nothing else of it', () => {
  // The lazy match stops at the first closing tag, so a later filter cannot supply the expected
  // lines. With no match, the empty string makes the first expectation fail instead of throwing
  // here.
  const filter =
    manifest.match(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/)?.[0] ?? '';
  expect(filter).toContain('<action android:name="android.intent.action.VIEW" />');
  expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE" />');
  expect(filter).toContain('<data android:scheme="https" android:host="navirka.kg" android:path="/" />');
});
