/**
 * The order board, home screen of staff. `Funcionario(registro)` marks the login as staff
 * (`Efuncionario` "ok"), greets by the record's name field ("Olá Rui!" for
 * "2#Rui#rui@x.com#11900000002#5#346"), hides the top-left action, shows the staff menu, and asks
 * the service for the board rows of the build's store; the main content keeps what it showed until
 * the answer comes, and then shows "CONTROLE DE ATENDIMENTO" over the cells, five to a grid row.
 *
 * Board answer: rows closed by "-n-", fields cut by "%%"; times "hh:mm:ss", "00:00:00" = not yet:
 *   "41%%0%%%%%%12:00:00%%00:00:00%%00:00:00%%Mesa 3%%%%%%00:00:00%%00:00:00%%1%%0-n-"
 * A row whose field 0 reads as 0 is a chat row (label field 4, tap opens the client's chat, field
 * 1); any other is an order (label field 0 over field 7, tap opens its sheet). Colour and state icon
 * follow `corDaLinha` / `iconeDaLinha`; a board with any waiting row raises the one alarm
 * (`./alarm`), however many rows wait. Back from a cell's screen (sheet, chat) the board keeps the
 * scroll position it had when the cell was tapped; an empty board says "Nenhum pedido em aberto.".
 */
import './staff.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { estado } from '../app/state';
import { encher, esconder, mostrar, posicaoRolagem, rolarPara, rolarTopo } from '../app/regions';
import { pedidoDoQuadro, quadroLido } from '../app/push-notices';
import { campo, cortar, fechadas, igualNum, txt, type Campo } from '../app/delimited';
import { menuEquipe, titulo } from '../app/frame';
import { pedir } from '../app/service';
import { config, urlServico } from '../app/settings';
import { soarAlarme } from './alarm';
import { vercarrinho } from './sheet';
import { LisCha } from './chat';

/** Field of the login record that holds the user's name. */
const CAMPO_NOME = 1;
/** Cells in one grid row. */
export const CELULAS_POR_LINHA = 5;
/** A time field that has not happened yet. */
export const HORA_VAZIA = '00:00:00';
export const TITULO_QUADRO = 'CONTROLE DE ATENDIMENTO';
/** The line under the heading of a board with no order and no chat. */
export const QUADRO_VAZIO = 'Nenhum pedido em aberto.';
const FIM_LINHA = '-n-';
const SEPARADOR_CAMPO = '%%';

export const COR_EXCECAO = '#FF0000';
export const COR_CONCLUIDO_LOJA = '#00CCFF';
export const COR_CONCLUIDO_ENTREGA = '#33FF33';
export const COR_ABERTO = '#FFFF00';

export const TITULO_ESPERANDO = 'Cliente delivery esperando atendimento';

/** The icon of a waiting order served in the store, by its on-site request kind (field 13). */
const ICONES_PEDIDO_LOCAL: readonly string[] = ['perfila.png', 'cliente.gif', 'mesa.png', 'chama.png', 'conta.png', 'elogio.png'];

/** A time field is set when it differs from "00:00:00" as text (an absent field is set too). */
function marcado(v: Campo): boolean {
  return v !== HORA_VAZIA;
}

/** Field 12 reads as 0: served in the store; any other reading is a delivery. */
function naLoja(linha: readonly string[]): boolean {
  return igualNum(campo(linha, 12), 0);
}

export function ehChat(linha: readonly string[]): boolean {
  return igualNum(campo(linha, 0), 0);
}

export function corDaLinha(linha: readonly string[]): string {
  if (marcado(campo(linha, 5))) return COR_EXCECAO;
  if (marcado(campo(linha, 10))) return naLoja(linha) ? COR_CONCLUIDO_LOJA : COR_CONCLUIDO_ENTREGA;
  return COR_ABERTO;
}

export interface IconeLinha {
  /** "img/..." in the app package, any other name at the service; null: no icon */
  src: string | null;
  titulo: string;
  /** the row waits for acceptance: it sounds the alarm */
  esperando: boolean;
}

