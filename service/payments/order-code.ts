/**
 * The Pix side of an order: the code built once the order paid by Pix is stored (the amount is
 * the order's stored total, never one the phone sent; the txid names store and ticket), and its
 * payment state: awaited until the staff confirm it ("Pix recebido").
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { AjustesPix } from '../../shared/pix/settings';
import { CODIGOS, Recusa } from '../../shared/errors';
import { ehPix } from '../../shared/payment-methods';
import { ajustesPix } from './settings';
import { montarBrCode, txidDoPedido } from './brcode';

/** The store's settings an order by Pix will be coded with; null for an order by another method. A store without a key refuses Pix. */
export async function pixDoEnvio(db: Kysely<DB>, idLoja: number, tipace: string): Promise<AjustesPix | null> {
  if (!ehPix(tipace)) return null;
  const a = await ajustesPix(db, idLoja);
  if (a === null) throw new Recusa(CODIGOS.pagamentoRecusado, 'tipace', 'no Pix key');
  return a;
}

export async function gravarCodigoPix(
  db: Kysely<DB>,
  p: { idPedido: number; idLoja: number; ticket: number; total: number },
  a: AjustesPix,
): Promise<string> {
  const txid = txidDoPedido(p.idLoja, p.ticket);
  const codigo = montarBrCode({ ...a, valor: p.total, txid });
  await db.insertInto('pedido_pix').values({ id_pedido: p.idPedido, id_loja: p.idLoja, txid, codigo, valor: p.total, recebido_em: null }).execute();
  return codigo;
}

export interface EstadoPix {
  codigo: string;
  recebidoEm: number | null;
}

/** The Pix state of an order; undefined for an order with no Pix code. */
export async function estadoPix(db: Kysely<DB>, idPedido: number): Promise<EstadoPix | undefined> {
  const r = await db.selectFrom('pedido_pix').select(['codigo', 'recebido_em']).where('id_pedido', '=', idPedido).executeTakeFirst();
  return r && { codigo: r.codigo, recebidoEm: r.recebido_em };
}

/** Whether an order waits for its Pix payment (so it may not be concluded yet). */
export async function aguardaPix(db: Kysely<DB>, idPedido: number): Promise<boolean> {
  const e = await estadoPix(db, idPedido);
  return e !== undefined && e.recebidoEm === null;
}

/** Marks the payment received; true when it changed (an order awaiting Pix), false otherwise. */
export async function confirmarPix(db: Kysely<DB>, idPedido: number, agora: number): Promise<boolean> {
  const r = await db.updateTable('pedido_pix').set({ recebido_em: agora }).where('id_pedido', '=', idPedido).where('recebido_em', 'is', null).executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Another method recorded for an order that awaited Pix: its code is dropped with the method. */
export async function trocarPagamento(db: Kysely<DB>, idPedido: number, tipace: string): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.updateTable('pedido').set({ tipace }).where('id', '=', idPedido).execute();
    await tx.deleteFrom('pedido_pix').where('id_pedido', '=', idPedido).execute();
  });
}

/** Tickets of a store's open orders (not concluded) whose Pix is awaited, oldest first. */
export async function pendentesDaLoja(db: Kysely<DB>, idLoja: number): Promise<number[]> {
  const r = await db
    .selectFrom('pedido_pix')
    .innerJoin('pedido', 'pedido.id', 'pedido_pix.id_pedido')
    .select('pedido.ticket')
    .where('pedido_pix.id_loja', '=', idLoja)
    .where('pedido_pix.recebido_em', 'is', null)
    .where('pedido.concluido_em', 'is', null)
    .orderBy('pedido.id')
    .execute();
  return r.map((x) => x.ticket);
}

/** An order awaiting Pix may not be concluded: the staff confirm it or record another method first. */
export async function recusarSeAguardaPix(db: Kysely<DB>, idPedido: number): Promise<void> {
  if (await aguardaPix(db, idPedido)) throw new Recusa(CODIGOS.pixPendente);
}
