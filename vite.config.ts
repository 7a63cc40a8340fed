/**
 * Builds of the app. `configuracaoWeb()` bundles the one web build that the service serves for every
 * store (`dist/web/`): its frame, manifest and worker are templates whose `%LOJA_*%` tokens
 * (`shared/store-page.ts`) the service fills per store. `configuracaoLoja('stores/velurio.json')`
 * bundles one store with its settings baked in (`dist/<idlojaapp>/`), for a native shell.
 * `scripts/build-stores.ts` runs them; `npx vite` (dev server) and `npx vite build` use the store
 * named by `LOJA` (default the demo store), baked in.
 *
 * Guarantees of every build:
 * - a store build has its settings injected as `__LOJA__`, with the service base address "/api/";
 *   the web build reads them from the page's settings block instead;
 * - relative base ("./"), so the same files work at "/", at "/loja/<id>/" and inside a native shell;
 * - the frame's title, theme colour and settings come from the tokens of index.html;
 * - the app's images (`img/**`) sit beside index.html, so "img/logo.png" resolves from the frame;
 * - an installable web app: manifest and a Workbox service worker that precaches the frame, scripts,
 *   styles, images, sound and the SQLite wasm, and never caches an answer of the service ("/api/");
 *   it shows the store's background push notices (`worker/sw-push.js`).
 */
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type InlineConfig, type Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { lerConfiguracaoLoja } from './scripts/store-settings';
import { preencher, token, valoresDaLoja, type AjustesLoja } from './shared/store-page';

/** service base address of the demo builds: the service that serves the build also answers there */
export const SERVICO_DAS_BUILDS = '/api/';
/** the store built when none is named */
export const LOJA_PADRAO = 'stores/velurio.json';
/** where the one web build goes, inside `dist/` */
export const PASTA_WEB = 'web';
export const COR_FUNDO = '#ffffff';
/** the SQLite wasm is about 650 KB; Workbox's default limit (2 MiB) is raised with room to spare */
export const MAIOR_ARQUIVO_PRECACHE = 8 * 1024 * 1024;
/** what the service worker precaches, relative to the build folder */
export const PADROES_PRECACHE = ['**/*.{js,css,html,png,jpg,gif,svg,wav,wasm,webmanifest}'];

/** the worker's push handler (`worker/sw-push.js`), copied beside the generated worker, which imports it */
export const SCRIPT_PUSH_DO_WORKER = 'sw-push.js';

const RAIZ = resolve(import.meta.dirname);

/** Fills the frame's `%LOJA_*%` tokens with one store's values (a store build; the web build keeps them). */
function paginaDaLoja(loja: AjustesLoja): Plugin {
  const valores = valoresDaLoja(loja, './');
  return { name: 'pagina-da-loja', transformIndexHtml: (html) => preencher(html, valores, 'html') };
}

/**
 * Folder copied as-is into the build: holds `img/` (the app's images under the names the screens use)
 * and the worker's push handler.
 * One folder per store, so parallel builds never share it.
 */
function pastaPublica(idloja: string | undefined): string {
  const pasta = join(RAIZ, '.tmp', 'publico', idloja ?? PASTA_WEB);
  rmSync(pasta, { recursive: true, force: true });
  mkdirSync(pasta, { recursive: true });
  if (existsSync(join(RAIZ, 'img'))) cpSync(join(RAIZ, 'img'), join(pasta, 'img'), { recursive: true });
  cpSync(join(RAIZ, 'worker', SCRIPT_PUSH_DO_WORKER), join(pasta, SCRIPT_PUSH_DO_WORKER));
  // a store's own logo and icons (stores/marcas/<id>/) take the place of the app's
  const marca = idloja === undefined ? undefined : join(RAIZ, 'stores', 'marcas', idloja);
  if (marca && existsSync(marca)) cpSync(marca, join(pasta, 'img'), { recursive: true });
  return pasta;
}

/** how the bundler writes the entry's tag into the frame */
const TAG_ENTRADA = '<script type="module" crossorigin';

/**
 * The entry holds back the page's first paint until it has run: it draws the first screen (the
 * catalog, when the page carries its record) in that run, so the first paint is that screen, not
 * the empty frame laid out, painted and then laid out again under the catalog. A page whose
 * entry fails to load paints once the failure is known, as browsers end the block then.
 */
function entradaAntesDaPintura(): Plugin {
  return {
    name: 'entrada-antes-da-pintura',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (!html.includes(TAG_ENTRADA)) throw new Error(`the frame has no entry tag "${TAG_ENTRADA}"`);
        return html.replace(TAG_ENTRADA, '<script type="module" blocking="render" crossorigin');
      },
    },
  };
}

