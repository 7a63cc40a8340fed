/**
 * First-start seeding: when the database holds no store, the demo store files are imported (every
 * `stores/*.json`, in name order: the pizzeria Velurio and the beauty salon Aurora); once any store
 * exists (a later start, or stores imported by hand), the data is kept as it is; only a store that
 * has no app settings yet (imported before they were kept) takes them from its file among these.
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Contexto } from './context';
import { lerArquivoLoja } from './store/file';
import { importarLoja } from './store/import';
import { gravarAjustesApp, lojasSemAjustes } from './store/app-settings';

export const PASTA_LOJAS_DEMO = resolve(import.meta.dirname, '..', 'stores');

/** The demo store files shipped under `stores/`, in name order. */
export function arquivosDemo(): string[] {
  return readdirSync(PASTA_LOJAS_DEMO)
    .filter((n) => n.endsWith('.json'))
    .sort()
    .map((n) => join(PASTA_LOJAS_DEMO, n));
}

export async function semearSeVazio(ctx: Contexto, arquivos: string | readonly string[]): Promise<void> {
  const alguma = await ctx.banco.db.selectFrom('loja').select('id').limit(1).executeTakeFirst();
  const lista = typeof arquivos === 'string' ? [arquivos] : arquivos;
  if (alguma) return completarAjustes(ctx, lista);
  // every file is read and checked before the first is imported: a bad file seeds nothing
  const lojas = lista.map((a) => lerArquivoLoja(a));
  for (const loja of lojas) await importarLoja(ctx.banco.db, loja);
}

/** App settings, from these files, for the stores that have none. */
async function completarAjustes(ctx: Contexto, arquivos: readonly string[]): Promise<void> {
  const faltam = new Set(await lojasSemAjustes(ctx.banco.db));
  if (!faltam.size) return;
  for (const a of arquivos) {
    const loja = lerArquivoLoja(a);
    if (faltam.has(loja.id)) await gravarAjustesApp(ctx.banco.db, loja.id, loja.app);
  }
}
