/**
 * The data requests a store received from its clients: each download of "Meus dados" and each
 * account deletion is recorded, answered at once (the download is the answer; the deletion is
 * done), so the owner can show what was asked and when. The owner may add an answer text to any
 * request (for instance, what was told to a client who wrote asking more). A request names the
 * account by id alone: a deleted client's request keeps no name.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { TipoPedidoTitular } from '../db/types-account-rights';

/** longest answer the owner may write */
export const TAMANHO_MAXIMO_RESPOSTA = 2000;
/** most requests listed at once, newest first */
export const PEDIDOS_TITULAR_LISTADOS = 200;

export const RESPOSTA_AUTOMATICA: Readonly<Record<TipoPedidoTitular, string>> = {
  acesso: 'Arquivo com os dados entregue ao cliente na hora.',
  exclusao: 'Conta excluída na hora; os pedidos ficam guardados sem os dados pessoais.',
};

export interface PedidoTitular {
  id: number;
  id_conta: number;
  tipo: TipoPedidoTitular;
  criado_em: number;
  respondido_em: number | null;
  resposta: string;
}

export async function registrarPedidoTitular(db: Kysely<DB>, idLoja: number, idConta: number, tipo: TipoPedidoTitular, agora = Date.now()): Promise<void> {
  await db
    .insertInto('pedido_titular')
    .values({ id_loja: idLoja, id_conta: idConta, tipo, criado_em: agora, respondido_em: agora, resposta: RESPOSTA_AUTOMATICA[tipo] })
    .execute();
}

export async function pedidosTitularDaLoja(db: Kysely<DB>, idLoja: number): Promise<PedidoTitular[]> {
  return db
    .selectFrom('pedido_titular')
    .select(['id', 'id_conta', 'tipo', 'criado_em', 'respondido_em', 'resposta'])
    .where('id_loja', '=', idLoja)
    .orderBy('criado_em', 'desc')
    .orderBy('id', 'desc')
    .limit(PEDIDOS_TITULAR_LISTADOS)
    .execute();
}

/** Records the owner's answer to one of the store's requests; says whether the store has it. */
export async function responderPedidoTitular(db: Kysely<DB>, idLoja: number, id: number, resposta: string, agora = Date.now()): Promise<boolean> {
  const r = await db
    .updateTable('pedido_titular')
    .set({ resposta, respondido_em: agora })
    .where('id', '=', id)
    .where('id_loja', '=', idLoja)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}
