/**
 * The order in progress that a client's login record names (fields 6, 7, 9, 10): the store, the
 * address (0 in the store), the ticket and the store's display name, which the app passes on when it
 * opens that store. Staff and the administration account have none.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { SEM_PEDIDO, type PedidoEmCurso } from '../answers/accounts';
import type { Conta } from '../accounts/accounts';
import { pedidoEmCurso } from './queries';

export async function pedidoDoRegistro(db: Kysely<DB>, conta: Pick<Conta, 'id' | 'tipo'>, agora = Date.now()): Promise<PedidoEmCurso> {
  if (conta.tipo !== 'cliente') return SEM_PEDIDO;
  const p = await pedidoEmCurso(db, conta.id, agora);
  if (!p) return SEM_PEDIDO;
  const loja = await db.selectFrom('loja').select('nome').where('id', '=', p.id_loja).executeTakeFirst();
  return { idLoja: p.id_loja, idEndereco: p.id_endereco, ticket: String(p.ticket), extra: loja?.nome ?? '' };
}
