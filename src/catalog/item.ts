/**
 * The item overlay: `Mostrae(texto)` opens an item of the catalog, `SelTam` follows the option
 * select, `Contador` a flavour box, `Salvarpro` writes the cart line and opens the cart.
 *
 * The item text is the item detail record (`DETALHE_ITEM`, cut by `cortarDetalhe`), then "@@" and
 * the category key:
 *
 *   "Calabresa$$34@@44@@54@@0@@0@@0%%Borda+3,50+4,00+5,00$$0@@0@@0@@0@@0@@0%%,pizza.jpg@@Pizza@@Pizza
 *    @@Escolha@@32/1@@42/2@@52/3@@@@@@@@Broto@@Média@@Grande@@@@@@@@@@0@@101@@pizzas"
 *
 * Fields: 0 photo, 1 title, 2 type (the professionals' group of a service item), 3 description,
 * 4-9 "base/limit" of options 1-6, 10-15 their names (10 empty: no options), 17 service flag.
 * Nothing of the overlay survives it: reopening an item starts at option 1, nothing ticked,
 * quantity 1, empty notes.
 */
import { fechadoAgora } from '../app/opening-now';
import { cortarDetalhe, POSICOES_DETALHE } from '../../shared/protocol/loja';
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { urlServico } from '../app/settings';
import { estado } from '../app/state';
import { encher, esconder, mostrar, rolarTopo } from '../app/regions';
import { acima, campo, cortar, igualNum, num, txt } from '../app/delimited';
import { adicionarLinha, chaveCarrinho, lerCarrinho } from '../app/devicestore';
import { Alerta, Voltar, acaoVoltar } from '../app/frame';
import { Carrinho } from '../app/navigation';
import { Agendamento } from './appointments';
import { escreverLinhaCarrinho, type LinhaCarrinho } from '../app/cartline';
import { contarSabores, criarCaixa, rotularParaOpcao, textoPreco, type Caixa } from './pricing';
import { reais } from './money';
import { escreverDescricao } from '../../shared/pricing';
import { MAX_OPCOES as LIMITE_OPCOES, MAX_TEXTO_PEDIDO, QUANTIDADE_MAXIMA } from '../../shared/protocol/limits';

import { MSG_CADASTRE, TITULO_ATENCAO } from '../app/login';
export { MSG_CADASTRE, TITULO_ATENCAO };
export const MSG_FECHADA = 'No momento a loja encontra-se fechada, não da para receber seu pedido.';
export const MSG_LIMITE = 'Limite atingido';
export const MSG_ATENDENTE = 'Função desabilitada ao atendente.';
export const MSG_SI_MESMA = 'Bloqueado para pedir a si mesma';
export const MSG_LOCAL = 'Escolha o local de atendimento';
export const TITULO_AVISO = 'Aviso do Sistema';
export const MSG_AGENDAMENTO = 'Complete o agendamento antes de salvar.';
/** An order already sent takes no new line: the store would never see it and it would vanish at conclusion. */
export function mensagemPedidoEnviado(ticket: string): string {
  return (
    `Seu pedido nº ${ticket} já foi enviado à loja e não recebe mais itens. ` +
    'Este item não foi incluído: faça um novo pedido depois que o atual for concluído.'
  );
}
/** An item text that lacks the separator between flavours and fields cannot be drawn. */
export const MSG_ITEM_ILEGIVEL = 'Não foi possível abrir este item.';
export const ROTULO_COMBINACOES = 'Até x combinações';
export const PLACEHOLDER_OBS = 'o que você não quer no item?';
/** Options an item may have, the quantities offered, and the longest note: the service's own limits. */
const MAX_OPCOES = LIMITE_OPCOES;
const MAX_QUANTIDADE = QUANTIDADE_MAXIMA;

const D = POSICOES_DETALHE;

/**
 * All that the open overlay knows. The handlers change this object and desenhar draws from it; the
 * hidden inputs mirror it, and no code in this module reads them back.
 */
