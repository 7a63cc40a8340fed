/**
 * Checkout: the coupon dialog and its check (`FCupDes`, `UsaCupDes`) and sending the order
 * (`SalvarPedido`). The order carries all cart lines in one field, each line eight fields cut by
 * "@" and closed by "&": title, unit price with a point, description, item id, quantity, notes, and
 * a service item's day key and hour (empty for other items):
 *
 *   "Pizza da casa@54.00@Grande - Pizza da casa / Calabresa / @101@1@@@&Corte@60.00@1 - Corte / ...@501@1@@881@11:00&"
 *
 * The answer is the ticket, "@", the date-time day first with "-" ("42@23-12-2026 10:00:00"); it is
 * kept with "/" ("23/12/2026 10:00:00", `dataComBarras`) in every cart row.
 *
 * Offline, the cart is marked sent with the outbox ticket (`TICKET_OFFLINE`, "7") and its note and
 * method, as the cart rows keep them; that order has not reached the store, so the cart says it waits for the connection, and
 * `reenviarPendentes` (run by every connectivity check that finds the network) sends it for real
 * from the rows, once: a cart already on its way is not sent again, and its rows get the service's
 * ticket and date as an online send gives them; a refusal of it is told. An online send that gets
 * no answer or a refusal tells the user why and leaves the cart as it was.
 *
 * Every order is sent with an idempotency key (`chave`), a random id made once for the cart's
 * order and kept in the device store with it: each attempt of the same order, online or from the
 * queue, after a restart too, carries the same key, so an attempt whose answer was lost after the
 * store took it is answered with that order's ticket, not placed twice. A cart whose lines changed
 * since gets a new key; the key goes once the rows hold the ticket.
 */
import { oferecerAvisos } from '../app/notices-offer';
import { escreverLista, lerPecas } from '../../shared/protocol/registro';
import { RESPOSTA_PEDIDO } from '../../shared/protocol/pedidos';
import { CAMPOS_PEDIDO, PEDIDO_ITEM } from '../../shared/protocol/carrinho';
import { CAMINHO_CUPOM, CAMINHO_PEDIDO } from '../../shared/protocol/caminhos';
import { html } from 'lit-html';
import { plataforma } from '../platform';
import { config, baseServico } from '../app/settings';
import { estado } from '../app/state';
import { campoForm, esconder, mostrar, textoDe } from '../app/regions';
import { acompanhar } from '../app/idle';
import { avisarFalha, codigoDaFalha, falhaDe, type Falha } from '../app/service';
import { CODIGOS } from '../../shared/errors';
import { acima, campo, cortar, txt } from '../app/delimited';
import {
  chaveCarrinho,
  chaveDoPedido,
  linhasDoPedido,
  marcarEnviado,
  marcarEnviadoOffline,
  pedidosAguardandoEnvio,
  aguardaEnvio,
  type LinhaCompra,
} from '../app/devicestore';
import { Alerta, Fecha, estaOffline, titulo } from '../app/frame';
import { fechadoAgora, fechadoPeloInterruptor } from '../app/opening-now';
import { TITULO_ATENCAO } from '../app/login';
import { classeBotao } from '../app/theme';
import { Paises } from '../app/home';
import { lerLinhaCarrinho } from '../app/cartline';
import { calcularTotais, cupomDoPedido, lerCupom } from './totals';
import { cupomEmVigor, usarCupom } from './coupon-in-effect';
import { escolherOutroHorario, mostrarCarrinho } from '../app/navigation';
import { guardarCupomEnviado } from './stored-figures';
import { tratarCardapioVelho } from './stale-catalog';
import { dataComBarras } from '../../shared/protocol/datas';

export { CAMINHO_CUPOM, CAMINHO_PEDIDO } from '../../shared/protocol/caminhos';
export const MSG_ENCAMINHADO = 'Pedido encaminhado.';
export const TITULO_CUPOM = 'Cupom de Desconto';
export const TITULO_CUPOM_RECUSADO = 'Aviso do sistema';
export const MSG_CUPOM_RECUSADO =
  'O código informado não corresponde ao cupom da loja ou já foi utilizado, entre em contato para adquirir o seu.';
