import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Plugin } from 'vite';

export const MANIFEST_FILE = 'manifest.webmanifest';
/** The brand mark as the public folder ships it; the raster icons are drawn from it. */
const MARK_FILE = 'favicon.svg';
const RASTER_SIZES = [192, 512] as const;

export interface ManifestLook {
  /** The dark theme's base background, for the title bar and the splash behind the icon. */
  background: string;
}

export function webManifestOf({ background }: ManifestLook): Record<string, unknown> {
  return {
    name: 'Навирка',
    short_name: 'Навирка',
    lang: 'ru',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: background,
    background_color: background,
    icons: [
      ...RASTER_SIZES.map((size) => ({
        src: `/icons/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
      { src: `/${MARK_FILE}`, sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
}

/** The mark drawn at `size` pixels: the drawing's own size set first, so it is never upscaled. */
async function rasterMark(svg: string, size: number): Promise<Buffer> {
  const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
  const image = await loadImage(Buffer.from(sized));
  const canvas = createCanvas(size, size);
  canvas.getContext('2d').drawImage(image, 0, 0, size, size);
  return canvas.toBuffer('image/png');
}

/** The web app's manifest and its icons, drawn at build time from the brand mark. */
export function webManifest(look: ManifestLook): Plugin {
  let publicDir = '';
  return {
    name: 'navirka-web-manifest',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      const svg = readFileSync(join(publicDir, MARK_FILE), 'utf8');
      for (const size of RASTER_SIZES) {
        this.emitFile({
          type: 'asset',
          fileName: `icons/icon-${size}.png`,
          source: await rasterMark(svg, size),
        });
      }
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: JSON.stringify(webManifestOf(look), null, 2) + '\n',
      });
    },
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: `/${MANIFEST_FILE}` }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/icons/icon-192.png' }, injectTo: 'head' },
      ];
    },
  };
}
