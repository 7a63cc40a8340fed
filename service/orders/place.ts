/**
 * Placing an order: in one transaction the order is checked, priced by the service itself
 * (`price-order.ts`: what is stored is what the service computed, never what the phone claimed),
 * given its store's next ticket, stored with its lines, its appointments booked and its coupon
 * marked used; if any check fails nothing is stored. The request's fields are checked first
 * (`validate-order.ts`); every refusal is a `Recusa` with its code and field.
 *
 * An order may carry the app's idempotency key (`chave`, up to `MAX_CHAVE_PEDIDO` letters, digits and
 * "-"): an order whose client already placed one with that key at the store is not placed again;
 * the first order is given back as it was stored (same ticket and date), marked `repetido`, and
 * nothing new is written. No key, no such check.
 */
import { gravarCodigoPix, pixDoEnvio } from '../payments/order-code';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { marcarUsado } from './coupons';
import { reservarLinha } from '../bookings/bookings';
import { precificarPedido } from './price-order';
import { conferirLojaAberta } from '../store/opening-hours';
import { CatalogosPrecificados } from './priced-catalog';
import { validarPedido, type NovoPedido, type PedidoLido } from './validate-order';

export type { NovoPedido, PedidoLido } from './validate-order';

export interface PedidoCriado {
  id: number;
  ticket: number;
  criadoEm: number;
  /** true when the key named an order already placed: nothing was written */
  repetido?: boolean;
}

/** The next ticket of the store: one more than the last, never reused. */
async function proximoTicket(db: Kysely<DB>, idLoja: number): Promise<number> {
  const r = await db
    .insertInto('loja_ticket')
    .values({ id_loja: idLoja, ultimo: 1 })
    .onConflict((oc) => oc.column('id_loja').doUpdateSet((eb) => ({ ultimo: eb('loja_ticket.ultimo', '+', 1) })))
    .returning('ultimo')
    .executeTakeFirstOrThrow();
  return r.ultimo;
}

/** Reads and checks what needs no database; throws the refusal of a malformed request. */
export function lerEnvio(n: NovoPedido): PedidoLido {
  return validarPedido(n);
}

/** Places an order in a transaction of its own. */
export async function criarPedido(db: Kysely<DB>, n: NovoPedido, agora = Date.now(), catalogos = new CatalogosPrecificados()): Promise<PedidoCriado> {
  const lido = lerEnvio(n);
  return db.transaction().execute((tx) => gravarPedido(tx, lido, agora, catalogos));
}

/**
 * The checks that ask the database, and the writes, run inside the caller's transaction (or
 * savepoint): when it throws, the caller rolls back and nothing of the order stays.
 */
export async function gravarPedido(tx: Kysely<DB>, lido: PedidoLido, agora: number, catalogos = new CatalogosPrecificados()): Promise<PedidoCriado> {
  const { n, tipace, forpag, idEndereco, chave } = lido;
  if (chave !== null) {
    // a repeated attempt of an order already placed: before any check, which the first order
    // may have changed (its coupon is used, its hour taken)
    const antes = await tx
      .selectFrom('pedido')
      .select(['id', 'ticket', 'criado_em'])
      .where('id_loja', '=', n.idLoja)
      .where('id_cliente', '=', n.idCliente)
      .where('chave', '=', chave)
      .executeTakeFirst();
    if (antes) return { id: antes.id, ticket: antes.ticket, criadoEm: antes.criado_em, repetido: true };
  }
  const { local, subtotal, taxa, desconto, total, codigoCupom, linhas: conferidas } = await precificarPedido(tx, lido, agora, catalogos);
  await conferirLojaAberta(tx, n.idLoja, agora, conferidas.every((l) => l.dia !== '' && l.hora !== ''));

  const pix = await pixDoEnvio(tx, n.idLoja, tipace);
  const ticket = await proximoTicket(tx, n.idLoja);
  const { id } = await tx
    .insertInto('pedido')
    .values({
      id_loja: n.idLoja,
      ticket,
      id_cliente: n.idCliente,
      id_endereco: idEndereco,
      local,
      tipace,
      forpag,
      subtotal,
      taxa_entrega: taxa,
      cupom: codigoCupom,
      desconto,
      total,
      criado_em: agora,
      aceito_em: null,
      saida_em: null,
      concluido_em: null,
      chave,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await tx
    .insertInto('pedido_linha')
    .values(conferidas.map(({ tipo: _tipo, ...l }, ordem) => ({ id_pedido: id, ordem, ...l })))
    .execute();
  for (const l of conferidas) {
    if (l.dia !== '' && l.hora !== '') {
      await reservarLinha(tx, { idLoja: n.idLoja, idCliente: n.idCliente, idPedido: id, tipo: l.tipo, codigoItem: l.codigo_item, servico: l.titulo, chave: l.dia, hora: l.hora }, agora);
    }
  }
  if (codigoCupom !== '') await marcarUsado(tx, n.idLoja, codigoCupom, n.idCliente, id, agora);
  if (pix) await gravarCodigoPix(tx, { idPedido: id, idLoja: n.idLoja, ticket, total }, pix);
  return { id, ticket, criadoEm: agora };
}
