/**
 * The cart screen `Carrinho`: the rows of `compras` (one cart line record each, see
 * app/cartline.ts) with who and where the order is for, every line with its value, the
 * subtotal, fee, coupon discount and total, and then either the composing controls (coupon, "Itens",
 * the minimum-order check, the accepted payment icons and, once one is tapped, the chosen method
 * with its note and "Enviar pedido") or, for a sent order, the "JÁ FOI ENTREGUE" control. The header
 * values (ticket, status, dates, method, client, place) come from the first row.
 *
 * A sent order shows the figures the service stored with it (stored-figures.ts): subtotal, fee,
 * the coupon line and the total the store will charge, fetched once per ticket; until they
 * arrive, and for an order that has not reached the store, the cart's own sums with the coupon
 * that was in effect at the send.
 *
 * `exclui` removes one line and returns to the catalog; `SairCarrinho` leaves for the catalog view;
 * `entreguefor` ends a sent order on the client's word. An order sent while offline (ticket "7", no
 * order date yet) says that it waits for the connection.
 */
import { lerCabecalhoLoja, PARTES_LOJA, SECOES_LOJA } from '../../shared/protocol/loja';
import { html, nothing, type TemplateResult } from 'lit-html';
import { config } from '../app/settings';
import { estado } from '../app/state';
import { render } from 'lit-html';
import { encher, esconder, mostrar, regiao, rolarTopo, visivel } from '../app/regions';
import { campo, cortar, num, txt } from '../app/delimited';
import { apagarCarrinho, chaveCarrinho, lerCarrinho, removerLinha, type LinhaCompra } from '../app/devicestore';
import { Alerta, acaoVoltar, titulo, vibrar } from '../app/frame';
import { EndTelEnt, Lojas, type Escolha } from '../app/home';
import { classeBotao, classeCor } from '../app/theme';
import { lerLinhaCarrinho, type LinhaCarrinho } from '../app/cartline';
import { reais } from '../../shared/money';
import { blocoPixDoPedido } from './pix';
import { metodoDoCodigo, metodoEscolhido, metodosAceitos, stringEscolhida, type MetodoPagamento } from '../../shared/payment-methods';
import { calcularTotais, ehPercentual, lerCupom, valorLinha, type Totais } from './totals';
import { FCupDes, SalvarPedido, aguardaConexao, recusadoPelaLoja } from './checkout';
import { cupomEmVigor } from './coupon-in-effect';
import { rotear } from '../app/navigation';
import { buscarFiguras, cupomEnviado, figurasDe, type FigurasGuardadas } from './stored-figures';
import { MAX_TEXTO_PEDIDO } from '../../shared/protocol/limits';

export const TITULO_CARREGANDO = 'Aguarde carregando...';
export const TITULO_LISTA_SERVICOS = 'Sua lista de produtos ou serviços';
export const TITULO_LISTA_PEDIDO = 'Lista para pedido';
export const TITULO_ENVIADO = 'Pedido nº: ';
export const MSG_OBRIGADO = 'Obrigado pelo seu pedido!';
export const NOTA_DEBITO = 'Pagamento será no Débito';
export const NOTA_CREDITO = 'Pagamento será no Crédito';
/** What a cart sent while offline shows until the order has really reached the store. */
export const MSG_AGUARDA_CONEXAO = 'Sem conexão: o pedido ainda não chegou à loja. Ele será enviado assim que a internet voltar.';
/** What that cart shows once the store refused the order when it was sent for real. */
export const MSG_RECUSADO_PELA_LOJA = 'A loja não aceitou este pedido. Toque em "JÁ FOI ENTREGUE" para limpar o carrinho e faça um novo pedido.';

/** The rows and sums of the cart on screen; a method choice redraws from them without a read. */
interface Vista {
  linhas: { row: LinhaCompra; linha: LinhaCarrinho }[];
  totais: Totais;
  ticket: string;
  /** the coupon text the totals block names: the one in effect, or the one of the sent order */
  cupom: string;
  /** set once the service's stored figures are the totals shown */
  guardadas?: FigurasGuardadas;
}

