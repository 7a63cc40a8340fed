/**
 * The new-order notification: every staff account of the store (and its administration account)
 * gets "Novo pedido" / "Pedido nº N" on each linked device, through the push channel. The orders of
 * one written group are notified together, store by store.
 */
import type { Contexto } from '../context';

export const TITULO_NOVO_PEDIDO = 'Novo pedido';

/** Notifies the store's staff of each new ticket (one look-up of the staff for all of them). */
export async function notificarEquipe(ctx: Contexto, idLoja: number, tickets: readonly number[]): Promise<void> {
  // only accounts with a linked device can be reached
  const equipe = await ctx.banco.db
    .selectFrom('conta')
    .innerJoin('vinculo', 'vinculo.id_conta', 'conta.id')
    .select('conta.id')
    .distinct()
    .where('conta.id_loja', '=', idLoja)
    .where((eb) => eb.or([eb('conta.tipo', '=', 'admin'), eb.and([eb('conta.tipo', '=', 'equipe'), eb('conta.nivel', '>', 0)])]))
    .execute();
  for (const ticket of tickets) {
    for (const c of equipe) await ctx.push.notificarConta(c.id, TITULO_NOVO_PEDIDO, `Pedido nº ${ticket}`);
  }
}
