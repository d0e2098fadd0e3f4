// `npm run build:design`: builds the brand sheet and the mock-up and packs each into one
// file under dist-design/, checked against the size limit.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { DESIGN_BUILD_DIR, DESIGN_PAGES } from '../vite.design.config';
import type { DesignPage } from '../vite.design.config';
import { pageParts, singleFilePage } from './singleFilePage';

export const DESIGN_OUT_DIR = 'dist-design';
/** A page a reviewer can mail or attach anywhere. */
export const DESIGN_PAGE_LIMIT_BYTES = 3 * 1024 * 1024;

const TITLES: Record<DesignPage, string> = {
  brand: 'Навирка — brand sheet',
  mockup: 'Навирка — mock-up',
};

async function buildPage(page: DesignPage): Promise<number> {
  await build({ configFile: 'vite.design.config.ts', configLoader: 'bundle', mode: page, logLevel: 'warn' });
  const dir = join(DESIGN_BUILD_DIR, page);
  const html = readFileSync(join(dir, `${page}.html`), 'utf8');
  const parts = pageParts(html, (address) => readFileSync(join(dir, address), 'utf8'));
  const file = join(DESIGN_OUT_DIR, `${page}.html`);
  writeFileSync(file, singleFilePage(parts, TITLES[page]));
  return statSync(file).size;
}

mkdirSync(DESIGN_OUT_DIR, { recursive: true });
let tooLarge = false;
for (const page of DESIGN_PAGES) {
  const size = await buildPage(page);
  const over = size > DESIGN_PAGE_LIMIT_BYTES;
  tooLarge ||= over;
  console.log(`${DESIGN_OUT_DIR}/${page}.html ${(size / 1024).toFixed(0)} KB${over ? ' — over 3 MB' : ''}`);
}
if (tooLarge) process.exit(1);
