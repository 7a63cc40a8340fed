/**
 * The order board, home screen of staff. `Funcionario(registro)` marks the login as staff
 * (`Efuncionario` "ok"), greets by the record's name field ("Olá Rui!" for
 * "2#Rui#rui@x.com#11900000002#5#346"), hides the top-left action, shows the staff menu, and asks
 * the service for the board rows of the build's store; the main content keeps what it showed until
 * the answer comes, and then shows "CONTROLE DE ATENDIMENTO" over the cells, five to a grid row.
 *
 * Board answer: read by the table `QUADRO` of shared/protocol/quadro.ts, rows closed by "-n-",
 * fields cut by "%%"; times "hh:mm:ss", "00:00:00" = not yet:
 *   "41%%0%%%%%%12:00:00%%00:00:00%%00:00:00%%Mesa 3%%%%%%00:00:00%%00:00:00%%1%%0-n-"
 * A row whose ticket reads as 0 is a chat row (label in the time-sent field, tap opens the client's
 * chat); any other is an order (label the ticket over the caption, tap opens its sheet). Colour and state icon
 * follow `corDaLinha` / `iconeDaLinha`; a board with any waiting row raises the one alarm
 * (`./alarm`), however many rows wait. Back from a cell's screen (sheet, chat) the board keeps the
 * scroll position it had when the cell was tapped; an empty board says "Nenhum pedido em aberto.".
 */
import './staff.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { estado, lerLogin } from '../app/state';
import { encher, esconder, mostrar, posicaoRolagem, rolarPara, rolarTopo } from '../app/regions';
import { pedidoDoQuadro, quadroLido } from '../app/push-notices';
import { igualNum } from '../app/delimited';
import { lerLista, type Registro } from '../../shared/protocol/registro';
import { HORA_VAZIA, QUADRO } from '../../shared/protocol/quadro';
import { CAMINHO_QUADRO } from '../../shared/protocol/caminhos';
import { menuEquipe, titulo } from '../app/frame';
import { pedir } from '../app/service';
import { config, urlServico } from '../app/settings';
import { soarAlarme } from './alarm';
import { manterTelaDoQuadro } from '../app/board-awake';
import { vercarrinho } from './sheet';
import { LisCha } from './chat';
import { agendaNoQuadro } from './board-bookings';
import { lerPixPendentes, marcaPixQuadro } from './pix';

/** Cells in one grid row. */
export const CELULAS_POR_LINHA = 5;
/** A time field that has not happened yet. */
export { HORA_VAZIA } from '../../shared/protocol/quadro';
export const TITULO_QUADRO = 'CONTROLE DE ATENDIMENTO';

/** One row of the board answer. */
export type LinhaQuadro = Registro<typeof QUADRO>;
/** The line under the heading of a board with no order and no chat. */
export const QUADRO_VAZIO = 'Nenhum pedido em aberto.';

export const COR_EXCECAO = '#FF0000';
export const COR_CONCLUIDO_LOJA = '#00CCFF';
export const COR_CONCLUIDO_ENTREGA = '#33FF33';
export const COR_ABERTO = '#FFFF00';

export const TITULO_ESPERANDO = 'Cliente delivery esperando atendimento';

/** The icon of a waiting order served in the store, by its on-site request kind (field 13). */
const ICONES_PEDIDO_LOCAL: readonly string[] = ['perfila.png', 'cliente.gif', 'mesa.png', 'chama.png', 'conta.png', 'elogio.png'];

/** A time field is set when it differs from "00:00:00" as text (an absent field is set too). */
function marcado(v: string): boolean {
  return v !== HORA_VAZIA;
}

/** The delivery flag reads as 0: served in the store; any other reading is a delivery. */
function naLoja(linha: LinhaQuadro): boolean {
  return linha.entrega === 0;
}

export function ehChat(linha: LinhaQuadro): boolean {
  return igualNum(linha.ticket, 0);
}

export function corDaLinha(linha: LinhaQuadro): string {
  if (marcado(linha.excecao)) return COR_EXCECAO;
  if (marcado(linha.concluido)) return naLoja(linha) ? COR_CONCLUIDO_LOJA : COR_CONCLUIDO_ENTREGA;
  return COR_ABERTO;
}

export interface IconeLinha {
  /** "img/..." in the app package, any other name at the service; null: no icon */
  src: string | null;
  titulo: string;
  /** the row waits for acceptance: it sounds the alarm */
  esperando: boolean;
}

