import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Formatter and day-bucket tests pin the clock's zone; workers inherit it.
process.env.TZ = 'Asia/Bishkek';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}', 'design/**/*.test.{ts,tsx}'],
          // Stylesheets read as text (the brand sheet's palette) keep their text; others stay empty.
          css: { include: [/palette\.css/] },
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'crosscheck/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'tooling',
          environment: 'node',
          include: ['scripts/**/*.test.ts', 'build/**/*.test.ts'],
        },
      },
    ],
  },
});