/** The alert's way from a taken hour back to the picker. */
export const BOTAO_OUTRO_HORARIO = 'Escolher outro horário';
export const MSG_HORARIO_TOMADO =
  'O horário escolhido acabou de ser reservado por outra pessoa. Exclua o serviço do carrinho e escolha outro horário.';

/** The order's fields as a refusal names them. */
const ROTULOS_PEDIDO: Readonly<Record<string, string>> = {
  qualitem: 'os itens do pedido',
  cupom: 'o cupom',
  qcupom: 'o código do cupom',
  tipace: 'a forma de pagamento',
  forpag: 'a observação do pagamento',
  idendereco: 'o local de atendimento',
  taxentrega: 'a taxa de entrega',
};

// ---------------------------------------------------------------------------------------------
// Formats

/** The unit price as the order sends it: thousands points dropped, the comma a point (12,50 → 12.50). */
function precoComPonto(texto: string): string {
  return texto.split('.').join('').replace(',', '.');
}

/** The item list of the order, from the stored cart line records in order. */
export function listaItens(oques: readonly (string | null)[]): string {
  return escreverLista(
    PEDIDO_ITEM,
    oques.map((oque) => {
      const l = lerLinhaCarrinho(oque);
      return {
        titulo: l.titulo,
        preco: precoComPonto(l.unitario),
        descricao: l.descricao,
        codigo: l.idpro,
        quantidade: l.quantidade,
        observacao: l.observacao,
        dia: l.agenda?.chave ?? '',
        hora: l.agenda?.hora ?? '',
      };
    }),
  );
}

/** The order answer: the ticket, and the date with "/" ("23/12/2026 10:00:00") when present. */
export function lerRespostaPedido(resposta: string): { ticket: string; data: string | undefined } {
  const p = cortar(resposta, RESPOSTA_PEDIDO.separador);
  const r = lerPecas(RESPOSTA_PEDIDO, p);
  // an answer without its date part changes no row
  return { ticket: r.ticket, data: p.length > 1 ? dataComBarras(r.data) : undefined };
}

// ---------------------------------------------------------------------------------------------
// Requests a person pressed for: a failure is told

/** Like the app's `pedirAcao`, but the screen also hears of the failure, to put itself back. */
function pedirComFalha(caminho: string, campos: [string, string][], ok: (r: string) => void, falha: (f: Falha) => void): void {
  const p = acompanhar(plataforma().http.postForm(baseServico() + caminho, campos));
  p.then(ok, (e: unknown) => falha(falhaDe(e)));
}

// ---------------------------------------------------------------------------------------------
// Coupon

export function FCupDes(): void {
  Alerta(
    TITULO_CUPOM,
    html`<span>Informe o código de seu Cupom de Desconto.</span><br />
      <input type="text" id="cupdes" name="cupdes" autocomplete="off" /><br />
      <button type="button" class=${classeBotao()} @click=${() => UsaCupDes()}>Usar Cupom</button>`,
  );
}

export function UsaCupDes(): void {
  const codigo = campoForm('cupdes')?.value ?? '';
  pedirComFalha(
    CAMINHO_CUPOM,
    [
      ['qcupom', codigo],
      ['idcliente', estado.idusuario],
      ['idloja', config.idlojaapp],
    ],
    (resposta) => {
      if (resposta === '') {
        Alerta(TITULO_CUPOM_RECUSADO, MSG_CUPOM_RECUSADO);
        return;
      }
      usarCupom(resposta);
      mostrarCarrinho();
      Fecha();
    },
    (f) => avisarFalha(f, ROTULOS_PEDIDO),
  );
}

// ---------------------------------------------------------------------------------------------
// Sending

interface EstadoEnvio {
  /** coupon and fee of orders sent offline, by cart key, as the cart showed them, for their real send */
  cupons: Map<string, { cupom: string; taxa: string }>;
  /** cart keys whose pending order is on its way to the service, or was refused by it */
  enviando: Set<string>;
  /** cart keys whose pending order the service refused */
  recusados: Set<string>;
}
/** What the real sends of offline orders keep for one run of the app (one platform per run). */
const porExecucao = new WeakMap<object, EstadoEnvio>();
function execucao(): EstadoEnvio {
  const chave = plataforma();
  let e = porExecucao.get(chave);
  if (!e) porExecucao.set(chave, (e = { cupons: new Map(), enviando: new Set(), recusados: new Set() }));
  return e;
}