let vista: Vista | undefined;
/** the method chosen on the cart on screen, and its note */
let escolha: { metodo: MetodoPagamento; nota: string; credito: boolean } | undefined;

/** Shows the cart; `depois` runs once it is drawn (not when an empty cart routes the client away). */
export function Carrinho(depois?: () => void): void {
  mostrar('teor');
  encher('teor', TITULO_CARREGANDO);
  esconder('teorx');
  esconder('item');
  titulo(estado.TipLoja > 1 ? TITULO_LISTA_SERVICOS : TITULO_LISTA_PEDIDO);
  esconder('lista');
  esconder('QntdItem');
  rolarTopo();
  lerCarrinho((rows) => {
    if (rows.length === 0) {
      vista = undefined;
      estado.emcompra = false;
      esconder('teorx');
      rotear();
      return;
    }
    const primeira = rows[0];
    const ticket = txt(primeira.ticket);
    estado.ticket = ticket;
    if (ticket === '0') {
      acaoVoltar(SairCarrinho);
    } else {
      esconder('opcoes');
      titulo(TITULO_ENVIADO + ticket);
    }
    const linhas = rows.map((row) => ({ row, linha: lerLinhaCarrinho(row.oque) }));
    const l0 = linhas[0].linha;
    estado.meunome = l0.cliente;
    estado.meurua = l0.local;
    estado.idendereco = l0.endereco;
    // served in the store: no delivery, so no fee, whatever the store record last said
    if (l0.endereco === '0') estado.taxentrega = 0;
    const textoCupom = ticket === '0' ? cupomEmVigor() : cupomEmVigor() || cupomEnviado(ticket);
    const totais = calcularTotais(
      linhas.map((l) => l.linha),
      estado.taxentrega,
      lerCupom(textoCupom),
    );
    escolha = undefined;
    vista = { linhas, totais, ticket, cupom: textoCupom };
    estado.QntdItens = rows.length;
    if (ticket !== '0' && !aguardaConexao(primeira)) {
      const guardadas = figurasDe(ticket);
      if (guardadas) mostrarGuardadas(vista, guardadas);
      else
        buscarFiguras(ticket, (f) => {
          // the cart on screen may have changed meanwhile: only the same sent order takes them
          if (vista?.ticket !== ticket) return;
          mostrarGuardadas(vista, f);
          desenhar();
        });
    }
    desenhar();
    depois?.();
  });
}

/** The service's figures become the totals the sent cart shows. */
function mostrarGuardadas(v: Vista, f: FigurasGuardadas): void {
  v.guardadas = f;
  v.totais = { subtotal: f.subtotal, taxa: f.taxa, desconto: f.desconto, total: f.total, descontoCalculado: f.desconto };
}

/** "Enviar pedido": a cart repriced after a stale catalog comes back with this choice and note. */
function enviar(): void {
  const e = escolhaDoCarrinho();
  SalvarPedido(() =>
    Carrinho(() => {
      if (e) restaurarEscolha(e);
    }),
  );
}

/** The method chosen on the cart on screen, with its note as typed; undefined before a choice. */
export function escolhaDoCarrinho(): { codigo: string; nota: string; credito: boolean } | undefined {
  return escolha ? { codigo: escolha.metodo.codigo, nota: escolha.nota, credito: escolha.credito } : undefined;
}

/** Chooses a method again with its note, on a composing cart whose payment choice is offered. */
export function restaurarEscolha(e: { codigo: string; nota: string; credito: boolean }): void {
  if (!vista || vista.ticket !== '0' || vista.totais.total < num(estado.minent)) return;
  const m = metodoDoCodigo(e.codigo);
  if (!m || !metodosAceitos(estado.tipace).some((x) => x.codigo === m.codigo)) return;
  escolha = { metodo: m, nota: e.nota, credito: e.credito };
  desenhar();
}