export function iconeDaLinha(linha: LinhaQuadro, tipoLoja: number): IconeLinha {
  const l = linha;
  if (marcado(l.concluido)) {
    return ehChat(linha) ? { src: 'chat.png', titulo: 'Chat', esperando: false } : { src: 'ok.png', titulo: 'Entregue', esperando: false };
  }
  if (marcado(l.enviado) && marcado(l.aceito) && !marcado(l.saida)) {
    return { src: tipoLoja < 2 ? 'img/cozinha.png' : 'img/agenda.png', titulo: 'Sendo preparado', esperando: false };
  }
  if (marcado(l.saida)) {
    if (naLoja(linha)) return { src: 'garcom.png', titulo: 'Está com o garçom', esperando: false };
    return { src: tipoLoja === 1 ? 'moto.png' : 'atendimentox.png', titulo: 'Está com o motoboy', esperando: false };
  }
  if (!marcado(l.aceito) && !marcado(l.excecao) && !marcado(l.saida)) {
    if (!naLoja(linha)) return { src: 'atendimento.gif', titulo: TITULO_ESPERANDO, esperando: true };
    const indice = ICONES_PEDIDO_LOCAL.findIndex((_n, i) => l.chamado === i);
    return { src: indice >= 0 ? ICONES_PEDIDO_LOCAL[indice] : null, titulo: TITULO_ESPERANDO, esperando: true };
  }
  return { src: 'ajuda.png', titulo: 'Não definido', esperando: false };
}

/** Address of a state icon: package images as they are, the others at the service. */
export function enderecoIcone(nome: string): string {
  return nome.startsWith('img/') ? nome : urlServico(nome);
}

/** The rows of a board answer, each read by the board's table. */
export function linhasDoQuadro(resposta: string): LinhaQuadro[] {
  return lerLista(QUADRO, resposta);
}

/** The page's scroll position when a cell was tapped: the board shows there again on return. */
let rolagemSalva: number | undefined;

function celula(linha: LinhaQuadro): TemplateResult {
  const icone = iconeDaLinha(linha, estado.TipLoja);
  const chat = ehChat(linha);
  const abrirTela = chat ? () => LisCha(linha.idCliente) : () => vercarrinho(linha.ticket);
  const abrir = () => {
    rolagemSalva = posicaoRolagem();
    abrirTela();
  };
  const rotulo = chat
    ? html`<span class="quadro-rotulo">${linha.enviado}</span>`
    : html`<span class="quadro-rotulo">${linha.ticket}</span><br /><span class="quadro-legenda">${linha.legenda}</span>`;
  return html`<td class="quadro-celula" style="background-color: ${corDaLinha(linha)}" role="button" tabindex="0"
    @click=${abrir} @keydown=${(e: KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), abrir())}>
    ${rotulo}${chat ? nothing : marcaPixQuadro(linha.ticket)}
    ${icone.src === null
      ? nothing
      : html`<img class="quadro-icone" src=${enderecoIcone(icone.src)} title=${icone.titulo} alt=${icone.titulo} />`}
  </td>`;
}

/** Whether any row of the board waits for acceptance (such a row sounds the alarm). */
export function haEsperando(linhas: readonly LinhaQuadro[], tipoLoja: number): boolean {
  return linhas.some((l) => iconeDaLinha(l, tipoLoja).esperando);
}

/**
 * The grid: the heading across it, then the cells in answer order, five to a grid row; a board
 * with no row says so under the heading.
 */
export function gradeDoQuadro(resposta: string): TemplateResult {
  const celulas = linhasDoQuadro(resposta).map(celula);
  const linhas: TemplateResult[][] = [];
  for (let i = 0; i < celulas.length; i += CELULAS_POR_LINHA) linhas.push(celulas.slice(i, i + CELULAS_POR_LINHA));
  return html`<div class="quadro-rolagem"><table class="quadro-atendimento">
    <tr><th colspan=${CELULAS_POR_LINHA} scope="colgroup">${TITULO_QUADRO}</th></tr>
    ${linhas.length === 0
      ? html`<tr><td colspan=${CELULAS_POR_LINHA} class="quadro-vazio">${QUADRO_VAZIO}</td></tr>`
      : linhas.map((l) => html`<tr>${l}</tr>`)}
  </table></div>`;
}

export function Funcionario(registro: string): void {
  estado.Efuncionario = true;
  // the screen stays on while the board shows, so its alarm keeps sounding
  manterTelaDoQuadro();
  estado.divisoes = lerLogin(registro);
  mostrar('TituloTela');
  titulo('Olá ' + estado.divisoes.nome + '!');
  esconder('opcoes');
  menuEquipe();
  mostrar('lista');
  mostrar('teor');
  esconder('teorx');
  // back from a cell's screen the board shows where it was left; any other showing starts at the top
  const voltarPara = rolagemSalva;
  rolagemSalva = undefined;
  if (voltarPara === undefined) rolarTopo();
  const marca = pedidoDoQuadro();
  lerPixPendentes(config.idlojaapp);
  pedir(CAMINHO_QUADRO, [['idcli', config.idlojaapp]], (resposta) => {
    encher('teor', gradeDoQuadro(resposta));
    // one alarm whatever the number of waiting rows: the timer alone plays it
    if (haEsperando(linhasDoQuadro(resposta), estado.TipLoja)) soarAlarme();
    if (voltarPara !== undefined) rolarPara(voltarPara);
    quadroLido(marca);
    agendaNoQuadro();
  });
}
