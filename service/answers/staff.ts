/**
 * Writers of the staff console's answers, made from the tables of shared/protocol/quadro.ts
 * (which show each format), the mirror of the app's readers: the board (order rows and chat rows)
 * and the order sheet, whose third piece carries the order's stored figures.
 * Texts typed by clients and staff are written with look-alikes for the delimiters of their answer.
 */
import { numero } from './text';
import { dataBarra, partes } from '../orders/clock';
import { escrever, escreverLista, type Registro } from '../../shared/protocol/registro';
import { TOTAIS } from '../../shared/protocol/pedidos';
import {
  DATA_VAZIA,
  ENTREGADOR,
  FICHA_CABECALHO,
  FICHA_ITEM,
  HORA_VAZIA,
  PARTES_FICHA,
  VERSAO_FICHA,
  QUADRO,
} from '../../shared/protocol/quadro';
import { totaisDoPedido, type TotaisGuardados } from './orders';

export { DATA_VAZIA, HORA_VAZIA } from '../../shared/protocol/quadro';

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

type LinhaQuadro = Registro<typeof QUADRO>;

function linhaPedido(p: PedidoQuadro): LinhaQuadro {
  return {
    ticket: numero(p.ticket),
    idCliente: numero(p.id_cliente),
    data: dataBarra(p.criado_em),
    total: numero(p.total),
    enviado: horaQuadro(p.criado_em),
    excecao: HORA_VAZIA,
    aceito: horaQuadro(p.aceito_em),
    legenda: p.nome,
    previsao: p.previsao,
    status: numero(p.status),
    concluido: horaQuadro(p.concluido_em),
    saida: horaQuadro(p.saida_em),
    entrega: p.id_endereco === 0 ? 0 : 1,
    chamado: p.chamado,
  };
}

function linhaChat(c: ChatQuadro): LinhaQuadro {
  return {
    ticket: '0',
    idCliente: numero(c.idCliente),
    data: '',
    total: '',
    enviado: c.nome,
    excecao: HORA_VAZIA,
    aceito: HORA_VAZIA,
    legenda: '',
    previsao: '',
    status: '',
    concluido: horaQuadro(c.ultima),
    saida: HORA_VAZIA,
    entrega: 0,
    chamado: 0,
  };
}

/** The board: the conversations waiting for an answer first, then the orders. */
export function respostaQuadro(chats: readonly ChatQuadro[], pedidos: readonly PedidoQuadro[]): string {
  return escreverLista(QUADRO, [...chats.map(linhaChat), ...pedidos.map(linhaPedido)]);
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

export interface FichaPedido extends TotaisGuardados {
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

/** A price with a decimal comma and two places, no thousands point ("1234,50"). */
export const precoVirgula = (v: number) => v.toFixed(2).replace('.', ',');

export function entregadores(lista: readonly Entregador[]): string {
  return escreverLista(
    ENTREGADOR,
    lista.map((e) => ({ nome: e.nome, id: numero(e.id) })),
  );
}

export function respostaFicha(p: FichaPedido): string {
  const cabecalho = escrever(FICHA_CABECALHO, {
    tipace: p.tipace,
    idCliente: numero(p.id_cliente),
    nome: p.nome,
    local: p.local,
    telefone: p.telefone,
    status: statusFicha(p.status),
    pedido: dataFicha(p.criado_em),
    previsao: p.previsao,
    saida: dataFicha(p.saida_em),
    cancelado: DATA_VAZIA,
    concluido: dataFicha(p.concluido_em),
    forpag: p.forpag,
    aceito: dataFicha(p.aceito_em),
    entregadores: entregadores(p.entregadores),
    foto: p.foto,
    impressoes: numero(p.impressoes),
  });
  const itens = escreverLista(
    FICHA_ITEM,
    p.linhas.map((l) => ({
      id: numero(l.id),
      quantidade: numero(l.quantidade),
      descricao: l.descricao === '' ? l.titulo : `${l.titulo} ${l.descricao}`,
      taxa: p.taxa_entrega,
      observacao: l.observacao,
      unitario: precoVirgula(l.preco),
    })),
  );
  return [cabecalho, itens, escrever(TOTAIS, totaisDoPedido(p)), numero(VERSAO_FICHA)].join(PARTES_FICHA);
}
