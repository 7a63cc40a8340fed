/**
 * The store's loyalty card settings: its text (rich text: the rules and the reward) and the number
 * of stamps on a full card. A store with no card has the empty text and a card of 0 stamps.
 * `gravarCartao` runs inside the store import.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';

export interface CartaoLoja {
  texto: string;
  selos: number;
}

export async function cartaoDaLoja(db: Kysely<DB>, idloja: number): Promise<CartaoLoja> {
  const c = await db.selectFrom('cartao_fidelidade').select(['texto', 'selos']).where('id_loja', '=', idloja).executeTakeFirst();
  return c ?? { texto: '', selos: 0 };
}

/** Replaces the store's card settings; null removes the card. */
export async function gravarCartao(db: Kysely<DB>, idloja: number, cartao: CartaoLoja | null): Promise<void> {
  await db.deleteFrom('cartao_fidelidade').where('id_loja', '=', idloja).execute();
  if (cartao) await db.insertInto('cartao_fidelidade').values({ id_loja: idloja, texto: cartao.texto, selos: cartao.selos }).execute();
}
