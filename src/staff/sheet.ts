/**
 * The order sheet and the staff's actions on it. `vercarrinho(ticket)` loads the order and draws
 * it (`AtendePedido`): client, photo, phone, place, times, payment and status icons, items and
 * the order's figures as the service stored them (subtotal, fee, coupon discount, total), then the
 * actions that fit its state; each action returns to the board once the service has answered. A
 * redraw of the sheet on screen (after the courier is saved, a print, back from the client's
 * loyalty card) keeps the forecast typed in it.
 *
 * The record is read by the tables of shared/protocol/quadro.ts (header "%%%" item lines "%%%"
 * stored figures "%%%" the sheet's shape); "00/0/00 00:00:00" in the out-of-the-kitchen, cancelled,
 * delivered and accepted date-times means none. A sheet whose shape mark says it carries no stored
 * figures (shape 1, no mark) shows the sum of its lines plus the fee, as the lines say.
 */
import { CAMINHO_ACEITAR, CAMINHO_CONCLUIR, CAMINHO_FICHA, CAMINHO_IMPRIMIR, CAMINHO_MOTOBOY, CAMINHO_SAIDA, CAMINHO_SELO } from '../../shared/protocol/caminhos';
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { estado } from '../app/state';
import { campoForm, encher, esconder, mostrar } from '../app/regions';
import { campo, cortar, fechadas, num, txt } from '../app/delimited';
import { lerLista, lerPecas, ler, type Registro } from '../../shared/protocol/registro';
import { DATA_VAZIA, FICHA_CABECALHO, FICHA_ITEM, PARTES_FICHA, PECAS_FICHA, VERSAO_FICHA_TOTAIS, versaoDaFicha } from '../../shared/protocol/quadro';
import { TOTAIS } from '../../shared/protocol/pedidos';
import { etapaDoPedido } from '../../shared/protocol/etapa';
import { Alerta, acaoVoltar, abrirTela } from '../app/frame';
import { pedir, pedirAcao } from '../app/service';
import { config, urlServico } from '../app/settings';
import { classeBotao } from '../app/theme';
import { blocoPixFicha } from './pix';
import { enderecoFotoPadrao } from '../app/userphoto';
import { reais } from '../../shared/money';
import { plataforma } from '../platform';
import { metodoEscolhido } from '../../shared/payment-methods';
import { silenciarAlarme } from './alarm';
import { previsoesRecentes, usarPrevisao } from './forecasts';
import { textoTroco } from '../../shared/change';
import { cupomCozinha, larguraDoCupom, type DadosCupom } from './ticket';
import { lerEnderecoImpressora } from '../../shared/receipt-printer';
import { ErroEnvioImpressora } from '../platform/print';
import { Fidelidade, telas } from '../app/navigation';

export { DATA_VAZIA } from '../../shared/protocol/quadro';
/** Header date-times whose "none" is written as `DATA_VAZIA`. */
const CAMPOS_DATA = ['saida', 'cancelado', 'concluido', 'aceito'] as const;
const FIM_ITEM = '¨';

/** Sheet status values. */
export const STATUS_AGUARDANDO = '0';
export const STATUS_PREPARANDO = '1';
export const STATUS_SAIU = '2';
export const STATUS_CONCLUIDO = '9';
export const STATUS_CANCELADO = '11';

/** The sheet's fields, as a refusal of the service names them. */
const ROTULOS = { rotulos: { tempo: 'a previsão para entrega', motoboy: 'o motoboy', selo: 'o selo' } };

export const MENSAGEM_FALHA_ENVIO = 'A impressora de rede não recebeu o cupom.';
export const MENSAGEM_IMPRESSAO_APARELHO = 'O cupom vai para a impressão do aparelho.';

export const MENSAGEM_PREVISAO = 'Preencha o campo: Previsão para entrega, para que o seu cliente possa ser informado.';

export type CabecalhoFicha = Registro<typeof FICHA_CABECALHO>;
export type ItemPedido = Registro<typeof FICHA_ITEM>;
export type TotaisFicha = Registro<typeof TOTAIS>;

export interface FichaPedido {
  ticket: string;
  cabecalho: CabecalhoFicha;
  itens: ItemPedido[];
  /** the figures the service stored with the order; absent from a sheet without them */
  guardado: TotaisFicha | undefined;
  status: string;
}

