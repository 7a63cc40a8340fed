/**
 * Builds of the app.
 *   `tsx scripts/build-stores.ts`                         the one web build for every store, `dist/web/`
 *   `tsx scripts/build-stores.ts --loja stores/a.json ...` one bundle per named store with its settings
 *                                                        baked in, `dist/<idlojaapp>/` (a native shell's)
 * The web build's frame, manifest and worker stay templates (`shared/store-page.ts`) that the service
 * fills per store; every other text file gets Brotli and gzip copies (`compress-build.ts`). A template
 * naming an unknown token, or a failing build, stops the run with a non-zero exit and its reason.
 * Needs no network.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { configuracaoLoja, configuracaoWeb } from '../vite.config';
import { lerConfiguracaoLoja } from './store-settings';
import { comprimirBuild } from './compress-build';
import { MODELOS, token, tokensDesconhecidos, type Token } from '../shared/store-page';

const RAIZ = resolve(import.meta.dirname, '..');

/** the worker's precache entries of the files the service fills per store, and the token of each one's revision */
const REVISOES: readonly [string, Token][] = [
  ['index.html', 'REVISAO_PAGINA'],
  ['manifest.webmanifest', 'REVISAO_MANIFESTO'],
];

/**
 * The worker of the web build, with the precache revisions of the page and the manifest turned into
 * tokens: their text differs per store, so their revision is the filled text's, not the template's.
 */
export function revisoesComoTokens(sw: string): string {
  let out = sw;
  for (const [url, nome] of REVISOES) {
    const entrada = new RegExp(`\\{url:"${url.replace('.', '\\.')}",revision:"[0-9a-f]+"\\}`, 'g');
    if (!entrada.test(out)) throw new Error(`sw.js: no precache entry of ${url} to fill per store`);
    out = out.replace(entrada, `{url:"${url}",revision:"${token(nome)}"}`);
  }
  return out;
}

/** One web build into `saida` (default `dist/web/`): templates checked, worker revisions as tokens, copies compressed. */
export async function construirWeb(saida?: string): Promise<{ pasta: string; ms: number; copias: ReturnType<typeof comprimirBuild> }> {
  const inicio = Date.now();
  const config = configuracaoWeb(saida);
  await build(config);
  const pasta = config.build!.outDir!;
  const sw = join(pasta, 'sw.js');
  writeFileSync(sw, revisoesComoTokens(readFileSync(sw, 'utf8')));
  for (const m of MODELOS) {
    const desconhecidos = tokensDesconhecidos(readFileSync(join(pasta, m), 'utf8'));
    if (desconhecidos.length) throw new Error(`${m}: unknown token(s) ${desconhecidos.map((n) => `%LOJA_${n}%`).join(', ')}`);
  }
  const copias = comprimirBuild(pasta, new Set(MODELOS));
  return { pasta, ms: Date.now() - inicio, copias };
}

/** One store's bundle with its settings baked in (default `dist/<idlojaapp>/`). */
export async function construirLoja(arquivo: string, saida?: string): Promise<string> {
  const config = configuracaoLoja(arquivo, saida);
  await build(config);
  return config.build!.outDir!;
}

async function principal(args: string[]): Promise<void> {
  if (args[0] !== '--loja') {
    if (args.length) throw new Error('usage: build-stores.ts [--loja stores/a.json ...]');
    const { pasta, ms, copias } = await construirWeb();
    const antes = copias.reduce((s, c) => s + c.bytes, 0);
    const br = copias.reduce((s, c) => s + (c.br ?? c.bytes), 0);
    console.log(`${relative(RAIZ, pasta)}/ (${ms} ms): ${copias.length} files precompressed, ${antes} bytes -> ${br} as Brotli`);
    return;
  }
  const arquivos = args.slice(1).map((a) => resolve(a));
  if (!arquivos.length) throw new Error('--loja needs at least one store file');
  const vistos = new Map<string, string>();
  for (const arquivo of arquivos) {
    const id = lerConfiguracaoLoja(arquivo, '/api/').idlojaapp;
    const antes = vistos.get(id);
    if (antes) throw new Error(`${relative(RAIZ, arquivo)}: store ${id} is already built from ${antes}`);
    vistos.set(id, relative(RAIZ, arquivo));
    const inicio = Date.now();
    const pasta = await construirLoja(arquivo);
    console.log(`${relative(RAIZ, pasta)}/ <- ${relative(RAIZ, arquivo)} (${Date.now() - inicio} ms)`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  principal(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