interface Overlay {
  campos: string[];
  titulo: string;
  idpro: string;
  /**
   * Money text such as "37,50", both shown and written as the unit price of the cart line.
   */
  valpro: string;
  /**
   * The option's base as it came, for instance "32". Prices start again from this text, not from
   * valpro, so ticking and unticking never piles up.
   */
  valbase: string;
  /**
   * Flavour limit of the chosen option, kept as text and turned into a number when Contador
   * compares it.
   */
  numcomP: string;
  /**
   * Index of the chosen option counted from 0, whereas the relabelling of boxes counts options
   * from 1.
   */
  numsellis: number;
  /** entries of the option select: visible name and value ("base/limit") */
  opcoes: { nome: string; valor: string }[];
  /**
   * False when the first option name is empty; the select is then hidden and no flavour boxes are
   * made.
   */
  comOpcoes: boolean;
  /** whether the flavour boxes are placed (option 1's limit above 0) */
  comCaixas: boolean;
  rotuloSabores: string;
  rotuloCombinacoes: string;
  /**
   * The boxes and marcadas run in parallel: marcadas[i] is the tick of caixas[i], so both must
   * keep the same length and order.
   */
  caixas: Caixa[];
  marcadas: boolean[];
  quantidade: number;
  obs: string;
  /**
   * Present just for items whose service flag is 1; its presence also makes a complete appointment
   * a condition for saving.
   */
  agenda: Agendamento | undefined;
}

/**
 * The one open overlay. Mostrae replaces it, and it is cleared after a line is added; the handlers
 * do nothing while it is undefined.
 */
let atual: Overlay | undefined;

function logoCom(mensagem: string) {
  return html`<div style="text-align:center"><img src="img/logo.png" title="Incluir no carrinho" alt="" width="80" height="80" /><br />${mensagem}</div>`;
}

/** Base value and limit of an option value "base/limit". */
function cortarValor(valor: string): { base: string; limite: string } {
  // "42/2" gives base "42" and limit "2", both still text.
  const p = cortar(valor, '/');
  return { base: txt(campo(p, 0)), limite: txt(campo(p, 1)) };
}

function combinacoes(limite: string): string {
  return 'Até mais ' + limite + ' combinaçôes';
}

export function Mostrae(texto: string): void {
  if (!estado.Aberto) {
    Alerta(TITULO_ATENCAO, logoCom(MSG_FECHADA));
    return;
  }
  const cortado = cortarDetalhe(texto);
  // a service booked for a day and an hour is not held to the store's opening hours; the closed
  // store is told before anything else, as a guest is told it too
  const fechado = cortado && igualNum(campo(cortado.campos, D.servico), 1) ? undefined : fechadoAgora();
  if (fechado !== undefined) {
    Alerta(TITULO_ATENCAO, logoCom(fechado));
    return;
  }
  if (estado.idusuario === '') {
    Alerta(TITULO_ATENCAO, logoCom(MSG_CADASTRE));
    return;
  }
  if (!cortado) {
    Alerta(TITULO_ATENCAO, MSG_ITEM_ILEGIVEL);
    return;
  }
  esconder('teorx');
  encher('teor', nothing);
  mostrar('teor');
  acaoVoltar(Voltar);
  esconder('lista');
  esconder('TituloTela');
  mostrar('item');

  const { sabores, campos } = cortado;
  const c = (i: number) => txt(campo(campos, i));
  const titulo = c(D.titulo);
  const primeira = cortarValor(c(D.valor1));
  const comOpcoes = c(D.nome1) !== '';
  const o: Overlay = {
    campos,
    titulo,
    idpro: c(D.id),
    valpro: reais(num(primeira.base) || 0),
    valbase: primeira.base,
    numcomP: '0',
    numsellis: 0,
    opcoes: Array.from({ length: MAX_OPCOES }, (_, k) =>
      comOpcoes ? { nome: c(D.nome1 + k), valor: c(D.valor1 + k) } : { nome: String(k + 1), valor: String(k + 1) },
    ),
    comOpcoes,
    comCaixas: false,
    rotuloSabores: '',
    rotuloCombinacoes: '',
    caixas: [],
    marcadas: [],
    quantidade: 1,
    obs: '',
    agenda: igualNum(campo(campos, D.servico), 1) ? new Agendamento(estado.Atendente, c(D.tipo), desenhar) : undefined,
  };
  if (comOpcoes) {
    o.numcomP = primeira.limite;
    o.caixas = sabores.filter((s) => s !== '').map(criarCaixa).filter((cx) => cx.gravado !== titulo);
    o.marcadas = o.caixas.map(() => false);
    o.rotuloCombinacoes = ROTULO_COMBINACOES;
    o.rotuloSabores = 'Sabores:';
    if (acima(primeira.limite, 0)) {
      o.comCaixas = true;
      o.rotuloSabores = 'Combinar com:';
      o.rotuloCombinacoes = combinacoes(primeira.limite);
    }
  }
  atual = o;
  desenhar();
  rolarTopo();
}