/** The record last loaded, drawn by `AtendePedido`. */
let ficha: FichaPedido | undefined;

/** The sheet status: cancelled above all, else the order's step (concluded keeps field 5's code). */
export function statusDaFicha(c: CabecalhoFicha): string {
  if (c.cancelado !== '') return STATUS_CANCELADO;
  const etapa = etapaDoPedido({ aceito: c.previsao !== '', saida: c.saida !== '', concluido: c.concluido !== '' });
  if (etapa === 'concluido') return c.status;
  return etapa === 'saiu' ? STATUS_SAIU : etapa === 'aceito' ? STATUS_PREPARANDO : STATUS_AGUARDANDO;
}

/** The status icon ("img/..." in the package, other names at the service); null: none. */
export function iconeStatus(status: string, tipoLoja: number): string | null {
  switch (status) {
    case '':
      return 'comprav.png';
    case STATUS_AGUARDANDO:
      return 'atendimento.gif';
    case STATUS_PREPARANDO:
      return tipoLoja < 2 ? 'img/cozinha.png' : 'img/agenda.png';
    case STATUS_SAIU:
      return tipoLoja === 1 ? 'moto.png' : 'atendimentox.png';
    case STATUS_CONCLUIDO:
      return 'ok.png';
    case STATUS_CANCELADO:
      return 'excluir.png';
    default:
      return null;
  }
}

/**
 * The payment icon of a chosen-method string: the method's icon file, loaded from the service;
 * none unless the text is exactly one of the twenty chosen-method strings.
 */
