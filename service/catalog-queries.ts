/**
 * Catalog facts other parts of the service ask about a store: its footer advertisement, whether it
 * serves a neighbourhood, whether it exists, whether it serves clients at their addresses.
 */
import type { Kysely } from 'kysely';
import type { DB } from './db/types';
import { AREA, rico, simples } from './answers/text';

/** The store's footer advertisement (rich text with delimiter characters as character references), or '' for none. */
export async function anuncioDaLoja(db: Kysely<DB>, idLoja: number): Promise<string> {
  const r = await db.selectFrom('loja').select('anuncio').where('id', '=', idLoja).executeTakeFirst();
  return rico(r?.anuncio ?? '');
}

/**
 * Whether the store serves the neighbourhood. The name may arrive as the store file wrote it or as
 * the service-area answer showed it (with look-alikes for delimiter characters); both match.
 */
export async function bairroAtendido(db: Kysely<DB>, idLoja: number, nome: string): Promise<boolean> {
  const linhas = await db.selectFrom('bairro').select('nome').where('id_loja', '=', idLoja).execute();
  const procurado = simples(nome.trim(), AREA);
  return linhas.some((l) => simples(l.nome.trim(), AREA) === procurado);
}

export async function lojaExiste(db: Kysely<DB>, idLoja: number): Promise<boolean> {
  const r = await db.selectFrom('loja').select('id').where('id', '=', idLoja).executeTakeFirst();
  return r !== undefined;
}

/** Whether the store serves clients at their addresses (in-store flag 0). */
export async function lojaAtendeEmCasa(db: Kysely<DB>, idLoja: number): Promise<boolean> {
  const r = await db.selectFrom('loja').select('so_loja').where('id', '=', idLoja).executeTakeFirst();
  return r !== undefined && r.so_loja === 0;
}
