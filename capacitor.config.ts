import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'kg.navirka.app',
  appName: 'Навирка',
  webDir: 'dist',
  android: {
    // The bundled app talks to the backend over HTTPS only.
    allowMixedContent: false,
    // Keeps background location updates flowing past Android's five-minute WebView throttle.
    useLegacyBridge: true,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
