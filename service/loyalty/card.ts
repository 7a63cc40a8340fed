/**
 * The store's loyalty card settings: its text (rich text: the rules and the reward), the number of
 * stamps on a full card, and the least order total that earns a stamp (`minimo`, 0: every order;
 * the demo card "a cada pedido acima de R$ 40,00" has 40). A store with no card has the empty text
 * and a card of 0 stamps. `gravarCartao` runs inside the store import.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';

export interface CartaoLoja {
  texto: string;
  selos: number;
  /** the least order total that earns a stamp; absent is 0 */
  minimo?: number;
}

export async function cartaoDaLoja(db: Kysely<DB>, idloja: number): Promise<CartaoLoja> {
  const c = await db.selectFrom('cartao_fidelidade').select(['texto', 'selos', 'minimo']).where('id_loja', '=', idloja).executeTakeFirst();
  return c ?? { texto: '', selos: 0, minimo: 0 };
}

/** Whether a concluded order of this total earns a stamp on the card: a card runs, and the total reaches its minimum. */
export function pedidoGanhaSelo(c: CartaoLoja, total: number): boolean {
  return c.texto.trim() !== '' && Math.round(total * 100) >= Math.round((c.minimo ?? 0) * 100);
}

/** Replaces the store's card settings; null removes the card. */
export async function gravarCartao(db: Kysely<DB>, idloja: number, cartao: CartaoLoja | null): Promise<void> {
  await db.deleteFrom('cartao_fidelidade').where('id_loja', '=', idloja).execute();
  if (cartao) {
    await db.insertInto('cartao_fidelidade').values({ id_loja: idloja, texto: cartao.texto, selos: cartao.selos, minimo: cartao.minimo ?? 0 }).execute();
  }
}
