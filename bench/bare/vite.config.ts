import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from '../../build/precompress';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Served as the app is: with the same compressed copies beside its files.
  plugins: [react(), precompress()],
  logLevel: 'warn',
});
