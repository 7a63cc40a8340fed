/**
 * What a push notice does on this device. Every notice queues in the modal alert (`Avisar`), so
 * none replaces another unread. A client's order notice ("Pedido aceito", "Saida da cozinha",
 * "Atendimento concluido", compared exactly) moves the order on. A staff notice announces a board
 * that has changed: while the board is the screen shown, the login runs again and lands on a fresh
 * board; while staff work elsewhere (an order sheet, a chat, the password screen...) nothing is
 * pulled away from them and the board is redrawn when they return to it (every showing of the
 * board asks the service again). An open chat, on either side, is fetched again at every notice,
 * so a reply shows in it without leaving it, and what was typed stays.
 *
 * A notice counts as used only once a board asked for after it has been read: a reload that
 * failed (offline) leaves it pending, and while the board shows it is asked again at each
 * connectivity check that finds the network, as it is whenever the network comes back. A board
 * answer that left a later notice unread is followed by one more reload.
 */
import { TIPOS_AVISO } from '../../shared/protocol/avisos';
import { AVISO_PIX_RECEBIDO } from '../../shared/protocol/pix';
import type { Notificacao } from '../platform/push';
import { estado } from './state';
import { visivel } from './regions';
import { Avisar } from './frame';
import { telas } from './navigation';

/** The region that holds the board and the class of its grid, as the board draws it. */
const SELETOR_QUADRO = '#teor .quadro-atendimento';

export interface AcoesDeAviso {
  /** the login attempt (a staff login lands on the board) */
  Onde(): void;
  /** a client's order notice of kind 1, 2 or 3 */
  autocli(tipo: number): void;
}

/** The notice titles that move the client's order on, compared exactly. */
export const AVISOS_PEDIDO: ReadonlyMap<string, number> = TIPOS_AVISO;

/** Counts the staff notices received, and the last one a board read covers. */
let recebidos = 0;
let lidos = 0;

/** Whether the order board is the screen staff are looking at. */
export function quadroNaTela(): boolean {
  return estado.Efuncionario && visivel('teor') && document.querySelector(SELETOR_QUADRO) !== null;
}

/** Whether a staff notice waits for a board that shows what it announced. */
export function quadroPendente(): boolean {
  return recebidos > lidos;
}

/** The board asks the service: the answer covers every notice received until now. */
export function pedidoDoQuadro(): number {
  return recebidos;
}

/**
 * The board's answer for the request marked `marca` was drawn. Notices up to it are used; a later
 * one still pending, with the board on screen, reloads it once more.
 */
export function quadroLido(marca: number): void {
  if (marca > lidos) lidos = marca;
  if (quadroPendente() && quadroNaTela()) telas.Funcionario(estado.fluxodedados);
}

/**
 * A connectivity check found the network (`voltou`: after it had been away). A board on screen is
 * read again when the network came back, or while a notice still waits for its board: a drop too
 * short for the check to see still left the reload it triggered failed.
 */
export function redePresente(voltou: boolean): void {
  if ((voltou || quadroPendente()) && quadroNaTela()) telas.Funcionario(estado.fluxodedados);
}

/** The client of the conversation on screen, if a chat shows (its drawing names it). */
export function chatNaTela(): string | undefined {
  if (!visivel('TituloTela')) return undefined;
  return document.querySelector<HTMLElement>('#TituloTela .chat[data-cliente]')?.dataset.cliente;
}

export function receberAviso(n: Notificacao, acoes: AcoesDeAviso): void {
  Avisar(n.title, n.message);
  // an open conversation shows a message that arrived for it; what was typed stays in the field
  const chat = chatNaTela();
  if (chat !== undefined) telas.LisCha(chat);
  if (estado.Efuncionario) {
    recebidos += 1;
    if (quadroNaTela()) acoes.Onde();
    return;
  }
  const tipo = AVISOS_PEDIDO.get(n.title);
  if (tipo !== undefined) acoes.autocli(tipo);
  // the sent cart on screen shows the payment received
  if (n.title === AVISO_PIX_RECEBIDO && carrinhoNaTela()) telas.Carrinho();
}

/** Whether the client's cart is the screen shown (its drawing marks it). */
function carrinhoNaTela(): boolean {
  return visivel('teor') && document.querySelector('#teor .carrinho') !== null;
}

/** Forgets the notices counted (a test's restart of the app). */
export function esquecerAvisosDoQuadro(): void {
  recebidos = 0;
  lidos = 0;
}
