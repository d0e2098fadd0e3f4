import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { moduleSizes } from './build/moduleSizes';

// `npm run dev` proxies the API to a locally running reference backend.
const backend = process.env.NAVIRKA_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), moduleSizes()],
  server: {
    proxy: {
      '/api': { target: backend, changeOrigin: false },
      '/gsi': { target: backend, changeOrigin: false },
      '/voice': { target: backend, changeOrigin: false },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
