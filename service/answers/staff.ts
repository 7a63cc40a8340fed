/**
 * Writers of the staff console's answers, the mirror of the app's readers:
 *  - the board, rows closed by "-n-", fields cut by "%%", times "hh:mm:ss" with "00:00:00" for not
 *    yet. An order row:
 *      "41%%1003%%23/12/2026%%57.5%%19:05:09%%00:00:00%%19:06:10%%Ana%%40 min%%1%%00:00:00%%00:00:00%%1%%0-n-"
 *    0 ticket, 1 client id, 2 date, 3 total, 4 time sent, 5 exception (never set), 6 accepted,
 *    7 caption (the client's name), 8 forecast, 9 status, 10 concluded, 11 out of the kitchen,
 *    12 delivery flag (1 delivery, 0 in the store), 13 on-site request kind.
 *    A chat row (a conversation with unread client messages): "0", the client id, field 4 the
 *    label (the client's name) and field 10 the time of the latest unread message:
 *      "0%%1003%%%%%%Ana%%00:00:00%%00:00:00%%%%%%%%19:07:00%%00:00:00%%0%%0-n-"
 *  - the order sheet, header "%%%" items. Header fields cut by "@": 0 chosen-method string, 1 client
 *    id, 2 name, 3 place, 4 phone, 5 status ("0" waiting, "1" accepted, "2" out of the kitchen, "9"
 *    concluded), 6 -, 7 sent, 8 forecast, 9 out of the kitchen, 10 cancelled, 11 concluded, 12 -,
 *    13 payment note, 14 accepted, 15 couriers "Rui-1004¨Bia-1005¨", 16 photo file "c1003.jpg",
 *    17 print count; date-times "dd/mm/yy hh:mm:ss", "00/0/00 00:00:00" for none. Item lines
 *    closed by "¨", fields cut by "@": line id, quantity, description, -, the order's delivery fee,
 *    observation, unit price with a decimal comma ("12,50"):
 *      "7@2@Pizza grande Calabresa@@5@sem cebola@12,50¨"
 * Texts typed by clients and staff are written with look-alikes for the delimiters of their answer.
 */
import { numero, simples } from './text';
import { dataBarra, partes } from '../orders/clock';

export const FIM_LINHA_QUADRO = '-n-';
export const CAMPO_QUADRO = '%%';
export const HORA_VAZIA = '00:00:00';
export const DATA_VAZIA = '00/0/00 00:00:00';
/** what a board value may not carry */
export const QUADRO = '%-@#$[]|¨';
/** what a sheet value may not carry ("-" only inside courier entries, see `entregadores`) */
export const FICHA = '%@¨#$[]|';

const d2 = (n: number) => String(n).padStart(2, '0');

/** "hh:mm:ss" in the store's zone; "00:00:00" for a step not reached. */
export function horaQuadro(ms: number | null): string {
  if (ms === null) return HORA_VAZIA;
  const p = partes(ms);
  return `${d2(p.hora)}:${d2(p.minuto)}:${d2(p.segundo)}`;
}

/** "dd/mm/yy hh:mm:ss" in the store's zone; "00/0/00 00:00:00" for a step not reached. */
export function dataFicha(ms: number | null): string {
  if (ms === null) return DATA_VAZIA;
  const p = partes(ms);
  return `${d2(p.dia)}/${d2(p.mes)}/${d2(p.ano % 100)} ${d2(p.hora)}:${d2(p.minuto)}:${d2(p.segundo)}`;
}

export interface PedidoQuadro {
  ticket: number;
  id_cliente: number;
  nome: string;
  total: number;
  status: number;
  previsao: string;
  criado_em: number;
  aceito_em: number | null;
  saida_em: number | null;
  concluido_em: number | null;
  id_endereco: number;
  chamado: number;
}

export interface ChatQuadro {
  idCliente: number;
  nome: string;
  ultima: number;
}

const q = (v: string) => simples(v, QUADRO);

export function linhaPedido(p: PedidoQuadro): string {
  return [
    numero(p.ticket),
    numero(p.id_cliente),
    dataBarra(p.criado_em),
    numero(p.total),
    horaQuadro(p.criado_em),
    HORA_VAZIA,
    horaQuadro(p.aceito_em),
    q(p.nome),
    q(p.previsao),
    numero(p.status),
    horaQuadro(p.concluido_em),
    horaQuadro(p.saida_em),
    p.id_endereco === 0 ? '0' : '1',
    numero(p.chamado),
  ].join(CAMPO_QUADRO);
}

export function linhaChat(c: ChatQuadro): string {
  return ['0', numero(c.idCliente), '', '', q(c.nome), HORA_VAZIA, HORA_VAZIA, '', '', '', horaQuadro(c.ultima), HORA_VAZIA, '0', '0'].join(CAMPO_QUADRO);
}

/** The board: the conversations waiting for an answer first, then the orders. */
export function respostaQuadro(chats: readonly ChatQuadro[], pedidos: readonly PedidoQuadro[]): string {
  return [...chats.map(linhaChat), ...pedidos.map(linhaPedido)].map((l) => l + FIM_LINHA_QUADRO).join('');
}

/** The sheet's status code of a service status (3, concluded, is "9"). */
export function statusFicha(status: number): string {
  return status === 3 ? '9' : numero(status);
}

export interface LinhaFicha {
  id: number;
  quantidade: number;
  titulo: string;
  descricao: string;
  observacao: string;
  preco: number;
}

export interface Entregador {
  id: number;
  nome: string;
}

export interface FichaPedido {
  tipace: string;
  id_cliente: number;
  nome: string;
  local: string;
  telefone: string;
  status: number;
  forpag: string;
  previsao: string;
  criado_em: number;
  aceito_em: number | null;
  saida_em: number | null;
  concluido_em: number | null;
  taxa_entrega: number;
  impressoes: number;
  foto: string;
  entregadores: readonly Entregador[];
  linhas: readonly LinhaFicha[];
}

const f = (v: string) => simples(v, FICHA);
/** A price with a decimal comma and two places, no thousands point ("1234,50"). */
export const precoVirgula = (v: number) => v.toFixed(2).replace('.', ',');

export function entregadores(lista: readonly Entregador[]): string {
  return lista.map((e) => `${simples(e.nome, FICHA + '-')}-${numero(e.id)}¨`).join('');
}

export function respostaFicha(p: FichaPedido): string {
  const cabecalho = [
    f(p.tipace),
    numero(p.id_cliente),
    f(p.nome),
    f(p.local),
    f(p.telefone),
    statusFicha(p.status),
    '',
    dataFicha(p.criado_em),
    f(p.previsao),
    dataFicha(p.saida_em),
    DATA_VAZIA,
    dataFicha(p.concluido_em),
    '',
    f(p.forpag),
    dataFicha(p.aceito_em),
    entregadores(p.entregadores),
    f(p.foto),
    numero(p.impressoes),
  ].join('@');
  const itens = p.linhas
    .map((l) => {
      const descricao = l.descricao === '' ? l.titulo : `${l.titulo} ${l.descricao}`;
      return [numero(l.id), numero(l.quantidade), f(descricao), '', numero(p.taxa_entrega), f(l.observacao), precoVirgula(l.preco)].join('@') + '¨';
    })
    .join('');
  return cabecalho + '%%%' + itens;
}
