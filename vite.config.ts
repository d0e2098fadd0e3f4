import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy';
import { moduleSizes } from './build/moduleSizes';
import { precompress } from './build/precompress';
import { serviceWorker } from './build/serviceWorker';
import { webManifest } from './build/webManifest';
import { THEME_BACKGROUND } from './src/app/theme/theme';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // `npm run dev` proxies the API to a locally running reference backend.
  const backend = process.env.NAVIRKA_BACKEND ?? 'http://127.0.0.1:8080';
  const proxy = { target: backend, changeOrigin: false };
  // The phone ships its files in the app package: no install, no worker, no offline cache.
  const phone = Boolean(process.env.NAVIRKA_PHONE_BUILD);
  return {
    define: { 'import.meta.env.NAVIRKA_PHONE_BUILD': JSON.stringify(phone) },
    plugins: [
      react(),
      moduleSizes(),
      contentSecurityPolicyPlugin({
        apiBaseUrl: env.VITE_API_BASE_URL,
        googleLibraryUrl: env.VITE_GOOGLE_LIBRARY_URL,
        tileHost: env.VITE_TILE_HOST || 'basemaps.cartocdn.com',
        tileUrl: env.VITE_TILE_URL,
      }),
      // The phone reads its files from the app package, never over a network: compressed
      // copies would only make the package larger.
      phone ? null : precompress(),
      phone ? null : webManifest({ background: THEME_BACKGROUND.dark }),
      phone ? null : serviceWorker(),
    ],
    server: {
      proxy: { '/api': proxy, '/gsi': proxy, '/voice': proxy, '/tiles': proxy },
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      // A small font subset inlined as base64 would ride in the first stylesheet, downloaded
      // before the first screen whether or not a letter of it is drawn; as a file of its own
      // it loads only when its letters appear.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
  };
});