export function iconeDaLinha(linha: readonly string[], tipoLoja: number): IconeLinha {
  const f = (i: number) => campo(linha, i);
  if (marcado(f(10))) {
    return ehChat(linha) ? { src: 'chat.png', titulo: 'Chat', esperando: false } : { src: 'ok.png', titulo: 'Entregue', esperando: false };
  }
  if (marcado(f(4)) && marcado(f(6)) && !marcado(f(11))) {
    return { src: tipoLoja < 2 ? 'img/cozinha.png' : 'img/agenda.png', titulo: 'Sendo preparado', esperando: false };
  }
  if (marcado(f(11))) {
    if (naLoja(linha)) return { src: 'garcom.png', titulo: 'Está com o garçom', esperando: false };
    return { src: tipoLoja === 1 ? 'moto.png' : 'atendimentox.png', titulo: 'Está com o motoboy', esperando: false };
  }
  if (!marcado(f(6)) && !marcado(f(5)) && !marcado(f(11))) {
    if (!naLoja(linha)) return { src: 'atendimento.gif', titulo: TITULO_ESPERANDO, esperando: true };
    const tipo = campo(linha, 13);
    const indice = ICONES_PEDIDO_LOCAL.findIndex((_n, i) => igualNum(tipo, i));
    return { src: indice >= 0 ? ICONES_PEDIDO_LOCAL[indice] : null, titulo: TITULO_ESPERANDO, esperando: true };
  }
  return { src: 'ajuda.png', titulo: 'Não definido', esperando: false };
}

/** Address of a state icon: package images as they are, the others at the service. */
export function enderecoIcone(nome: string): string {
  return nome.startsWith('img/') ? nome : urlServico(nome);
}

/** The rows of a board answer, each cut into its fields. */
export function linhasDoQuadro(resposta: string): string[][] {
  return fechadas(resposta, FIM_LINHA).map((l) => cortar(l, SEPARADOR_CAMPO));
}

/** The page's scroll position when a cell was tapped: the board shows there again on return. */
let rolagemSalva: number | undefined;

function celula(linha: string[]): TemplateResult {
  const icone = iconeDaLinha(linha, estado.TipLoja);
  const chat = ehChat(linha);
  const abrirTela = chat ? () => LisCha(txt(campo(linha, 1))) : () => vercarrinho(txt(campo(linha, 0)));
  const abrir = () => {
    rolagemSalva = posicaoRolagem();
    abrirTela();
  };
  const rotulo = chat
    ? html`<span class="quadro-rotulo">${txt(campo(linha, 4))}</span>`
    : html`<span class="quadro-rotulo">${txt(campo(linha, 0))}</span><br /><span class="quadro-legenda">${txt(campo(linha, 7))}</span>`;
  return html`<td class="quadro-celula" style="background-color: ${corDaLinha(linha)}" role="button" tabindex="0"
    @click=${abrir} @keydown=${(e: KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), abrir())}>
    ${rotulo}
    ${icone.src === null
      ? nothing
      : html`<img class="quadro-icone" src=${enderecoIcone(icone.src)} title=${icone.titulo} alt=${icone.titulo} />`}
  </td>`;
}

/** Whether any row of the board waits for acceptance (such a row sounds the alarm). */
export function haEsperando(linhas: readonly string[][], tipoLoja: number): boolean {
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
  estado.Efuncionario = 'ok';
  estado.divisoes = cortar(registro, '#');
  mostrar('TituloTela');
  titulo('Olá ' + txt(campo(estado.divisoes, CAMPO_NOME)) + '!');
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
  pedir('listaclinovoplus.php', [['idcli', config.idlojaapp]], (resposta) => {
    encher('teor', gradeDoQuadro(resposta));
    // one alarm whatever the number of waiting rows: the timer alone plays it
    if (haEsperando(linhasDoQuadro(resposta), estado.TipLoja)) soarAlarme();
    if (voltarPara !== undefined) rolarPara(voltarPara);
    quadroLido(marca);
  });
}
