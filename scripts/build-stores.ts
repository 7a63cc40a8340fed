/**
 * Builds the app once per store file: `tsx scripts/build-stores.ts [stores/a.json ...]` (default: every
 * `stores/*.json`) writes `dist/<idlojaapp>/` for each. Builds run one after another, so a failing store
 * stops the run with a non-zero exit and its name. Needs no network.
 */
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { configuracaoLoja } from '../vite.config';
import { lerConfiguracaoLoja } from './store-settings';

const RAIZ = resolve(import.meta.dirname, '..');

function arquivosDeLoja(): string[] {
  const pedidos = process.argv.slice(2);
  if (pedidos.length) return pedidos.map((a) => resolve(a));
  const pasta = join(RAIZ, 'stores');
  return readdirSync(pasta)
    .filter((n) => n.endsWith('.json'))
    .sort()
    .map((n) => join(pasta, n));
}

async function principal(): Promise<void> {
  const arquivos = arquivosDeLoja();
  if (!arquivos.length) throw new Error('no store file under stores/');
  const vistos = new Map<string, string>();
  for (const arquivo of arquivos) {
    const id = lerConfiguracaoLoja(arquivo, '/api/').idlojaapp;
    const antes = vistos.get(id);
    if (antes) throw new Error(`${relative(RAIZ, arquivo)}: store ${id} is already built from ${antes}`);
    vistos.set(id, relative(RAIZ, arquivo));
    const inicio = Date.now();
    await build(configuracaoLoja(arquivo));
    console.log(`dist/${id}/ <- ${relative(RAIZ, arquivo)} (${Date.now() - inicio} ms)`);
  }
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