/** Whether a cart row belongs to an order marked sent offline that has not reached the store. */
export function aguardaConexao(row: LinhaCompra): boolean {
  return aguardaEnvio(row);
}

/** Whether the store refused, in this run, the order of a row that was marked sent offline. */
export function recusadoPelaLoja(row: LinhaCompra): boolean {
  return aguardaConexao(row) && execucao().recusados.has(txt(row.quem));
}

/** The order request's fields, in the order of `CAMPOS_PEDIDO`. */
function camposPedido(o: {
  tipace: string;
  forpag: string;
  idusu: string;
  idloja: string;
  taxa: string;
  endereco: string;
  itens: string;
  cupom: string;
  chave: string;
}): [string, string][] {
  const valores: Record<(typeof CAMPOS_PEDIDO)[number], string> = {
    tipace: o.tipace,
    forpag: o.forpag,
    idusu: o.idusu,
    idloja: o.idloja,
    taxentrega: o.taxa,
    idendereco: o.endereco,
    qualitem: o.itens,
    cupom: o.cupom,
    chave: o.chave,
  };
  return CAMPOS_PEDIDO.map((c) => [c, valores[c]]);
}

/** The order's idempotency key for this cart and item list, kept or made now. */
function comChave(quem: string, itens: string, continuacao: (chave: string) => void): void {
  chaveDoPedido(quem, itens, plataforma().dispositivo.novoId(), continuacao);
}

/**
 * Says why the order was not taken. A taken appointment hour also reloads the service area, so
 * the picker offers the professionals' hours as they are now, and its alert offers "Escolher outro
 * horário": the cart drops the appointment lines and returns to the catalog to book again.
 */
function recusaDoPedido(f: Falha): void {
  // by its code: the same status also answers a step out of order
  if (codigoDaFalha(f) === CODIGOS.horarioTomado) {
    // sending again would be refused the same way: the alert leads to another hour
    Alerta(
      'Atenção!',
      html`${MSG_HORARIO_TOMADO}<br /><button type="button" class=${classeBotao()} @click=${() => {
          Fecha();
          escolherOutroHorario();
        }}>${BOTAO_OUTRO_HORARIO}</button>`,
    );
    Paises();
    return;
  }
  avisarFalha(f, ROTULOS_PEDIDO);
}

/**
 * Sends the cart's order. A refusal for a stale catalog reprices the cart and shows it again with
 * `reporCarrinho` (nothing is sent until the client presses again); any other refusal is told.
 */
export function SalvarPedido(reporCarrinho: () => void = mostrarCarrinho): void {
  const cupomLido = lerCupom(cupomEmVigor());
  // read before the cart goes from the screen: the typed note and the chosen method
  const forpag = campoForm('forpag')?.value ?? '';
  const tipace = campoForm('TipAce')?.value ?? '';
  const tituloAntes = textoDe('TituloTela');
  // the cart is hidden, not wiped, so a failed send shows it again exactly as it was; the
  // catalog drawn in `teorx` stays for the back action
  esconder('teor');
  // the waiting state shows: the title region may have been hidden by the item overlay before
  mostrar('TituloTela');
  titulo(html`<div class="aguarde-envio" role="status">Aguarde carregando...<br /><img src="img/logo.png" alt="" width="120" height="120" /></div>`);
  const loja = estado.idlojaatual;
  const chave = chaveCarrinho(loja, estado.idusuario);
  linhasDoPedido(chave, (oques) => {
    // outside the hours nothing is sent: the cart stays as it is, and the client is told when it
    // opens; an order of bookings alone is not held to the hours, its hour is the booking's
    const fechado = oques.every((o) => lerLinhaCarrinho(o).agenda) ? fechadoPeloInterruptor() : fechadoAgora();
    if (fechado !== undefined) {
      titulo(tituloAntes);
      mostrar('teor');
      Alerta(TITULO_ATENCAO, fechado);
      return;
    }
    const itens = listaItens(oques);
    // the discount of the lines sent, as the cart showed it from the same rows and fee
    const desconto = calcularTotais(oques.map(lerLinhaCarrinho), estado.taxentrega, cupomLido).descontoCalculado;
    const cupom = cupomDoPedido(cupomLido, desconto);
    // the key is kept before the order is queued or sent, so every attempt of it carries the same
    comChave(chave, itens, (chavePedido) => enviarPedido(itens, cupom, chavePedido));
  });
  function enviarPedido(itens: string, cupom: string, chavePedido: string): void {
    if (estaOffline()) {
      execucao().cupons.set(chave, { cupom, taxa: String(estado.taxentrega) });
      marcarEnviadoOffline(chave, forpag, tipace, () => mostrarCarrinho());
      return;
    }
    const campos = camposPedido({
      tipace,
      forpag,
      idusu: estado.idusuario,
      idloja: loja,
      taxa: String(estado.taxentrega),
      endereco: estado.idendereco,
      itens,
      cupom,
      chave: chavePedido,
    });
    pedirComFalha(
      CAMINHO_PEDIDO,
      campos,
      (resposta) => {
        const { ticket, data } = lerRespostaPedido(resposta);
        if (acima(ticket, 0)) {
          Alerta('Atenção!', MSG_ENCAMINHADO);
          // after a first order the client is offered to hear of its steps with the app closed
          oferecerAvisos('cliente');
        }
        estado.ticket = ticket;
        guardarCupomEnviado(ticket, cupomEmVigor());
        const depois = () => {
          mostrarCarrinho();
          usarCupom('');
        };
        if (data !== undefined) marcarEnviado(chave, ticket, data, tipace, depois);
        else depois();
      },
      (f) => {
        titulo(tituloAntes);
        mostrar('teor');
        if (!tratarCardapioVelho(codigoDaFalha(f), reporCarrinho)) recusaDoPedido(f);
      },
    );
  }
}