/** The name of the catalog's item taps: the overlay opens with the item text. */
export const abrirItem = Mostrae;

/**
 * Starts the choice again for the new option: ticks cleared, add-ons relabelled, base and limit
 * taken from its value. An index outside the six entries, such as the -1 of a select with nothing
 * chosen, is ignored.
 */
export function SelTam(indice: number): void {
  const o = atual;
  if (!o || indice < 0 || indice >= MAX_OPCOES) return;
  // The old ticks may exceed the new limit, and the price below is the bare base, which holds only
  // with nothing ticked.
  o.marcadas = o.caixas.map(() => false);
  // This function counts options from 1, hence the plus one: index 2 asks for the label of the
  // third option.
  rotularParaOpcao(o.caixas, indice + 1);
  o.numsellis = indice;
  const { base, limite } = cortarValor(o.opcoes[indice].valor);
  o.valbase = base;
  o.valpro = reais(num(base) || 0);
  o.rotuloCombinacoes = combinacoes(limite);
  o.numcomP = limite;
  desenhar();
}

/**
 * Flips one box, then checks the limit with the flip already made. Add-ons are left out of the
 * count, so with limit 1 a flavour and an add-on pass, but a second flavour does not.
 */
export function Contador(caixa: number): void {
  const o = atual;
  if (!o || caixa < 0 || caixa >= o.caixas.length) return;
  o.marcadas[caixa] = !o.marcadas[caixa];
  if (contarSabores(o.caixas, o.marcadas) > num(o.numcomP)) {
    o.marcadas[caixa] = false;
    // The browser has already ticked the box, while the last drawn value was unticked. The live()
    // binding compares with the real checkbox, so this redraw does clear it.
    desenhar();
    Alerta(TITULO_ATENCAO, MSG_LIMITE);
    return;
  }
  o.valpro = textoPreco(o.caixas, o.marcadas, o.numsellis, o.valbase);
  desenhar();
}

/** The description text of the line: option, title, ticked boxes, notes, appointment. */
function descricao(o: Overlay): string {
  return escreverDescricao(o, { opcao: o.numsellis, marcadas: o.marcadas }, o.obs, o.agenda ? o.agenda.texto() : '');
}

export function Salvarpro(): void {
  const o = atual;
  if (!o) return;
  if (estado.Efuncionario) {
    Alerta('Atençã!', MSG_ATENDENTE);
    Voltar();
    return;
  }
  if (estado.idlojaatual === estado.idusuario) {
    Alerta(TITULO_ATENCAO, MSG_SI_MESMA);
    return;
  }
  if (estado.meurua === '') {
    Alerta(TITULO_ATENCAO, MSG_LOCAL);
    return;
  }
  const desc = descricao(o);
  if (o.agenda && !o.agenda.completo()) {
    Alerta(TITULO_AVISO, MSG_AGENDAMENTO);
    return;
  }
  const linha: LinhaCarrinho = {
    idpro: o.idpro,
    quantidade: String(o.quantidade),
    titulo: o.titulo,
    observacao: o.obs,
    taxa: String(estado.taxentrega),
    descricao: desc,
    unitario: o.valpro,
    cliente: estado.meunome,
    local: estado.meurua,
    endereco: estado.idendereco,
  };
  if (o.agenda) {
    const [chave, hora] = cortar(o.agenda.dados, '@');
    linha.agenda = { chave, hora };
  }
  const loja = estado.idlojaatual;
  // the cart is one order: while it holds a sent one (also an offline "7"), a new line is refused aloud
  lerCarrinho((rows) => {
    const enviada = rows.find((r) => txt(r.ticket) !== '0');
    if (enviada) {
      Alerta(TITULO_ATENCAO, mensagemPedidoEnviado(txt(enviada.ticket)));
      return;
    }
    adicionarLinha(chaveCarrinho(loja, estado.idusuario), escreverLinhaCarrinho(linha), () => {
      atual = undefined;
      estado.emcompra = true;
      estado.QntdItens += 1;
      Carrinho();
    });
  });
}

