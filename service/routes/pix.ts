/**
 * The staff's Pix paths (form POSTs, answers `text/plain; charset=utf-8`; formats in
 * shared/protocol/pix.ts):
 *   pixpendentesplus.php   idcli            -> tickets awaiting Pix, "501#503"
 *   pixestadoplus.php      ticket           -> "aguardando", "recebido" or "" (not paid by Pix)
 *   pixrecebidoplus.php    ticket           -> "1"   the payment confirmed; the client is told
 *   pixtrocarplus.php      ticket, tipace   -> "1"   another method recorded; the Pix code dropped
 * Who: staff (or the administration account) of the order's store only, as every staff path.
 * Confirming twice answers as before and tells nobody again; an order not awaiting Pix cannot be
 * switched (409).
 */
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context';
import { equipeDa, invalido, regra, rota, type Sessao } from '../access';
import { ehEquipe, lerId } from '../accounts/accounts';
import { lerPedido, type Pedido } from '../orders/queries';
import { avisarCliente, avisarEquipe } from '../staff/notify';
import { recusaOrdem } from '../staff/orders';
import { numero } from '../answers/text';
import { CODIGO_PIX, metodoEscolhido } from '../../shared/payment-methods';
import {
  AVISO_PIX_RECEBIDO,
  CAMINHO_PIX_ESTADO,
  CAMINHO_PIX_PENDENTES,
  CAMINHO_PIX_RECEBIDO,
  CAMINHO_PIX_TROCAR,
} from '../../shared/protocol/pix';
import { aguardaPix, confirmarPix, estadoPix, trocarPagamento, pendentesDaLoja } from '../payments/order-code';
import { respostaEstadoPix, respostaPendentes } from '../payments/answers';

const FEITO = '1';

export async function rotasPix(api: FastifyInstance, ctx: Contexto): Promise<void> {
  const db = ctx.banco.db;

  async function pedidoDaEquipe(s: Sessao, ticketTexto: string | undefined): Promise<Pedido | undefined> {
    const ticket = lerId(ticketTexto);
    if (ticket === null || !ehEquipe(s.conta)) return undefined;
    return lerPedido(db, s.conta.id_loja, ticket);
  }
  const equipeDoPedido = regra(async ({ sessao, campos }) => (await pedidoDaEquipe(sessao, campos.ticket)) !== undefined);

  rota(api, ctx, CAMINHO_PIX_PENDENTES, equipeDa('idcli'), async ({ campos }) => respostaPendentes(await pendentesDaLoja(db, lerId(campos.idcli)!)));

  rota(api, ctx, CAMINHO_PIX_ESTADO, equipeDoPedido, async ({ sessao, campos }) => {
    const p = (await pedidoDaEquipe(sessao!, campos.ticket))!;
    return respostaEstadoPix(await estadoPix(db, p.id));
  });

  rota(api, ctx, CAMINHO_PIX_RECEBIDO, equipeDoPedido, async ({ sessao, campos, req }) => {
    const p = (await pedidoDaEquipe(sessao!, campos.ticket))!;
    if ((await estadoPix(db, p.id)) === undefined) throw recusaOrdem();
    if (await confirmarPix(db, p.id, Date.now())) {
      const mensagem = `Pedido nº ${numero(p.ticket)}`;
      // the payment is stored: a failed notification is logged, never turned into a refusal
      void Promise.all([
        avisarCliente(ctx, p.id_cliente, AVISO_PIX_RECEBIDO, mensagem),
        avisarEquipe(ctx, p.id_loja, mensagem, AVISO_PIX_RECEBIDO, sessao!.codigo),
      ]).catch((e) => req.log.error({ err: e }, 'Pix notification failed'));
    }
    return FEITO;
  });

  rota(api, ctx, CAMINHO_PIX_TROCAR, equipeDoPedido, async ({ sessao, campos }) => {
    const p = (await pedidoDaEquipe(sessao!, campos.ticket))!;
    const tipace = campos.tipace ?? '';
    const m = metodoEscolhido(tipace);
    if (!m || m.codigo === CODIGO_PIX) throw invalido('tipace: not another method');
    if (!(await aguardaPix(db, p.id))) throw recusaOrdem();
    await trocarPagamento(db, p.id, tipace);
    return FEITO;
  });
}