/**
 * Sends every order that was marked sent offline and has not reached the store, rebuilt from its
 * rows (lines, note, method; address from its lines) with the coupon and fee the cart showed at
 * the send; after a restart, which keeps no coupon, without a coupon and with the lines' fee. Run
 * by the connectivity check while online; an order already on its way is left alone, a failed
 * attempt is tried again at a later check, and a refused one is told and not sent again.
 */
export function reenviarPendentes(): void {
  pedidosAguardandoEnvio((rows) => {
    const { cupons: cuponsPendentes, enviando } = execucao();
    const porChave = new Map<string, LinhaCompra[]>();
    for (const r of rows) {
      const q = txt(r.quem);
      porChave.set(q, [...(porChave.get(q) ?? []), r]);
    }
    for (const [chave, linhas] of porChave) {
      if (enviando.has(chave)) continue;
      const barra = chave.indexOf('/');
      if (barra < 0) continue;
      const primeira = lerLinhaCarrinho(linhas[0].oque);
      const tipace = txt(linhas[0].tipace);
      enviando.add(chave);
      const itens = listaItens(linhas.map((l) => l.oque));
      // the key kept with the queued order: an attempt whose answer was lost is sent again with it
      comChave(chave, itens, (chavePedido) => {
        const campos = camposPedido({
          tipace,
          forpag: txt(linhas[0].forpag),
          idusu: chave.slice(barra + 1),
          idloja: chave.slice(0, barra),
          // after a restart the fee is the one the lines were added with
          taxa: cuponsPendentes.get(chave)?.taxa ?? primeira.taxa,
          endereco: primeira.endereco,
          itens,
          cupom: cuponsPendentes.get(chave)?.cupom ?? cupomDoPedido(undefined, 0),
          chave: chavePedido,
        });
        pedirComFalha(
          CAMINHO_PEDIDO,
          campos,
          (resposta) => {
            const { ticket, data } = lerRespostaPedido(resposta);
            if (!acima(ticket, 0) || data === undefined) {
              enviando.delete(chave);
              return;
            }
            // the cart stays on its way until the rows hold the ticket, so no check sends it meanwhile
            marcarEnviado(chave, ticket, data, tipace, () => {
              enviando.delete(chave);
              cuponsPendentes.delete(chave);
              estado.ticket = ticket;
              Alerta('Atenção!', MSG_ENCAMINHADO);
              mostrarCarrinho();
            });
          },
          (f) => {
            // no answer: nothing shows, a later check tries again; a refusal is told once and the
            // order is not offered again in this run
            if (f.tipo === 'status') {
              execucao().recusados.add(chave);
              recusaDoPedido(f);
              mostrarCarrinho();
            } else enviando.delete(chave);
          },
        );
      });
    }
  });
}