/** Icon of the chosen method of the first row, or nothing. */
function iconeMetodo(tipace: string | null) {
  const m = metodoEscolhido(tipace);
  return m ? html`<img class="pgto-icone" src=${m.icone} alt=${m.codigo} width="48" height="30" />` : nothing;
}

function iconeStatus(status: string | null) {
  switch (status) {
    case '0':
      return 'img/atendimento.gif';
    case '1':
      return estado.TipLoja === 1 ? 'img/cozinha.png' : 'img/agenda.png';
    case '2':
      return 'img/moto.png';
    default:
      return undefined;
  }
}

function cabecalho(v: Vista): TemplateResult {
  const sec = cortar(estado.teorcardapio, PARTES_LOJA);
  const r = v.linhas[0].row;
  const l = v.linhas[0].linha;
  const st = iconeStatus(r.status);
  return html`<table class="carrinho-cabecalho"><tbody>
    <tr><td colspan="3" class="carrinho-loja">${txt(campo(sec, SECOES_LOJA.titulo)) + ' - ' + txt(campo(sec, SECOES_LOJA.telefone))}</td></tr>
    <tr><td colspan="3">Cliente: ${l.cliente}</td></tr>
    <tr><td colspan="3">Local: ${l.local === '0' ? 'Atendimento na loja' : l.local}</td></tr>
    <tr><td>Pedido: ${txt(r.pedido)}</td><td>Pgto.:</td><td>Status</td></tr>
    <tr><td>Aceito: ${txt(r.aceito)}</td><td>${iconeMetodo(r.tipace)}</td>${st
      ? html`<td id="imgsta"><img src=${st} alt="Status" width="40" height="40" /></td>`
      : nothing}</tr>
    <tr><td colspan="3">Previsão: ${txt(r.previsao)}</td></tr>
  </tbody></table>`;
}

function tabelaLinhas(v: Vista, compondo: boolean): TemplateResult {
  return html`<table class="carrinho-linhas"><thead>
      <tr><th>Item/observação</th><th>Vlr unitátio</th><th>Qntd</th><th>Valor</th></tr>
    </thead><tbody>
      ${v.linhas.map(
        ({ row, linha }) => html`<tr><td colspan="4"><hr class="carrinho-regra" /></td></tr>
          <tr class="carrinho-linha">
            <td><b>${linha.titulo}</b></td><td>${linha.unitario}</td><td>${linha.quantidade}</td><td><b>${reais(valorLinha(linha))}</b></td>
          </tr>
          <tr class="carrinho-descricao">
            <td colspan="3">${linha.descricao}</td>
            <td>${compondo
              ? html`<img class="carrinho-excluir" src="img/excluir1.png" alt="Excluir" title="Excluir" width="28" height="28"
                  data-id=${txt(row.id)} @click=${() => exclui(txt(row.id))} />`
              : nothing}</td>
          </tr>`,
      )}
      <tr hidden><td colspan="4"><input type="hidden" id="TipAce" .value=${escolha ? stringEscolhida(escolha.metodo) : ''} /></td></tr>
    </tbody></table>`;
}

function blocoTotais(v: Vista): TemplateResult {
  const t = v.totais;
  // a sent order names its coupon when the service stored one, whatever the device still holds
  const cupom = v.guardadas
    ? v.guardadas.cupom !== '' || v.guardadas.desconto > 0
      ? (lerCupom(v.cupom) ?? { id: v.guardadas.cupom, fixo: '', percentual: '' })
      : undefined
    : lerCupom(v.cupom);
  const linha = (rotulo: string | TemplateResult, valor: string, classe = '') =>
    html`<tr class=${classe}><td style="text-align:right">${rotulo}</td><td style="text-align:right">${valor}</td></tr>`;
  return html`<table class="carrinho-totais"><tbody>
    ${linha('Subtotal', reais(t.subtotal), 'total-subtotal')}
    ${linha('Taxa de entrega', reais(t.taxa), 'total-taxa')}
    ${cupom
      ? linha(
          'Cupom de desconto' + (ehPercentual(cupom) ? ' ' + reais(num(cupom.percentual)) + '%' : ''),
          '-' + reais(t.desconto),
          'total-cupom',
        )
      : nothing}
    <tr><td colspan="2"><hr /></td></tr>
    ${linha(html`<b>Total</b>`, reais(t.total), 'total-total')}
  </tbody></table>`;
}

