/**
 * The new-order notification: every staff account of the store (and its administration account)
 * gets "Novo pedido" / "Pedido nº N" on each linked device, through the push channel.
 */
import type { Contexto } from '../context';

export const TITULO_NOVO_PEDIDO = 'Novo pedido';

export async function notificarEquipe(ctx: Contexto, idLoja: number, ticket: number): Promise<void> {
  const equipe = await ctx.banco.db
    .selectFrom('conta')
    .select('id')
    .where('id_loja', '=', idLoja)
    .where((eb) => eb.or([eb('tipo', '=', 'admin'), eb.and([eb('tipo', '=', 'equipe'), eb('nivel', '>', 0)])]))
    .execute();
  for (const c of equipe) await ctx.push.notificarConta(c.id, TITULO_NOVO_PEDIDO, `Pedido nº ${ticket}`);
}
