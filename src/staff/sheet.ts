/**
 * The order sheet and the staff's actions on it. `vercarrinho(ticket)` loads the order and draws
 * it (`AtendePedido`): client, photo, phone, place, times, payment and status icons, items and
 * totals, then the actions that fit its state; each action returns to the board once the service
 * has answered.
 *
 * Order sheet record: header "%%%" item text. Header fields cut by "@" (0 chosen-method string,
 * 1 client id, 2 name, 3 place, 4 phone, 5 status, 7 ordered, 8 forecast, 9 out of the kitchen,
 * 10 cancelled, 11 delivered, 13 payment note, 14 accepted, 15 couriers "Rui-1003¨", 16 photo file,
 * 17 print count); "00/0/00 00:00:00" in 9, 10, 11 and 14 means none. Item lines closed by "¨",
 * fields cut by "@" (0 id, 1 quantity, 2 description, 4 delivery fee, 5 note, 6 unit price "12,50"):
 *   "0000000000…@1003@Ana@Rua A, 1@119…@0@@22/12/26 12:00:00@@00/0/00 00:00:00@…%%%7@2@Pizza@@5@sem cebola@12,50¨"
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { estado } from '../app/state';
import { campoForm, encher, esconder, mostrar } from '../app/regions';
import { campo, cortar, fechadas, num, txt, type Campo } from '../app/delimited';
import { Alerta, acaoVoltar, abrirTela } from '../app/frame';
import { pedir, pedirAcao } from '../app/service';
import { config, urlServico } from '../app/settings';
import { classeBotao } from '../app/theme';
import { enderecoFotoPadrao } from '../app/userphoto';
import { reais } from '../../shared/money';
import { plataforma } from '../platform';
import { metodoEscolhido } from '../app/payments';
import { silenciarAlarme } from './alarm';
import { Fidelidade, telas } from '../app/navigation';

/** A date-time of the sheet that has not happened. */
export const DATA_VAZIA = '00/0/00 00:00:00';
/** Header fields whose empty date-time is written as `DATA_VAZIA`. */
const CAMPOS_DATA = new Set([9, 10, 11, 14]);
const SEPARADOR_PARTES = '%%%';
const FIM_ITEM = '¨';

/** Sheet status values. */
export const STATUS_AGUARDANDO = '0';
export const STATUS_PREPARANDO = '1';
export const STATUS_SAIU = '2';
export const STATUS_CONCLUIDO = '9';
export const STATUS_CANCELADO = '11';

/** The sheet's fields, as a refusal of the service names them. */
const ROTULOS = { rotulos: { tempo: 'a previsão para entrega', motoboy: 'o motoboy', selo: 'o selo' } };

export const MENSAGEM_PREVISAO = 'Preencha o campo: Previsão para entrega, para que o seu cliente possa ser informado.';

export interface ItemPedido {
  id: string;
  quantidade: string;
  descricao: string;
  taxa: Campo;
  observacao: string;
  unitario: string;
}

export interface FichaPedido {
  ticket: string;
  cabecalho: string[];
  itens: ItemPedido[];
  status: string;
}

/** The record last loaded, drawn by `AtendePedido`. */
let ficha: FichaPedido | undefined;

/** Header field i, with the empty date-time as empty text. */
export function campoFicha(cabecalho: readonly string[], i: number): string {
  const v = txt(campo(cabecalho, i));
  return CAMPOS_DATA.has(i) && v === DATA_VAZIA ? '' : v;
}

/** The sheet status; each step overrides the one before. */
export function statusDaFicha(cabecalho: readonly string[]): string {
  const f = (i: number) => campoFicha(cabecalho, i);
  let status = f(5);
  const previsao = f(8) !== '';
  if (!previsao) status = STATUS_AGUARDANDO;
  if (previsao && f(11) === '' && f(9) === '' && f(10) === '') status = STATUS_PREPARANDO;
  if (previsao && f(11) === '' && f(9) !== '' && f(10) === '') status = STATUS_SAIU;
  if (f(10) !== '') status = STATUS_CANCELADO;
  return status;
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
  const partes = cortar(resposta, SEPARADOR_PARTES);
  const cabecalho = cortar(partes[0], '@');
  const itens = fechadas(campo(partes, 1), FIM_ITEM).map((l) => {
    const c = cortar(l, '@');
    return {
      id: txt(campo(c, 0)),
      quantidade: txt(campo(c, 1)),
      descricao: txt(campo(c, 2)),
      taxa: campo(c, 4),
      observacao: txt(campo(c, 5)),
      unitario: txt(campo(c, 6)),
    };
  });
  return { ticket, cabecalho, itens, status: statusDaFicha(cabecalho) };
}

/** A line's value: the unit price (its first comma read as the point) times the quantity. */
export function valorDaLinha(item: ItemPedido): number {
  return num(item.unitario.replace(',', '.')) * num(item.quantidade);
}

/** Subtotal, fee (the last line's, or the fee in effect without lines) and total. */
export function totaisDaFicha(f: FichaPedido, taxaEmVigor: number | string): { subtotal: number; taxa: number; total: number } {
  const subtotal = f.itens.reduce((s, i) => s + valorDaLinha(i), 0);
  const taxa = f.itens.length > 0 ? num(f.itens[f.itens.length - 1].taxa) : num(taxaEmVigor);
  return { subtotal, taxa, total: subtotal + taxa };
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
    'vercarrinhonovo.php',
    [
      ['idtic', ticket],
      ['nomeloja', config.ALERT_TITLE],
    ],
    (resposta) => {
      ficha = lerFicha(ticket, resposta);
      const c = ficha.cabecalho;
      estado.idusuario = campoFicha(c, 1);
      estado.meunome = campoFicha(c, 2);
      estado.meurua = campoFicha(c, 3);
      for (const item of ficha.itens) estado.taxentrega = item.taxa ?? '';
      AtendePedido();
    },
  );
}