/**
 * Redraws the whole overlay from the state; the picker gets this same function to call. Quantity
 * and notes are stored as they change, without a redraw, so a later one puts back what the client
 * had entered.
 */
function desenhar(): void {
  const o = atual;
  if (!o) return;
  const c = (i: number) => txt(campo(o.campos, i));
  encher(
    'item',
    html`<div class="item-overlay">
      <input type="text" id="valpro" class="item-valor" readonly aria-label="Valor" .value=${o.valpro} />
      <input type="hidden" id="valbase" .value=${o.valbase} />
      <input type="hidden" id="numcomP" .value=${o.numcomP} />
      <input type="hidden" id="numsellis" .value=${String(o.numsellis)} />
      <input type="hidden" id="idpro" .value=${o.idpro} />
      <img class="item-foto-grande" src=${urlServico('imagens/' + c(D.foto))} alt="" />
      <div class="item-titulo"><b>${o.titulo}</b></div>
      <div class="item-tipo">${c(D.tipo)}</div>
      <div class="item-descricao">${c(D.descricao)}</div>
      <div class="item-opcao" id="nomeopcao">${o.comOpcoes ? o.opcoes[o.numsellis].nome : c(D.nome1)}</div>
      ${o.agenda ? o.agenda.vista() : nothing}
      <form class="item-form" @submit=${(e: Event) => e.preventDefault()}>
        <label for="lisdesval">${o.comOpcoes ? 'Opções:' : ''}</label>
        <select id="lisdesval" ?hidden=${!o.comOpcoes} style=${o.comOpcoes ? '' : 'display:none'}
          @change=${(e: Event) => SelTam((e.target as HTMLSelectElement).selectedIndex)}>
          ${o.opcoes.map((op, k) => html`<option value=${op.valor} ?selected=${k === o.numsellis} .selected=${live(k === o.numsellis)}>${op.nome}</option>`)}
        </select>
        <div class="item-combinacoes">${o.rotuloCombinacoes}</div>
        <div class="item-sabores-rotulo">${o.rotuloSabores}</div>
        <div class="item-sabores">
          ${o.comCaixas
            ? o.caixas.map(
                (cx, i) => html`<label class="item-sabor"><input type="checkbox" id=${'sabor' + i} .checked=${live(o.marcadas[i])}
                  @change=${() => Contador(i)} /> ${cx.rotulo}</label>`,
              )
            : nothing}
        </div>
        <table class="item-qntd-obs"><tbody>
          <tr><td>${o.agenda ? '' : 'Qntd'}</td><td>Observações</td></tr>
          <tr>
            <td><select id="qntdpro" aria-label="Quantidade" @change=${(e: Event) => {
              o.quantidade = (e.target as HTMLSelectElement).selectedIndex + 1;
            }}>${Array.from({ length: MAX_QUANTIDADE }, (_, k) => html`<option value=${k + 1} ?selected=${k + 1 === o.quantidade}>${k + 1}</option>`)}</select></td>
            <td><textarea id="obspro" placeholder=${PLACEHOLDER_OBS} maxlength=${MAX_TEXTO_PEDIDO} .value=${o.obs} @input=${(e: Event) => {
              o.obs = (e.target as HTMLTextAreaElement).value;
            }}></textarea></td>
          </tr>
        </tbody></table>
      </form>
      <div class="item-comprar">
        <img src="img/comprab.png" width="70" height="70" title="Incluir no carrinho" alt="Incluir no carrinho" @click=${() => Salvarpro()} />
      </div>
    </div>`,
  );
}