/** The composing action row `escforpag` before a method is chosen. */
function acoesCompondo(t: Totais): TemplateResult {
  const botao = classeBotao();
  const minimo = estado.minent;
  // the store accepts coupons when its record's header names a coupon field
  return html`${lerCabecalhoLoja(estado.teorcardapio).cupom !== ''
      ? html`<button type="button" class=${botao} @click=${() => FCupDes()}>Cupom de Desconto</button>`
      : nothing}
    <button type="button" class=${botao} @click=${() => SairCarrinho()}>Itens</button>
    ${t.total < minimo
      ? html`<p class="carrinho-minimo">${'Mínimo para entrega é de R$' + reais(minimo) + ', que ainda não foi atingido.'}</p>`
      : html`<p class="carrinho-pagamento">Escolha sua forma de pagamento:</p>
          <div class="carrinho-metodos">
            ${metodosAceitos(estado.tipace).map(
              (m) => html`<img class="pgto-icone" src=${m.icone} alt=${m.codigo} title=${m.codigo} width="60" height="38"
                data-codigo=${m.codigo} @click=${() => TipPag(m.codigo)} />`,
            )}
          </div>`}`;
}

/** The action row once a method is chosen: the method, its note, "Enviar pedido". */
function acoesEscolhido(e: NonNullable<typeof escolha>): TemplateResult {
  // the change asked for is a sum: the phone opens its number pad for it
  const nota = (placeholder = '', teclado: 'text' | 'decimal' = 'text') => html`<input type="text" id="forpag" name="forpag"
    placeholder=${placeholder} maxlength=${MAX_TEXTO_PEDIDO} .value=${e.nota} inputmode=${teclado} aria-label=${placeholder || 'Observação do pagamento'}
    @input=${(ev: Event) => {
      e.nota = (ev.target as HTMLInputElement).value;
    }} />`;
  return html`<div class="carrinho-forma">Forma de pagamento: <img class="pgto-icone" src=${e.metodo.icone} alt=${e.metodo.codigo} width="60" height="38" /></div>
    ${e.metodo.pergunta === 'credito-debito'
      ? html`<label><input type="radio" name="credeb" .checked=${e.credito} @change=${() => CreDeb(1)} /> Crédito</label>
          <label><input type="radio" name="credeb" .checked=${!e.credito} @change=${() => CreDeb(0)} /> Débito</label><br />${nota()}`
      : e.metodo.pergunta === 'troco'
        ? nota('Troco para?', 'decimal')
        : nothing}
    <br /><button type="button" class=${classeBotao()} @click=${() => enviar()}>Enviar pedido</button>`;
}

function desenhar(): void {
  const v = vista;
  if (!v) return;
  const compondo = v.ticket === '0';
  const primeira = v.linhas[0].row;
  encher(
    'teor',
    html`<div class="carrinho">
      ${cabecalho(v)} ${tabelaLinhas(v, compondo)} ${blocoTotais(v)}
      <table class="carrinho-acoes"><tbody><tr><td id="escforpag">
        ${compondo
          ? escolha
            ? acoesEscolhido(escolha)
            : acoesCompondo(v.totais)
          : html`${recusadoPelaLoja(primeira)
                ? html`<p class="carrinho-aguarda">${MSG_RECUSADO_PELA_LOJA}</p>`
                : aguardaConexao(primeira)
                  ? html`<p class="carrinho-aguarda">${MSG_AGUARDA_CONEXAO}</p>`
                  : nothing}
              ${blocoPixDoPedido(txt(primeira.ticket), primeira.tipace)}
              <button type="button" class=${classeBotao()} @click=${() => entreguefor(v.ticket)}>JÁ FOI ENTREGUE</button>`}
      </td></tr></tbody></table>
      <div class="carrinho-rodape" style="text-align:center">
        <img src="img/logo.png" alt=${config.ALERT_TITLE} width="80" height="80" />
        <img class=${'carrinho-voltar ' + classeCor()} src="img/voltar.png" alt="Voltar" title="Voltar" width="40" height="40"
          @click=${() => EndTelEnt()} />
      </div>
    </div>`,
  );
}

