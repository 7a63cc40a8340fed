/**
 * Checkout: the coupon dialog and its check (`FCupDes`, `UsaCupDes`) and sending the order
 * (`SalvarPedido`). The order carries all cart lines in one field, each line eight fields cut by
 * "@" and closed by "&": title, unit price with a point, description, item id, quantity, notes, and
 * a service item's day key and hour (empty for other items):
 *
 *   "Pizza da casa@54.00@Grande - Pizza da casa / Calabresa / @101@1@@@&Corte@60.00@1 - Corte / ...@501@1@@881@11:00&"
 *
 * The answer is the ticket, "@", the date-time with "-" ("42@2026-12-23 10:00:00"); its first two
 * "-" become "/" before it is stored in every cart row.
 *
 * Offline, the cart is marked sent with ticket "7" and its note and method, as the cart rows keep
 * them; that order has not reached the store, so the cart says it waits for the connection, and
 * `reenviarPendentes` (run by every connectivity check that finds the network) sends it for real
 * from the rows, once: a cart already on its way is not sent again, and its rows get the service's
 * ticket and date as an online send gives them. An online send that gets no answer or a refusal
 * tells the user and leaves the cart as it was.
 */
import { html } from 'lit-html';
import { plataforma } from '../platform';
import { config, baseServico } from '../app/settings';
import { estado } from '../app/state';
import { campoForm, esconder, mostrar, textoDe } from '../app/regions';
import { acompanhar } from '../app/idle';
import { acima, campo, cortar, txt } from '../app/delimited';
import {
  chaveCarrinho,
  linhasDoPedido,
  marcarEnviado,
  marcarEnviadoOffline,
  pedidosAguardandoEnvio,
  type LinhaCompra,
} from '../app/devicestore';
import { Alerta, Fecha, estaOffline, titulo } from '../app/frame';
import { classeBotao } from '../app/theme';
import { lerLinhaCarrinho } from '../catalog/cartline';
import { cupomDoPedido, lerCupom } from './totals';
import { mostrarCarrinho } from './links';

export const CAMINHO_CUPOM = 'okcupom.php';
export const CAMINHO_PEDIDO = 'salvapedidonovoplusx.php';
export const TICKET_OFFLINE = '7';
export const MSG_ENCAMINHADO = 'Pedido encaminhado.';
export const TITULO_CUPOM = 'Cupom de Desconto';
export const TITULO_CUPOM_RECUSADO = 'Aviso do sistema';
export const MSG_CUPOM_RECUSADO =
  'O código informado não corresponde ao cupom da loja ou já foi utilizado, entre em contato para adquirir o seu.';
/** What a pressed send or coupon check says when the service cannot be reached or refuses. */
export const MSG_FALHA_PEDIDO = 'Não foi possível enviar o pedido agora. Verifique sua conexão e tente novamente; seu carrinho continua como estava.';
export const MSG_FALHA_CUPOM = 'Não foi possível consultar o cupom agora. Verifique sua conexão e tente novamente.';
const SEPARADOR_ITEM = '@';
const FIM_ITEM = '&';
/** Written in place of a "&" inside an item field, so the list keeps its lines. */
const E_PARECIDO = '\uFF06';

// ---------------------------------------------------------------------------------------------
// Formats

/** The unit price as the order sends it: thousands points dropped, the comma a point (12,50 → 12.50). */
function precoComPonto(texto: string): string {
  return texto.split('.').join('').replace(',', '.');
}

/** The item list of the order, from the stored cart line records in order. */
export function listaItens(oques: readonly (string | null)[]): string {
  return oques
    .map((oque) => {
      const l = lerLinhaCarrinho(oque);
      const campos = [
        l.titulo,
        precoComPonto(l.unitario),
        l.descricao,
        l.idpro,
        l.quantidade,
        l.observacao,
        l.agenda?.chave ?? '',
        l.agenda?.hora ?? '',
      ];
      return campos.map((c) => c.split(FIM_ITEM).join(E_PARECIDO)).join(SEPARADOR_ITEM) + FIM_ITEM;
    })
    .join('');
}

/** The order answer: the ticket, and the date with its first two "-" turned into "/" when present. */
export function lerRespostaPedido(resposta: string): { ticket: string; data: string | undefined } {
  const p = cortar(resposta, '@');
  const data = campo(p, 1);
  return { ticket: txt(campo(p, 0)), data: data === undefined ? undefined : data.replace('-', '/').replace('-', '/') };
}

// ---------------------------------------------------------------------------------------------
// Requests a person pressed for: a failure is told

