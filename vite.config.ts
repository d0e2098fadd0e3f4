import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy';
import { moduleSizes } from './build/moduleSizes';
import { precompress } from './build/precompress';
import { serviceWorker } from './build/serviceWorker';
import { startChunk, startPreloads } from './build/startPreloads';
import { webManifest } from './build/webManifest';
import { THEME_BACKGROUND } from './src/app/theme/theme';

/** What a driver with stored tokens draws first, beyond what a guest's first screen carries. */
const SIGNED_IN_START = ['src/drive/SignedInLayer.tsx', 'src/screens/home/HomeScreen.tsx'];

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
      // Before the policy, which admits its script by the script's hash.
      startPreloads({ signedIn: SIGNED_IN_START, kyrgyz: ['src/i18n/kyrgyzStrings.ts'] }),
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
      rolldownOptions: {
        // The entry exports nothing anyone imports; the start chunk may take its shared code.
        preserveEntrySignatures: false,
        output: {
          codeSplitting: {
            groups: [
              // The first download stays one file, and keeps what it draws.
              { name: 'index', tags: ['$initial' as const], priority: 2 },
              startChunk('signed-in', { entry: 'src/main.tsx', modules: SIGNED_IN_START }),
            ],
          },
        },
      },
      sourcemap: false,
      // A small font subset inlined as base64 would ride in the first stylesheet, downloaded
      // before the first screen whether or not a letter of it is drawn; as a file of its own
      // it loads only when its letters appear.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
  };
});
