/**
 * Build of the store owner's page: `vite build --config admin/vite.config.ts` bundles `admin/` into
 * `dist/admin/`, which the service serves at `/admin/` (`service/admin/pages.ts`). Hashed assets
 * under `assets/`; no service worker (the page is only useful online).
 */
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const RAIZ = resolve(import.meta.dirname, '..');

export default defineConfig({
  root: resolve(RAIZ, 'admin'),
  base: '/admin/',
  logLevel: 'warn',
  build: {
    outDir: resolve(RAIZ, 'dist', 'admin'),
    emptyOutDir: true,
    target: 'es2022',
  },
});
