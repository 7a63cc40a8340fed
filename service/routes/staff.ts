/**
 * The staff console's paths (form POSTs, answers `text/plain; charset=utf-8`):
 *   listaclinovoplus.php   idcli                 -> the board (writer: answers/staff.ts)
 *   vercarrinhonovo.php    idtic, nomeloja       -> the order sheet
 *   acepedplus.php         ticket, tempo         -> "1"   accept with the forecast as typed
 *   saidacozinhaplus.php   ticket                -> "1"   out of the kitchen
 *   entregueforplus.php    ticket                -> "1"   concluded
 *   motoboyplus.php        ticket, motoboy       -> "1"   the order's courier (a courier's id, or empty)
 *   imprimeplus.php        ticket                -> the new print count
 *   seloplus.php           ticket, selo (1, -1)  -> the client's new stamp count
 * Who: staff (or the administration account) of the store only; a ticket names an order of the
 * caller's own store, anything else gets 403 and no data. A step moves the order once: a repeat
 * answers as before and changes nothing, a step out of order gets 409. A step that moved notifies
 * the client's devices ("Pedido aceito" with the forecast, "Saida da cozinha", "Atendimento
 * concluido") and every other staff device of the store, so their boards refresh (the device that
 * took the step is not told of it).
 */
import { AVISO_ACEITO, AVISO_CONCLUIDO, AVISO_SAIDA } from '../../shared/protocol/avisos';
import { CAMINHO_ACEITAR, CAMINHO_CONCLUIR, CAMINHO_FICHA, CAMINHO_IMPRIMIR, CAMINHO_MOTOBOY, CAMINHO_QUADRO, CAMINHO_SAIDA, CAMINHO_SELO } from '../../shared/protocol/caminhos';
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context';
import { equipeDa, invalido, regra, rota, type Sessao } from '../access';
import { contaPorId, ehEquipe, lerId } from '../accounts/accounts';
import { respostaFicha, respostaQuadro } from '../answers/staff';
import { numero } from '../answers/text';
import { ACEITO, CONCLUIDO, SAIU, contarImpressao, lerPedido, linhasDoPedido, type Pedido } from '../orders/queries';
import { conversasNaoLidas } from '../staff/chat';
import { avancar, entregadoresDaLoja, lojaTemCartao, pedidosDoQuadro, recusaOrdem, type Passo } from '../staff/orders';
import { avisarPasso, textoPuro } from '../staff/notify';
import { alterarSelos } from '../loyalty/stamps';
import { recusarSeAguardaPix } from '../payments/order-code';

/** What the client's devices are told at each step: the titles the app's tracking reads. */
export const AVISOS: Record<Passo, string> = {
  [ACEITO]: AVISO_ACEITO,
  [SAIU]: AVISO_SAIDA,
  [CONCLUIDO]: AVISO_CONCLUIDO,
};
/** The answer of a step done (or already done). */
const FEITO = '1';
/** Where the order was placed when served in the store. */
export const LOCAL_NA_LOJA = 'Atendimento na loja';

export async function rotasEquipe(api: FastifyInstance, ctx: Contexto): Promise<void> {
  const db = ctx.banco.db;

  /** The order a ticket names in the caller's own store, when the caller is its staff. */
  async function pedidoDaEquipe(s: Sessao, ticketTexto: string | undefined): Promise<Pedido | undefined> {
    const ticket = lerId(ticketTexto);
    if (ticket === null || !ehEquipe(s.conta)) return undefined;
    return lerPedido(db, s.conta.id_loja, ticket);
  }
  const equipeDoPedido = (campo: string) => regra(async ({ sessao, campos }) => (await pedidoDaEquipe(sessao, campos[campo])) !== undefined);

  rota(api, ctx, CAMINHO_QUADRO, equipeDa('idcli'), async ({ campos }) => {
    const idLoja = lerId(campos.idcli)!;
    return respostaQuadro(await conversasNaoLidas(db, idLoja), await pedidosDoQuadro(db, idLoja));
  });

  rota(api, ctx, CAMINHO_FICHA, equipeDoPedido('idtic'), async ({ sessao, campos }) => {
    const p = (await pedidoDaEquipe(sessao!, campos.idtic))!;
    const cliente = await contaPorId(db, p.id_cliente);
    return respostaFicha({
      ...p,
      nome: cliente?.nome ?? '',
      telefone: cliente?.telefone ?? '',
      local: p.id_endereco === 0 ? LOCAL_NA_LOJA : p.local,
      foto: `c${p.id_cliente}.jpg`,
      entregadores: await entregadoresDaLoja(db, p.id_loja),
      linhas: await linhasDoPedido(db, p.id),
    });
  });

  function passo(caminho: string, alvo: Passo) {
    rota(api, ctx, caminho, equipeDoPedido('ticket'), async ({ sessao, campos }) => {
      const p = (await pedidoDaEquipe(sessao!, campos.ticket))!;
      const previsao = alvo === ACEITO ? (campos.tempo ?? '') : undefined;
      if (alvo === CONCLUIDO) await recusarSeAguardaPix(db, p.id);
      const titulo = AVISOS[alvo];
      const mensagem = alvo === ACEITO ? textoPuro(previsao ?? '') : `Pedido nº ${numero(p.ticket)}`;
      // the notices are written with the step and delivered after its commit
      const r = await avancar(db, p, alvo, previsao, Date.now(), (tx) =>
        avisarPasso(tx, ctx.banco.avisos, p, titulo, mensagem, `Pedido nº ${numero(p.ticket)}`, sessao!.codigo),
      );
      if (r === 'movido') ctx.push.saida?.acordar();
      return FEITO;
    });
  }
  passo(CAMINHO_ACEITAR, ACEITO);
  passo(CAMINHO_SAIDA, SAIU);
  passo(CAMINHO_CONCLUIR, CONCLUIDO);

  rota(api, ctx, CAMINHO_MOTOBOY, equipeDoPedido('ticket'), async ({ sessao, campos }) => {
    const p = (await pedidoDaEquipe(sessao!, campos.ticket))!;
    const texto = (campos.motoboy ?? '').trim();
    if (texto !== '') {
      const id = lerId(texto);
      const entregadores = await entregadoresDaLoja(db, p.id_loja);
      if (id === null || !entregadores.some((e) => e.id === id)) throw invalido('motoboy: not a courier of this store');
    }
    await db.updateTable('pedido').set({ entregador: texto }).where('id', '=', p.id).execute();
    return FEITO;
  });

  rota(api, ctx, CAMINHO_IMPRIMIR, equipeDoPedido('ticket'), async ({ sessao, campos }) => {
    const p = (await pedidoDaEquipe(sessao!, campos.ticket))!;
    await contarImpressao(db, p.id);
    return numero((await lerPedido(db, p.id_loja, p.ticket))!.impressoes);
  });

  rota(api, ctx, CAMINHO_SELO, equipeDoPedido('ticket'), async ({ sessao, campos }) => {
    const p = (await pedidoDaEquipe(sessao!, campos.ticket))!;
    const delta = campos.selo === '1' ? 1 : campos.selo === '-1' ? -1 : null;
    if (delta === null) throw invalido('selo: 1 or -1');
    if (!(await lojaTemCartao(db, p.id_loja))) throw recusaOrdem();
    return numero(await alterarSelos(db, p.id_loja, p.id_cliente, delta));
  });
}
