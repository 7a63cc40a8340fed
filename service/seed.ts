/**
 * First-start seeding: when the database holds no store, the demo store files are imported (every
 * `stores/*.json`, in name order: the pizzeria Velurio and the beauty salon Aurora); once any store
 * exists (a later start, or stores imported by hand), the data is kept as it is.
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Contexto } from './context';
import { lerArquivoLoja } from './store/file';
import { importarLoja } from './store/import';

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
  if (alguma) return;
  // every file is read and checked before the first is imported: a bad file seeds nothing
  const lojas = (typeof arquivos === 'string' ? [arquivos] : arquivos).map((a) => lerArquivoLoja(a));
  for (const loja of lojas) await importarLoja(ctx.banco.db, loja);
}
