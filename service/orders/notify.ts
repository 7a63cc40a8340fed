/**
 * The new-order notification: every staff account of the store (and its administration account)
 * gets "Novo pedido" / "Pedido nº N" on each linked device, through the push channel.
 */
import type { Contexto } from '../context';

export const TITULO_NOVO_PEDIDO = 'Novo pedido';

export async function notificarEquipe(ctx: Contexto, idLoja: number, ticket: number): Promise<void> {
  // only accounts with a linked device can be reached
  const equipe = await ctx.banco.db
    .selectFrom('conta')
    .innerJoin('vinculo', 'vinculo.id_conta', 'conta.id')
    .select('conta.id')
    .distinct()
    .where('conta.id_loja', '=', idLoja)
    .where((eb) => eb.or([eb('conta.tipo', '=', 'admin'), eb.and([eb('conta.tipo', '=', 'equipe'), eb('conta.nivel', '>', 0)])]))
    .execute();
  for (const c of equipe) await ctx.push.notificarConta(c.id, TITULO_NOVO_PEDIDO, `Pedido nº ${ticket}`);
}