function acoes(f: FichaPedido): TemplateResult {
  const c = (i: number) => campoFicha(f.cabecalho, i);
  const botao = classeBotao();
  const fidelidade = estado.Instrucoes !== '';
  const impressoes = c(17);
  return html`
    ${c(8) === ''
      ? html`<div class="ficha-linha">
          <label for="tempo">Previsão para entrega</label>
          <input type="text" id="tempo" name="tempo" />
          <button type="button" class=${botao} @click=${() => aceped(f.ticket)}>Aceita pedido</button>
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
        ${entregadores(c(15)).map((e) => html`<option value=${e.valor}>${e.texto}</option>`)}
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
  const c = (i: number) => campoFicha(f.cabecalho, i);
  const { subtotal, taxa, total } = totaisDaFicha(f, estado.taxentrega);
  const numero = num(f.ticket) > 0 ? 'P E D I D O  Nº ' + f.ticket : 'P E D I D O';
  abrirTela('Visualizando Pedido');
  esconder('lista');
  acaoVoltar(() => voltarAoQuadro());
  encher(
    'teor',
    html`<div class="ficha-pedido">
      <div class="ficha-titulo">${numero}</div>
      <table class="ficha-dados">
        <tr><td>Cliente:</td><td colspan="3">${c(2)}</td></tr>
        <tr><td colspan="4"><img class="ficha-foto" src=${urlServico('imagens/' + c(16))} alt=${c(2)} @error=${fotoPadrao} /></td></tr>
        <tr><td>Telefone:</td><td colspan="3">${c(4)}</td></tr>
        <tr><td>Local:</td><td colspan="3">${c(3)}</td></tr>
        <tr><td>Pedido:</td><td>${c(7)}</td><td>Pgto.:</td><td>Status</td></tr>
        <tr>
          <td>Aceito:</td><td>${c(14)}</td>
          <td class="ficha-pagamento">${icone(iconePagamento(c(0)))}</td>
          <td class="ficha-status">${icone(iconeStatus(f.status, estado.TipLoja))}</td>
        </tr>
        <tr><td>Obs.:</td><td colspan="3">${c(13)}</td></tr>
        <tr><td>Previsão:</td><td colspan="3">${c(8)}</td></tr>
      </table>
      <table class="ficha-itens">
        <tr><th>Item/observação</th><th>Vlr unitátio</th><th>Qntd</th><th>Valor</th></tr>
        ${f.itens.map(
          (i) => html`<tr class="ficha-item">
              <td><b>${i.descricao}</b></td><td>${i.unitario}</td><td>${i.quantidade}</td><td><b>${reais(valorDaLinha(i))}</b></td>
            </tr>
            <tr class="ficha-obs">
              <td colspan="3">${i.observacao}</td>
              <td><img class="ficha-excluir" src=${urlServico('excluir.png')} alt="excluir" /></td>
            </tr>`,
        )}
        <tr><td colspan="3">Subtotal</td><td class="ficha-subtotal">${reais(subtotal)}</td></tr>
        <tr><td colspan="3">Taxa de entrega</td><td class="ficha-taxa">${reais(taxa)}</td></tr>
        <tr><td colspan="4">__________</td></tr>
        <tr><td colspan="3">Total</td><td class="ficha-total">${reais(total)}</td></tr>
      </table>
      ${acoes(f)}
      ${estado.Instrucoes !== ''
        ? html`<div class="ficha-linha">
            <button type="button" class=${classeBotao()} @click=${() => Fidelidade()}>Cartão Fidelidade</button>
          </div>`
        : nothing}
    </div>`,
  );
  mostrar('teor');
}

/** A client without a photo of his own shows the default photo (once: a missing default stays as it is). */
function fotoPadrao(e: Event): void {
  const img = e.target as HTMLImageElement;
  const padrao = enderecoFotoPadrao();
  if (img.src !== padrao) img.src = padrao;
}

export function aceped(ticket: string): void {
  silenciarAlarme();
  const tempo = campoForm<HTMLInputElement>('tempo')?.value ?? '';
  if (tempo === '') {
    Alerta('Atenção!', MENSAGEM_PREVISAO);
    return;
  }
  pedirAcao(
    'acepedplus.php',
    [
      ['ticket', ticket],
      ['tempo', tempo],
    ],
    () => voltarAoQuadro(),
    ROTULOS,
  );
}

export function saidacozinha(ticket: string): void {
  pedirAcao('saidacozinhaplus.php', [['ticket', ticket]], () => voltarAoQuadro());
}

export function entregueforplus(ticket: string): void {
  pedirAcao('entregueforplus.php', [['ticket', ticket]], () => voltarAoQuadro());
}

/** Records the chosen courier on the order, then shows the sheet again. */
function salvarMotoboy(ticket: string): void {
  const motoboy = campoForm<HTMLSelectElement>('motoboy')?.value ?? '';
  pedirAcao(
    'motoboyplus.php',
    [
      ['ticket', ticket],
      ['motoboy', motoboy],
    ],
    () => vercarrinho(ticket),
    ROTULOS,
  );
}

/** Prints the sheet with the device's print, counts the print at the service, then shows it again. */
function imprimir(ticket: string): void {
  plataforma().impressora.imprimir();
  pedirAcao('imprimeplus.php', [['ticket', ticket]], () => vercarrinho(ticket));
}

/** Adds (+1) or removes (-1) a stamp on the card of the order's client; the answer is the new count. */
function mudarSelo(ticket: string, delta: 1 | -1): void {
  pedirAcao(
    'seloplus.php',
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
