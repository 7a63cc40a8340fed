/**
 * The log of the store's writes: every change made from the owner's page or the command line is
 * written in the same transaction as the change itself, with who made it and when, so the log
 * never names a change that was rolled back nor misses one that was kept.
 *   registrar(tx, 12, { id: 12, nome: 'Loja Velurio' }, 'Preço alterado', 'Pizza da casa: Grande R$ 52,00')
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';

/** who wrote: an account of the store, or the command line (id null) */
export interface Autor {
  id: number | null;
  nome: string;
}

export const AUTOR_LINHA_DE_COMANDO: Autor = { id: null, nome: 'linha de comando' };
/** rows of the log shown per page */
export const HISTORICO_POR_PAGINA = 50;

export async function registrar(db: Kysely<DB>, idLoja: number, autor: Autor, acao: string, detalhe: string, agora = Date.now()): Promise<void> {
  await db
    .insertInto('historico')
    .values({ id_loja: idLoja, id_conta: autor.id, quem: autor.nome, acao, detalhe, feito_em: agora })
    .execute();
}

export interface LinhaHistorico {
  quem: string;
  acao: string;
  detalhe: string;
  feitoEm: number;
}

/** One page of the store's log, newest first, and how many rows it has in all. */
export async function historicoDaLoja(db: Kysely<DB>, idLoja: number, pagina: number): Promise<{ linhas: LinhaHistorico[]; total: number }> {
  const { total } = await db
    .selectFrom('historico')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('id_loja', '=', idLoja)
    .executeTakeFirstOrThrow();
  const linhas = await db
    .selectFrom('historico')
    .select(['quem', 'acao', 'detalhe', 'feito_em'])
    .where('id_loja', '=', idLoja)
    .orderBy('id', 'desc')
    .limit(HISTORICO_POR_PAGINA)
    .offset(pagina * HISTORICO_POR_PAGINA)
    .execute();
  return { linhas: linhas.map((l) => ({ quem: l.quem, acao: l.acao, detalhe: l.detalhe, feitoEm: l.feito_em })), total: Number(total) };
}
