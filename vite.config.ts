/**
 * Build of one store's app: `configuracaoLoja('stores/velurio.json')` gives the Vite settings that
 * bundle the frame for that store into `dist/<idlojaapp>/`. `scripts/build-stores.ts` runs it once per
 * store file; `npx vite` (dev server) and `npx vite build` use the store named by `LOJA`
 * (default the demo store).
 *
 * Guarantees of every build:
 * - the store's build settings are injected as `__LOJA__`, with the service base address "/api/";
 * - relative base ("./"), so the same files work at "/", at "/loja/<id>/" and inside a native shell;
 * - the frame's title is the store's display name (`%TITULO%` in index.html);
 * - the app's images (`img/**`) sit beside index.html, so "img/logo.png" resolves from the frame;
 * - an installable web app: manifest and a Workbox service worker that precaches the frame, scripts,
 *   styles, images, sound and the SQLite wasm, and never caches an answer of the service ("/api/").
 */
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type InlineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { lerConfiguracaoLoja } from './scripts/store-settings';

/** service base address of the demo builds: the service that serves the build also answers there */
export const SERVICO_DAS_BUILDS = '/api/';
/** the store built when none is named */
export const LOJA_PADRAO = 'stores/velurio.json';
/** the theme colour of the installed app (dark red, the food theme) */
export const COR_TEMA = '#8b0000';
/** the installed app's colour by store kind: the header bar of its theme */
export const COR_TEMA_POR_TIPO: Readonly<Record<number, string>> = { 1: COR_TEMA, 2: '#000000', 3: '#1b5e20', 4: '#0d47a1' };
export const COR_FUNDO = '#ffffff';
/** the SQLite wasm is about 650 KB; Workbox's default limit (2 MiB) is raised with room to spare */
export const MAIOR_ARQUIVO_PRECACHE = 8 * 1024 * 1024;
/** what the service worker precaches, relative to the build folder */
export const PADROES_PRECACHE = ['**/*.{js,css,html,png,jpg,gif,svg,wav,wasm,webmanifest}'];

const RAIZ = resolve(import.meta.dirname);

/** Replaces `%TITULO%` in the frame by the store's display name, escaped as HTML text, and `%LOJA_ID%` by its id. */
function tituloDaLoja(titulo: string, id: string): Plugin {
  const escapado = titulo.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return {
    name: 'titulo-da-loja',
    transformIndexHtml: (html) => html.replace(/%TITULO%/g, escapado).replace(/%LOJA_ID%/g, encodeURIComponent(id)),
  };
}

/**
 * Folder copied as-is into the build: holds `img/` (the app's images under the names the screens use).
 * One folder per store, so parallel builds never share it.
 */
function pastaPublica(idloja: string): string {
  const pasta = join(RAIZ, '.tmp', 'publico', idloja);
  rmSync(pasta, { recursive: true, force: true });
  mkdirSync(pasta, { recursive: true });
  if (existsSync(join(RAIZ, 'img'))) cpSync(join(RAIZ, 'img'), join(pasta, 'img'), { recursive: true });
  // a store's own logo and icons (stores/marcas/<id>/) take the place of the app's
  const marca = join(RAIZ, 'stores', 'marcas', idloja);
  if (existsSync(marca)) cpSync(marca, join(pasta, 'img'), { recursive: true });
  return pasta;
}

const escaparRegex = (t: string) => t.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

export function configuracaoLoja(arquivo: string): InlineConfig {
  const loja = lerConfiguracaoLoja(resolve(RAIZ, arquivo), SERVICO_DAS_BUILDS);
  const nome = loja.ALERT_TITLE;
  return {
    root: RAIZ,
    base: './',
    configFile: false,
    logLevel: 'warn',
    publicDir: pastaPublica(loja.idlojaapp),
    define: { __LOJA__: JSON.stringify(loja) },
    build: {
      outDir: join(RAIZ, 'dist', loja.idlojaapp),
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      sourcemap: false,
      // which chunks the first screen loads and which come later (read by the bench; never served: hidden folder)
      manifest: true,
    },
    plugins: [
      tituloDaLoja(nome, loja.idlojaapp),
      VitePWA({
        strategies: 'generateSW',
        registerType: 'autoUpdate',
        injectRegister: 'script',
        scope: './',
        base: './',
        includeAssets: [],
        manifest: {
          id: './',
          name: nome,
          short_name: nome.length > 12 ? nome.slice(0, 12) : nome,
          description: loja.varslogan,
          lang: 'pt-BR',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: COR_TEMA_POR_TIPO[loja.tipoLoja] ?? COR_TEMA,
          background_color: COR_FUNDO,
          icons: [
            { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: PADROES_PRECACHE,
          maximumFileSizeToCacheInBytes: MAIOR_ARQUIVO_PRECACHE,
          navigateFallback: 'index.html',
          // answers of the service are live or absent: never served from the worker; and a worker
          // installed at "/" must not answer for another store's build under "/loja/<id>/"
          navigateFallbackDenylist: [/\/api\//, new RegExp(`/loja/(?!${escaparRegex(loja.idlojaapp)}/)`)],
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: true,
        },
      }),
    ],
  };
}

export default defineConfig(() => configuracaoLoja(process.env.LOJA ?? LOJA_PADRAO));