/** A progress notice's icon in the status cell, when the cart screen shows one. */
export function trocarStatus(icone: string): void {
  if (!vista || !visivel('teor')) return;
  const celula = regiao('teor').querySelector<HTMLElement>('#imgsta');
  if (celula) render(html`<img src=${icone} alt="Status" width="40" height="40" />`, celula);
}

/** A tap on an accepted method's icon. */
export function TipPag(codigo: string): void {
  const m = metodoDoCodigo(codigo);
  if (!m || !vista || vista.ticket !== '0') return;
  escolha = { metodo: m, nota: m.pergunta === 'credito-debito' ? NOTA_DEBITO : '', credito: false };
  desenhar();
}

/** 1 credit, anything else debit: rewrites the payment note. */
export function CreDeb(credito: number): void {
  if (!escolha) return;
  escolha.credito = credito === 1;
  escolha.nota = escolha.credito ? NOTA_CREDITO : NOTA_DEBITO;
  desenhar();
}

export function exclui(id: string): void {
  estado.QntdItens -= 1;
  const compondo = estado.ticket === '0';
  removerLinha(id, !compondo, chaveCarrinho(config.idlojaapp, estado.idusuario), (restantes) => {
    if (!compondo) return;
    if (restantes === 0) {
      estado.emcompra = false;
      rotear();
    } else {
      SairCarrinho();
    }
  });
}

/**
 * After a taken hour: the cart's appointment lines go (their hour cannot be had) and the client is
 * back at the catalog, to open the service again and pick another hour; the other lines stay.
 */
export function LiberarHorarios(): void {
  const chave = chaveCarrinho(config.idlojaapp, estado.idusuario);
  lerCarrinho((linhas) => {
    const marcadas = linhas.filter((l) => txt(l.quem) === chave && txt(l.ticket) === '0' && lerLinhaCarrinho(txt(l.oque)).agenda);
    if (marcadas.length === 0) return SairCarrinho();
    marcadas.forEach((l, i) => {
      estado.QntdItens -= 1;
      const ultima = i === marcadas.length - 1;
      removerLinha(txt(l.id), false, chave, (restantes) => {
        if (!ultima) return;
        if (restantes === 0) {
          estado.emcompra = false;
          rotear();
        } else {
          SairCarrinho();
        }
      });
    });
  });
}

export function SairCarrinho(): void {
  vibrar();
  mostrar('teorx');
  esconder('teor');
  esconder('item');
  mostrar('TituloTela');
  if (estado.QntdItens > 0) {
    encher('QntdItem', String(estado.QntdItens));
    mostrar('QntdItem');
  } else {
    esconder('QntdItem');
  }
  if (!estado.emcompra) {
    esconder('lista');
    if (estado.idusuario === '') {
      acaoVoltar(() => Lojas(estado.TipLoja as Escolha));
      return;
    }
    acaoVoltar(() => EndTelEnt());
    esconder('QntdItem');
  } else {
    esconder('lista');
    encher('opcoes', html`<img class="icone-topo" src="img/compra.png" title="Compras" alt="Compras" @click=${() => Carrinho()} />`);
    mostrar('opcoes');
    mostrar('QntdItem');
  }
  titulo(config.ALERT_TITLE);
}

/** The client says the order was delivered: the cart ends here, nothing is sent. */
export function entreguefor(_ticket: string): void {
  estado.emcompra = false;
  estado.ticket = '0';
  Alerta('Atenção!', MSG_OBRIGADO);
  apagarCarrinho();
  vista = undefined;
  rotear();
}
