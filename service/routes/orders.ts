/**
 * Coupon, order and order-tracking paths (form POSTs, answers `text/plain; charset=utf-8`):
 *   okcupom.php                 qcupom, idcliente, idloja   -> coupon text, or '' (unknown, expired, used,
 *                                                              or of another store than the session's)
 *   salvapedidonovoplusx.php    tipace, forpag, idusu, idloja, taxentrega, idendereco, qualitem, cupom[, chave]
 *                                                           -> "ticket@dd-mm-yyyy hh:mm:ss"
 *                               (an order whose `chave` the client already used at the store gets the
 *                               first order's answer again; nothing is stored, no one is notified)
 *   mobnovo/listacliente.php    idcli, idusu                -> the client's order rows at the store
 *   mobnovo/carrinho3.php       idtic, idloja               -> the order summary (rich text)
 *   mobnovo/ticket.php          ticket                      -> accepted date-time "@" forecast ("@" figures, "@" Pix)
 * Who: coupon and order only for the named user's own session, at the session's own store (an
 * order naming another store's `idloja` is refused 403 `outra_loja`); the list for that user or
 * staff of the store; summary and ticket for the order's client or staff of its store. Anything
 * else gets 401/403 and no data; a refused order (422, 403, 409, with its refusal code) stores nothing. Orders sent together are
 * committed together (`FilaPedidos`). The store's staff devices' notice of every new order is
 * written in the same transaction and delivered after the commit (`push/outbox.ts`).
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Contexto } from '../context';
import type { DB } from '../db/types';
import { equipeDaLoja, proprio, regra, rota, type Sessao } from '../access';
import { CODIGOS, Recusa } from '../../shared/errors';
import { ehEquipe, lerId } from '../accounts/accounts';
import { listaCliente, respostaPedido, respostaTicket, resumoPedido, textoCupom } from '../answers/orders';
import { cupomDisponivel } from '../orders/coupons';
import { estadoPix } from '../payments/order-code';
import { ticketComPix } from '../payments/answers';
import { cobrarPeloProvedor } from '../payments/setup';
import { FilaPedidos } from '../orders/batch';
import { notificarEquipe } from '../orders/notify';
import { linhasDoPedido, pedidosDoCliente, type Pedido } from '../orders/queries';

/** The order a ticket names for this session: staff see their store's, a client its own latest. */
async function pedidoDoTicket(db: Kysely<DB>, s: Sessao, ticketTexto: string | undefined, idLoja?: number | null): Promise<Pedido | undefined> {
  const ticket = lerId(ticketTexto);
  if (ticket === null) return undefined;
  let q = db.selectFrom('pedido').selectAll().where('ticket', '=', ticket);
  if (idLoja !== undefined) {
    if (idLoja === null) return undefined;
    q = q.where('id_loja', '=', idLoja);
  }
  if (ehEquipe(s.conta)) q = q.where('id_loja', '=', s.conta.id_loja);
  else q = q.where('id_cliente', '=', s.conta.id);
  return q.orderBy('id', 'desc').limit(1).executeTakeFirst();
}

export async function rotasPedidos(api: FastifyInstance, ctx: Contexto): Promise<void> {
  const db = ctx.banco.db;
  // the staff's notice of each new order is written with the orders; the sender delivers it once
  // they are committed
  const fila = new FilaPedidos(
    db,
    () => ctx.push.saida?.acordar(),
    ctx.banco.gruposSimultaneos,
    async (trx, feitos) => {
      const porLoja = new Map<number, number[]>();
      for (const f of feitos) porLoja.set(f.idLoja, [...(porLoja.get(f.idLoja) ?? []), f.ticket]);
      for (const [idLoja, tickets] of porLoja) await notificarEquipe(trx, ctx.banco.avisos, idLoja, tickets);
    },
    ctx.metricas.grupoGravado,
  );

  rota(api, ctx, 'okcupom.php', proprio('idcliente'), async ({ campos, sessao }) => {
    const idLoja = lerId(campos.idloja);
    // a client checks the coupons of its own store only
    if (idLoja === null || idLoja !== sessao!.conta.id_loja) return '';
    const c = await cupomDisponivel(db, idLoja, campos.qcupom ?? '', sessao!.conta.id, Date.now());
    return c ? textoCupom(c) : '';
  });

  rota(api, ctx, 'salvapedidonovoplusx.php', proprio('idusu'), async ({ campos, sessao }) => {
    const idLoja = lerId(campos.idloja);
    if (idLoja !== sessao!.conta.id_loja) throw new Recusa(CODIGOS.outraLoja, 'idloja');
    const feito = await fila.enviar({
      idLoja,
      idCliente: sessao!.conta.id,
      tipace: campos.tipace ?? '',
      forpag: campos.forpag ?? '',
      taxaEntrega: campos.taxentrega ?? '',
      idEndereco: campos.idendereco ?? '',
      qualitem: campos.qualitem ?? '',
      cupom: campos.cupom ?? '',
      chave: campos.chave ?? '',
    });
    await cobrarPeloProvedor(ctx, { id: feito.id, ticket: feito.ticket, idLoja }, api.log);
    return respostaPedido(feito.ticket, feito.criadoEm);
  });

  const clienteOuEquipe = regra(async ({ campos, sessao }) => {
    const idUsu = lerId(campos.idusu);
    return (idUsu !== null && idUsu === sessao.conta.id) || equipeDaLoja(sessao, lerId(campos.idcli));
  });
  rota(api, ctx, 'mobnovo/listacliente.php', clienteOuEquipe, async ({ campos }) => {
    return listaCliente(await pedidosDoCliente(db, lerId(campos.idcli)!, lerId(campos.idusu)!));
  });

  rota(
    api,
    ctx,
    'mobnovo/carrinho3.php',
    regra(async ({ campos, sessao }) => (await pedidoDoTicket(db, sessao, campos.idtic, lerId(campos.idloja))) !== undefined),
    async ({ campos, sessao }) => {
      const p = (await pedidoDoTicket(db, sessao!, campos.idtic, lerId(campos.idloja)))!;
      const loja = await db.selectFrom('loja').select('nome').where('id', '=', p.id_loja).executeTakeFirst();
      return resumoPedido({ ...p, loja: loja?.nome ?? '', linhas: await linhasDoPedido(db, p.id) });
    },
  );

  rota(
    api,
    ctx,
    'mobnovo/ticket.php',
    regra(async ({ campos, sessao }) => (await pedidoDoTicket(db, sessao, campos.ticket)) !== undefined),
    async ({ campos, sessao }) => {
      const p = (await pedidoDoTicket(db, sessao!, campos.ticket))!;
      return ticketComPix(respostaTicket(p), await estadoPix(db, p.id));
    },
  );
}
