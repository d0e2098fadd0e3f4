/*
 * Mounts the brand sheet under the app's own fonts, palette and global styles; a page without a
 * `root` element stays empty.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app/theme/fonts';
import '../../src/app/theme/palette.css';
import '../../src/app/global.css';
import { BrandSheet } from './BrandSheet';
import './brand.css';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BrandSheet />
    </StrictMode>,
  );
}
