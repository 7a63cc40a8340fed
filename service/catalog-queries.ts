/**
 * Catalog facts other parts of the service ask about a store: its footer advertisement, whether it
 * serves a neighbourhood, whether it exists, whether it serves clients at their addresses.
 */
import type { Kysely } from 'kysely';
import type { DB } from './db/types';
import { rico } from './answers/text';
import { TaxasDosBairros } from './store/neighbourhood-fee';

/** The store's footer advertisement (rich text with delimiter characters as character references), or '' for none. */
export async function anuncioDaLoja(db: Kysely<DB>, idLoja: number): Promise<string> {
  const r = await db.selectFrom('loja').select('anuncio').where('id', '=', idLoja).executeTakeFirst();
  return rico(r?.anuncio ?? '');
}

/**
 * Whether the store serves the neighbourhood of that city. The name may arrive as the store file wrote it or as
 * the service-area answer showed it (with look-alikes for delimiter characters); both match.
 */
export async function bairroAtendido(db: Kysely<DB>, idLoja: number, nome: string, cidade: string): Promise<boolean> {
  const linhas = await db.selectFrom('bairro').select(['nome', 'cidade', 'taxa']).where('id_loja', '=', idLoja).execute();
  return new TaxasDosBairros(linhas).atende(nome, cidade);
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
