/**
 * Reading orders and moving them along. An order is named by its store and ticket (tickets are
 * unique within a store). Status values: `AGUARDANDO` 0 waiting, `ACEITO` 1 accepted,
 * `SAIU` 2 out of the kitchen, `CONCLUIDO` 3 concluded; each step stamps its own time column
 * (`aceito_em`, `saida_em`, `concluido_em`) the first time it is reached, and acceptance keeps the
 * forecast text. An order in progress is one not concluded, sent within `VIGENCIA_PEDIDO_MS`.
 */
import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../db/types';
import type { PedidoLinhaTabela, PedidoTabela, StatusPedido } from '../db/types-orders';

export const AGUARDANDO = 0;
export const ACEITO = 1;
export const SAIU = 2;
export const CONCLUIDO = 3;
/** an order left unconcluded by the store stops routing its client back to it after a day */
export const VIGENCIA_PEDIDO_MS = 24 * 60 * 60 * 1000;
/** longest forecast or courier text kept */
export const MAX_TEXTO_ESTADO = 200;

export type Pedido = Selectable<PedidoTabela>;
export type LinhaPedido = Selectable<PedidoLinhaTabela>;

export async function lerPedido(db: Kysely<DB>, idLoja: number, ticket: number): Promise<Pedido | undefined> {
  return db.selectFrom('pedido').selectAll().where('id_loja', '=', idLoja).where('ticket', '=', ticket).executeTakeFirst();
}

export async function linhasDoPedido(db: Kysely<DB>, idPedido: number): Promise<LinhaPedido[]> {
  return db.selectFrom('pedido_linha').selectAll().where('id_pedido', '=', idPedido).orderBy('ordem').execute();
}

/** A client's orders at a store, oldest first. */
export async function pedidosDoCliente(db: Kysely<DB>, idLoja: number, idCliente: number): Promise<Pedido[]> {
  return db.selectFrom('pedido').selectAll().where('id_cliente', '=', idCliente).where('id_loja', '=', idLoja).orderBy('id').execute();
}

/** A store's orders, oldest first; without `comConcluidos` the concluded ones are left out. */
export async function pedidosDaLoja(db: Kysely<DB>, idLoja: number, comConcluidos = true): Promise<Pedido[]> {
  let q = db.selectFrom('pedido').selectAll().where('id_loja', '=', idLoja);
  if (!comConcluidos) q = q.where('status', '<', CONCLUIDO);
  return q.orderBy('id').execute();
}

/** The client's latest order not yet concluded, sent within `VIGENCIA_PEDIDO_MS`. */
export async function pedidoEmCurso(db: Kysely<DB>, idCliente: number, agora = Date.now()): Promise<Pedido | undefined> {
  return db
    .selectFrom('pedido')
    .selectAll()
    .where('id_cliente', '=', idCliente)
    .where('status', '<', CONCLUIDO)
    .where('criado_em', '>', agora - VIGENCIA_PEDIDO_MS)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export interface Mudanca {
  /** the forecast typed on acceptance */
  previsao?: string;
  entregador?: string;
}

/**
 * Sets the order's status and stamps that step's time the first time it is reached (a later repeat
 * keeps the first time); says whether the order exists.
 */
export async function mudarStatus(
  db: Kysely<DB>,
  idLoja: number,
  ticket: number,
  status: StatusPedido,
  m: Mudanca = {},
  agora = Date.now(),
): Promise<boolean> {
  const p = await lerPedido(db, idLoja, ticket);
  if (!p) return false;
  const set: Partial<Record<'status' | 'aceito_em' | 'saida_em' | 'concluido_em', number>> & { previsao?: string; entregador?: string } = { status };
  if (status === ACEITO && p.aceito_em === null) set.aceito_em = agora;
  if (status === SAIU && p.saida_em === null) set.saida_em = agora;
  if (status === CONCLUIDO && p.concluido_em === null) set.concluido_em = agora;
  if (m.previsao !== undefined) set.previsao = m.previsao.slice(0, MAX_TEXTO_ESTADO);
  if (m.entregador !== undefined) set.entregador = m.entregador.slice(0, MAX_TEXTO_ESTADO);
  await db.updateTable('pedido').set(set).where('id', '=', p.id).execute();
  return true;
}

/** Counts one more print of the order sheet. */
export async function contarImpressao(db: Kysely<DB>, idPedido: number): Promise<void> {
  await db.updateTable('pedido').set((eb) => ({ impressoes: eb('impressoes', '+', 1) })).where('id', '=', idPedido).execute();
}