export function iconePagamento(escolha: string): string | null {
  const m = metodoEscolhido(escolha);
  return m ? m.icone.replace(/^img\//, '') : null;
}

export function lerFicha(ticket: string, resposta: string): FichaPedido {
  const partes = cortar(resposta, PARTES_FICHA);
  const cabecalho = lerPecas(FICHA_CABECALHO, cortar(partes[PECAS_FICHA.cabecalho], FICHA_CABECALHO.separador));
  for (const k of CAMPOS_DATA) if (cabecalho[k] === DATA_VAZIA) cabecalho[k] = '';
  const itens = lerLista(FICHA_ITEM, campo(partes, PECAS_FICHA.itens));
  const guardado = versaoDaFicha(partes) >= VERSAO_FICHA_TOTAIS ? totaisGuardados(campo(partes, PECAS_FICHA.totais)) : undefined;
  return { ticket, cabecalho, itens, guardado, status: statusDaFicha(cabecalho) };
}

/** The stored figures of a sheet that carries them, when every amount in the piece is a number. */
function totaisGuardados(texto: string | undefined): TotaisFicha | undefined {
  if (texto === undefined) return undefined;
  const t = ler(TOTAIS, texto);
  return [t.subtotal, t.taxa, t.desconto, t.total].every(Number.isFinite) ? t : undefined;
}

/** A line's value: the unit price (its first comma read as the point) times the quantity. */
export function valorDaLinha(item: ItemPedido): number {
  return num(item.unitario.replace(',', '.')) * num(item.quantidade);
}

/**
 * The figures the sheet shows: the stored ones when the sheet carries them; otherwise the sum of
 * the lines, the fee of the last line (or the fee in effect without lines) and no discount.
 */
export function totaisDaFicha(f: FichaPedido, taxaEmVigor: number): { subtotal: number; taxa: number; cupom: string; desconto: number; total: number } {
  if (f.guardado) return f.guardado;
  const subtotal = f.itens.reduce((s, i) => s + valorDaLinha(i), 0);
  const taxa = f.itens.length > 0 ? f.itens[f.itens.length - 1].taxa : taxaEmVigor;
  return { subtotal, taxa, cupom: '', desconto: 0, total: subtotal + taxa };
}

/** The courier entries of field 15: the raw field first, then one per "¨"-ended "name-id". */
export function entregadores(campo15: string): { texto: string; valor: string }[] {
  const lista = fechadas(campo15, FIM_ITEM).map((e) => {
    const i = e.indexOf('-');
    return i < 0 ? { texto: e, valor: '' } : { texto: e.slice(0, i), valor: e.slice(i + 1) };
  });
  return [{ texto: campo15, valor: '' }, ...lista];
}

export function rotuloImpressao(contagem: string): string {
  return num(contagem) > 0 ? 'Impresso ' + contagem + ' vez(es)' : 'Imprimir';
}

function icone(nome: string | null, tituloIcone = ''): TemplateResult | typeof nothing {
  if (nome === null) return nothing;
  const src = nome.startsWith('img/') ? nome : urlServico(nome);
  return html`<img class="ficha-icone" src=${src} title=${tituloIcone} alt=${tituloIcone} />`;
}

export function vercarrinho(ticket: string): void {
  pedir(
    CAMINHO_FICHA,
    [
      ['idtic', ticket],
      ['nomeloja', config.ALERT_TITLE],
    ],
    (resposta) => {
      ficha = lerFicha(ticket, resposta);
      const c = ficha.cabecalho;
      // the sheet's client is the sheet's own: `estado.idusuario` stays the logged-in staff user
      estado.meunome = c.nome;
      estado.meurua = c.local;
      for (const item of ficha.itens) estado.taxentrega = item.taxa;
      AtendePedido();
    },
  );
}

/** What was typed as the forecast on the sheet of `ticket` on screen: a redraw of it keeps the text. */
function previsaoDigitada(ticket: string): string {
  const aberta = document.querySelector<HTMLElement>('#teor .ficha-pedido');
  if (aberta && aberta.dataset.ticket === ticket) return campoForm<HTMLInputElement>('tempo')?.value ?? '';
  return guardada?.ticket === ticket ? guardada.texto : '';
}

/** The forecast typed on a sheet left for the client's loyalty card, shown again on the way back. */
let guardada: { ticket: string; texto: string } | undefined;

function abrirCartao(ticket: string): void {
  guardada = { ticket, texto: previsaoDigitada(ticket) };
  Fidelidade(ficha?.cabecalho.idCliente ?? '', AtendePedido);
}

function acoes(f: FichaPedido, previsao: string): TemplateResult {
  const c = f.cabecalho;
  const botao = classeBotao();
  const fidelidade = estado.Instrucoes !== '';
  const impressoes = c.impressoes;
  return html`
    ${c.previsao === ''
      ? html`<div class="ficha-linha ficha-aceite">
          <label for="tempo">Previsão para entrega</label>
          <input type="text" id="tempo" name="tempo" .value=${live(previsao)} />
          <button type="button" class=${botao} @click=${() => aceped(f.ticket)}>Aceita pedido</button>
          ${previsoesRecentes().length > 0
            ? html`<div class="ficha-previsoes" role="group" aria-label="Aceitar com a previsão">
                ${previsoesRecentes().map(
                  (p) => html`<button type="button" class=${botao} title=${'Aceita pedido: ' + p} @click=${() => aceitarCom(f.ticket, p)}>${p}</button>`,
                )}
              </div>`
            : nothing}
        </div>`
      : nothing}
    ${f.status === STATUS_PREPARANDO
      ? html`<div class="ficha-linha">
          <button type="button" class=${botao} @click=${() => saidacozinha(f.ticket)}>
            ${estado.TipLoja === 1 ? 'Saída da Cozinha' : 'Em atendimento'}
          </button>
        </div>`
      : nothing}
    ${f.status === STATUS_SAIU
      ? html`<div class="ficha-linha">
          <button type="button" class=${botao} @click=${() => entregueforplus(f.ticket)}>Concluir Atendimento</button>
        </div>`
      : nothing}
    <div class="ficha-linha">
      <label for="motoboy">Motoboy da entrega:</label>
      <select id="motoboy" name="motoboy">
        ${entregadores(c.entregadores).map((e) => html`<option value=${e.valor}>${e.texto}</option>`)}
      </select>
      <button type="button" class=${botao} title="Salva o motoboy no cupom e lança no caixa" @click=${() => salvarMotoboy(f.ticket)}>
        Salvar
      </button>
    </div>
    <div class="ficha-linha">
      <button type="button" class=${num(impressoes) > 0 ? 'botao-simples' : botao} @click=${() => imprimir(f.ticket)}>
        ${rotuloImpressao(impressoes)}
      </button>
    </div>
    ${fidelidade
      ? html`<div class="ficha-linha">
          <b>Cartão Fidelidade</b>
          <button type="button" class=${botao} @click=${() => mudarSelo(f.ticket, -1)}>- Selo</button>
          <button type="button" class=${botao} @click=${() => mudarSelo(f.ticket, 1)}>+ Selo</button>
        </div>`
      : nothing}
  `;
}

export function AtendePedido(): void {
  const f = ficha;
  if (!f) return;
  const c = f.cabecalho;
  const { subtotal, taxa, cupom, desconto, total } = totaisDaFicha(f, num(estado.taxentrega));
  const numero = num(f.ticket) > 0 ? 'P E D I D O  Nº ' + f.ticket : 'P E D I D O';
  const previsao = previsaoDigitada(f.ticket);
  abrirTela('Visualizando Pedido');
  esconder('lista');
  acaoVoltar(() => voltarAoQuadro());
  encher(
    'teor',
    html`<div class="ficha-pedido" data-ticket=${f.ticket}>
      <div class="ficha-titulo">${numero}</div>
      <table class="ficha-dados">
        <tr><td>Cliente:</td><td colspan="3" class="ficha-texto">${c.nome}</td></tr>
        <tr><td colspan="4"><img class="ficha-foto" src=${urlServico('imagens/' + c.foto)} alt=${c.nome} @error=${fotoPadrao} /></td></tr>
        <tr><td>Telefone:</td><td colspan="3">${c.telefone}</td></tr>
        <tr><td>Local:</td><td colspan="3" class="ficha-texto">${c.local}</td></tr>
        <tr><td>Pedido:</td><td>${c.pedido}</td><td>Pgto.:</td><td>Status</td></tr>
        <tr>
          <td>Aceito:</td><td>${c.aceito}</td>
          <td class="ficha-pagamento">${icone(iconePagamento(c.tipace))}</td>
          <td class="ficha-status">${icone(iconeStatus(f.status, estado.TipLoja))}</td>
        </tr>
        <tr><td>Obs.:</td><td colspan="3" class="ficha-texto ficha-obs-pagamento">${notaDoPagamento(c.tipace, c.forpag, total)}</td></tr>
        <tr><td>Previsão:</td><td colspan="3">${c.previsao}</td></tr>
      </table>
      <table class="ficha-itens">
        <tr><th>Item/observação</th><th class="ficha-dinheiro">Vlr unitátio</th><th>Qntd</th><th class="ficha-dinheiro">Valor</th></tr>
        ${f.itens.map(
          (i) => html`<tr class="ficha-item">
              <td class="ficha-texto"><b>${i.descricao}</b></td><td class="ficha-dinheiro">${i.unitario}</td><td>${i.quantidade}</td><td class="ficha-dinheiro"><b>${reais(valorDaLinha(i))}</b></td>
            </tr>
            <tr class="ficha-obs">
              <td colspan="4" class="ficha-texto">${i.observacao}</td>
            </tr>`,
        )}
        <tr><td colspan="3">Subtotal</td><td class="ficha-subtotal ficha-dinheiro">${reais(subtotal)}</td></tr>
        <tr><td colspan="3">Taxa de entrega</td><td class="ficha-taxa ficha-dinheiro">${reais(taxa)}</td></tr>
        ${cupom !== '' || desconto > 0
          ? html`<tr><td colspan="3">${cupom !== '' ? 'Cupom de desconto ' + cupom : 'Cupom de desconto'}</td><td class="ficha-cupom ficha-dinheiro">-${reais(desconto)}</td></tr>`
          : nothing}
        <tr><td colspan="4">__________</td></tr>
        <tr><td colspan="3">Total</td><td class="ficha-total ficha-dinheiro">${reais(total)}</td></tr>
      </table>
      ${blocoPixFicha(f.ticket, c.tipace, () => vercarrinho(f.ticket))}
      ${acoes(f, previsao)}
      ${cupomCozinha(dadosDoCupom(f), larguraDoCupom(config.cupomMm))}
      ${estado.Instrucoes !== ''
        ? html`<div class="ficha-linha">
            <button type="button" class=${classeBotao()} @click=${() => abrirCartao(f.ticket)}>Cartão Fidelidade</button>
          </div>`
        : nothing}
    </div>`,
  );
  mostrar('teor');
}

/** The kitchen ticket's record of the sheet: the printed page and the network printer both read it. */
export function dadosDoCupom(f: FichaPedido): DadosCupom {
  const c = f.cabecalho;
  const { subtotal, taxa, desconto, total } = totaisDaFicha(f, num(estado.taxentrega));
  return {
    loja: config.ALERT_TITLE,
    ticket: f.ticket,
    pedido: c.pedido,
    cliente: c.nome,
    local: c.local,
    telefone: c.telefone,
    tipace: c.tipace,
    pagamento: notaDoPagamento(c.tipace, c.forpag, total),
    previsao: c.previsao,
    linhas: f.itens.map((i) => ({ quantidade: i.quantidade, descricao: i.descricao, observacao: i.observacao, valor: valorDaLinha(i) })),
    subtotal,
    taxa,
    desconto,
    total,
  };
}

/**
 * The payment note: a cash order's note that names an amount covering the total reads
 * "Troco para R$ 100,00 · levar R$ 32,00"; any other note shows as the client typed it.
 */
export function notaDoPagamento(tipace: string, nota: string, total: number): string {
  return metodoEscolhido(tipace)?.pergunta === 'troco' ? textoTroco(nota, total) : nota;
}

/** A client without a photo of his own shows the default photo (once: a missing default stays as it is). */
function fotoPadrao(e: Event): void {
  const img = e.target as HTMLImageElement;
  const padrao = enderecoFotoPadrao();
  if (img.src !== padrao) img.src = padrao;
}

/** One tap: the forecast chosen goes into the field and the order is accepted with it. */
function aceitarCom(ticket: string, previsao: string): void {
  const campo = campoForm<HTMLInputElement>('tempo');
  if (campo) campo.value = previsao;
  aceped(ticket);
}

export function aceped(ticket: string): void {
  silenciarAlarme();
  const tempo = campoForm<HTMLInputElement>('tempo')?.value ?? '';
  if (tempo === '') {
    Alerta('Atenção!', MENSAGEM_PREVISAO);
    return;
  }
  pedirAcao(
    CAMINHO_ACEITAR,
    [
      ['ticket', ticket],
      ['tempo', tempo],
    ],
    () => {
      usarPrevisao(tempo);
      voltarAoQuadro();
    },
    ROTULOS,
  );
}

export function saidacozinha(ticket: string): void {
  pedirAcao(CAMINHO_SAIDA, [['ticket', ticket]], () => voltarAoQuadro());
}

export function entregueforplus(ticket: string): void {
  pedirAcao(CAMINHO_CONCLUIR, [['ticket', ticket]], () => voltarAoQuadro());
}

/** Records the chosen courier on the order, then shows the sheet again. */
function salvarMotoboy(ticket: string): void {
  const motoboy = campoForm<HTMLSelectElement>('motoboy')?.value ?? '';
  pedirAcao(
    CAMINHO_MOTOBOY,
    [
      ['ticket', ticket],
      ['motoboy', motoboy],
    ],
    () => vercarrinho(ticket),
    ROTULOS,
  );
}

/**
 * Prints the ticket, counts the print at the service, then shows the sheet again. With a network
 * receipt printer in the store's settings the ticket goes to it as ESC/POS; a send that fails says
 * why and prints with the device's print instead, so the kitchen still gets its ticket.
 */
function imprimir(ticket: string): void {
  const endereco = lerEnderecoImpressora(config.impressoraRede ?? '');
  const contar = () => pedirAcao(CAMINHO_IMPRIMIR, [['ticket', ticket]], () => vercarrinho(ticket));
  if (!endereco || !ficha) {
    plataforma().impressora.imprimir();
    contar();
    return;
  }
  const dados = dadosDoCupom(ficha);
  // the encoder is loaded only by a store that has a network printer
  import('./ticket-escpos')
    .then((m) => plataforma().impressora.enviar(endereco.host, endereco.porta, m.bytesDoCupom(dados, larguraDoCupom(config.cupomMm))))
    .then(contar, (e: unknown) => {
      Alerta('Impressora de rede', (e instanceof ErroEnvioImpressora ? e.message : MENSAGEM_FALHA_ENVIO) + ' ' + MENSAGEM_IMPRESSAO_APARELHO);
      plataforma().impressora.imprimir();
      contar();
    });
}

/** Adds (+1) or removes (-1) a stamp on the card of the order's client; the answer is the new count. */
function mudarSelo(ticket: string, delta: 1 | -1): void {
  pedirAcao(
    CAMINHO_SELO,
    [
      ['ticket', ticket],
      ['selo', String(delta)],
    ],
    (resposta) => Alerta('Cartão Fidelidade', 'Selos do cliente: ' + txt(resposta)),
  );
}

/** Back to the order board with the current login record. */
function voltarAoQuadro(): void {
  telas.Funcionario(estado.fluxodedados);
}
