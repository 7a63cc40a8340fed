/**
 * First-start seeding: when the database holds no store, the demo store file is imported; once any
 * store exists (a later start, or stores imported by hand), the data is kept as it is.
 */
import type { Contexto } from './context';
import { lerArquivoLoja } from './store/file';
import { importarLoja } from './store/import';

export async function semearSeVazio(ctx: Contexto, arquivo: string): Promise<void> {
  const alguma = await ctx.banco.db.selectFrom('loja').select('id').limit(1).executeTakeFirst();
  if (alguma) return;
  await importarLoja(ctx.banco.db, lerArquivoLoja(arquivo));
}
