/**
 * Clients' comments on a store. A comment is kept as typed (rich text that the app shows only
 * through its sanitizer) with its rating, 1 to 5 or none; the list is read newest first, each with
 * the commenter's name and the day it was written ("03/06/2025", São Paulo time).
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { ComentarioResposta } from '../answers/extras';

/** Longest comment kept. */
export const MAX_COMENTARIO = 2000;
/** Most comments answered (the newest). */
export const MAX_COMENTARIOS_LISTA = 200;
const FUSO = 'America/Sao_Paulo';

const dia = new Intl.DateTimeFormat('pt-BR', { timeZone: FUSO, day: '2-digit', month: '2-digit', year: 'numeric' });

export async function salvarComentario(db: Kysely<DB>, idloja: number, idconta: number, texto: string, estrelas: number | null, agora = Date.now()): Promise<void> {
  await db.insertInto('comentario').values({ id_loja: idloja, id_conta: idconta, texto, estrelas, criado_em: agora }).execute();
}

export async function comentariosDaLoja(db: Kysely<DB>, idloja: number): Promise<ComentarioResposta[]> {
  const linhas = await db
    .selectFrom('comentario')
    .innerJoin('conta', 'conta.id', 'comentario.id_conta')
    .select(['comentario.id_conta', 'comentario.texto', 'comentario.estrelas', 'comentario.criado_em', 'conta.nome'])
    .where('comentario.id_loja', '=', idloja)
    // a comment the owner hid is not listed
    .where('comentario.id', 'not in', db.selectFrom('comentario_oculto').select('id_comentario'))
    .orderBy('comentario.id', 'desc')
    .limit(MAX_COMENTARIOS_LISTA)
    .execute();
  return linhas.map((c) => ({ idUsuario: c.id_conta, texto: c.texto, estrelas: c.estrelas, rodape: dia.format(c.criado_em), cabeca: c.nome }));
}