function pedirAcao(caminho: string, campos: [string, string][], ok: (r: string) => void, falha: () => void): void {
  const p = acompanhar(plataforma().http.postForm(baseServico() + caminho, campos));
  p.then(ok, falha);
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
  pedirAcao(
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
      estado.VarCupom = resposta;
      mostrarCarrinho();
      Fecha();
    },
    () => Alerta('Atenção!', MSG_FALHA_CUPOM),
  );
}

// ---------------------------------------------------------------------------------------------
// Sending

/** Coupons of orders sent offline, by cart key, kept for their real send in this run. */
const cuponsPendentes = new Map<string, string>();
/** Cart keys whose pending order is on its way to the service. */
const enviando = new Set<string>();

/** Whether a cart row belongs to an order marked sent offline that has not reached the store. */
export function aguardaConexao(row: LinhaCompra): boolean {
  return row.ticket === TICKET_OFFLINE && (row.pedido === null || row.pedido === '');
}

function camposPedido(o: {
  tipace: string;
  forpag: string;
  idusu: string;
  idloja: string;
  taxa: string;
  endereco: string;
  itens: string;
  cupom: string;
}): [string, string][] {
  return [
    ['tipace', o.tipace],
    ['forpag', o.forpag],
    ['idusu', o.idusu],
    ['idloja', o.idloja],
    ['taxentrega', o.taxa],
    ['idendereco', o.endereco],
    ['qualitem', o.itens],
    ['cupom', o.cupom],
  ];
}

export function SalvarPedido(): void {
  const cupom = cupomDoPedido(lerCupom(estado.VarCupom), estado.ValDesCupx);
  // read before the cart goes from the screen: the typed note and the chosen method
  const forpag = campoForm('forpag')?.value ?? '';
  const tipace = campoForm('TipAce')?.value ?? '';
  const tituloAntes = textoDe('TituloTela');
  // the cart is hidden, not wiped, so a failed send shows it again exactly as it was; the
  // catalog drawn in `teorx` stays for the back action
  esconder('teor');
  titulo(html`Aguarde carregando...<br /><img src="img/logo.png" alt="" width="120" height="120" />`);
  const loja = estado.idlojaatual;
  const chave = chaveCarrinho(loja, estado.idusuario);
  linhasDoPedido(chave, (oques) => {
    const itens = listaItens(oques);
    if (estaOffline()) {
      cuponsPendentes.set(chave, cupom);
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
    });
    pedirAcao(
      CAMINHO_PEDIDO,
      campos,
      (resposta) => {
        const { ticket, data } = lerRespostaPedido(resposta);
        if (acima(ticket, 0)) Alerta('Atenção!', MSG_ENCAMINHADO);
        estado.ticket = ticket;
        const depois = () => {
          mostrarCarrinho();
          estado.VarCupom = '';
        };
        if (data !== undefined) marcarEnviado(chave, ticket, data, tipace, depois);
        else depois();
      },
      () => {
        titulo(tituloAntes);
        mostrar('teor');
        Alerta('Atenção!', MSG_FALHA_PEDIDO);
      },
    );
  });
}

/**
 * Sends every order that was marked sent offline and has not reached the store, rebuilt from its
 * rows (lines, note, method; fee and address from its lines). Run by the connectivity check while
 * online; an order already on its way is left alone, and a failed attempt is tried again at a
 * later check.
 */
export function reenviarPendentes(): void {
  pedidosAguardandoEnvio((rows) => {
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
      const campos = camposPedido({
        tipace,
        forpag: txt(linhas[0].forpag),
        idusu: chave.slice(barra + 1),
        idloja: chave.slice(0, barra),
        taxa: primeira.taxa,
        endereco: primeira.endereco,
        itens: listaItens(linhas.map((l) => l.oque)),
        cupom: cuponsPendentes.get(chave) ?? cupomDoPedido(undefined, 0),
      });
      pedirAcao(
        CAMINHO_PEDIDO,
        campos,
        (resposta) => {
          const { ticket, data } = lerRespostaPedido(resposta);
          if (!acima(ticket, 0) || data === undefined) {
            enviando.delete(chave);
            return;
          }
          // the key stays taken until the rows hold the ticket, so no check can send it again
          marcarEnviado(chave, ticket, data, tipace, () => {
            enviando.delete(chave);
            cuponsPendentes.delete(chave);
            estado.ticket = ticket;
            Alerta('Atenção!', MSG_ENCAMINHADO);
            mostrarCarrinho();
          });
        },
        // in the background a failure shows nothing; a later check tries again
        () => enviando.delete(chave),
      );
    }
  });
}