const escaparRegex = (t: string) => t.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The navigations a store's worker answers from its precache: the app's own page at "/" or at
 * "/loja/<id>/" (with "index.html" or a query or not). `id` may be the `%LOJA_ID%` token, filled
 * per store in the worker's text. Matched against the path and query, as Workbox does.
 */
export const paginaDoApp = (id: string): RegExp => new RegExp(`^/(?:loja/${escaparRegex(id)}/)?(?:index\\.html)?(?:\\?.*)?$`);

/** What a build's values are: one store's (baked in), or the tokens the service fills per store. */
interface Valores {
  /** the store baked in; undefined for the web build */
  loja?: AjustesLoja;
  titulo: string;
  nomeCurto: string;
  descricao: string;
  cor: string;
  base: string;
  /** the store id in the worker's fallback rule */
  id: string;
  saida: string;
}

function configuracao(v: Valores): InlineConfig {
  const pwa: Partial<VitePWAOptions> = {
    strategies: 'generateSW',
    registerType: 'autoUpdate',
    // deferred: a classic script in the head would stop the parser until it arrives; it registers the worker at `load` all the same
    injectRegister: 'script-defer',
    scope: './',
    base: './',
    includeAssets: [],
    manifest: {
      id: v.base,
      name: v.titulo,
      short_name: v.nomeCurto,
      description: v.descricao,
      lang: 'pt-BR',
      start_url: v.base,
      scope: v.base,
      display: 'standalone',
      orientation: 'portrait',
      theme_color: v.cor,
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
      // the worker answers a navigation with the kept frame only for the app's own page ("/" or
      // "/loja/<id>/", with or without "index.html" and a query): every other page of the service
      // (the owner's page at "/admin/", another store's app, an image opened on its own) goes to
      // the network, so a worker installed at "/" never shows this app in their place
      navigateFallbackAllowlist: [paginaDoApp(v.id)],
      // answers of the service are live or absent: never served from the worker
      navigateFallbackDenylist: [/\/api\//],
      runtimeCaching: [],
      // background push: shows a notice while no page of the store is visible (worker/sw-push.js)
      importScripts: [SCRIPT_PUSH_DO_WORKER],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  };
  return {
    root: RAIZ,
    base: './',
    configFile: false,
    logLevel: 'warn',
    publicDir: pastaPublica(v.loja?.idlojaapp),
    define: v.loja ? { __LOJA__: JSON.stringify(v.loja) } : {},
    build: {
      outDir: v.saida,
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      sourcemap: false,
      // the browsers the app runs in preload modules natively; without it, a lazy screen's chunks
      // still load when imported, and the entry does not pay for a polyfill on every start
      modulePreload: { polyfill: false },
      // which chunks the first screen loads and which come later (read by the bench; never served: hidden folder)
      manifest: true,
    },
    plugins: [...(v.loja ? [paginaDaLoja(v.loja)] : []), VitePWA(pwa), entradaAntesDaPintura()],
  };
}

/**
 * One store's app with its settings baked in, into `dist/<idlojaapp>/` (or `saida`): a native shell's bundle,
 * whose page names the service by `servico` (a shell's page has no origin of the service's own).
 */
export function configuracaoLoja(arquivo: string, saida?: string, servico = SERVICO_DAS_BUILDS): InlineConfig {
  const loja = lerConfiguracaoLoja(resolve(RAIZ, arquivo), servico);
  const x = valoresDaLoja(loja, './');
  return configuracao({
    loja,
    titulo: x.TITULO,
    nomeCurto: x.NOME_CURTO,
    descricao: x.DESCRICAO,
    cor: x.COR,
    base: x.BASE,
    id: loja.idlojaapp,
    saida: saida ?? join(RAIZ, 'dist', loja.idlojaapp),
  });
}

/** The one web build for every store, into `dist/web/` (or `saida`): templates the service fills. */
export function configuracaoWeb(saida?: string): InlineConfig {
  return configuracao({
    titulo: token('TITULO'),
    nomeCurto: token('NOME_CURTO'),
    descricao: token('DESCRICAO'),
    cor: token('COR'),
    base: token('BASE'),
    id: token('ID'),
    saida: saida ?? join(RAIZ, 'dist', PASTA_WEB),
  });
}

export default defineConfig(() => configuracaoLoja(process.env.LOJA ?? LOJA_PADRAO));
