import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { demoTiles } from './build/demoTiles';

/** The design pages, each built on its own (`--mode brand` or `--mode mockup`) into one bundle. */
export const DESIGN_PAGES = ['brand', 'mockup'] as const;
export type DesignPage = (typeof DESIGN_PAGES)[number];

export const DESIGN_BUILD_DIR = 'node_modules/.tmp/design-build';

function pageOf(mode: string): DesignPage {
  const page = DESIGN_PAGES.find((name) => name === mode);
  if (!page) throw new Error(`Build a design page with --mode ${DESIGN_PAGES.join(' or ')}, got "${mode}"`);
  return page;
}

export default defineConfig(({ mode }) => {
  const page = pageOf(mode);
  return {
    root: 'design',
    base: './',
    // Nothing is served beside the page: the app's sounds and icon come in through imports.
    publicDir: false,
    envDir: false,
    plugins: [react(), page === 'mockup' ? demoTiles() : null],
    define: {
      // The mock-up's map asks its embedded tiles by this template; nothing is fetched.
      'import.meta.env.VITE_TILE_URL': JSON.stringify('demo-tiles/{style}/{z}/{x}/{y}{r}.png'),
    },
    build: {
      outDir: `../${DESIGN_BUILD_DIR}/${page}`,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      cssCodeSplit: false,
      modulePreload: false,
      // Fonts, images and sounds go into the bundle as data addresses.
      assetsInlineLimit: () => true,
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
        input: resolve(`design/${page}.html`),
        // One script: the app's lazily loaded screens are inlined instead of split into files.
        output: { codeSplitting: false },
      },
    },
  };
});
