/**
 * The records the owner's page reads from the service's JSON answers under /admin/api/, written
 * once for both: the service builds them, the page draws them. Money is a number of reais
 * (12.5 is "R$ 12,50"); a store day is "2026-12-24".
 */
import type { ContagemAgendamentos } from './bookings-close';

/**
 * The store's own settings as the store page edits them. `aberta` is the "closed now" switch, written
 * by its own action, never by the form; `versao` moves with every save of the form.
 */
export interface DadosLoja {
  versao: number;
  nome: string;
  cabecalho: string;
  linha: string;
  aberta: boolean;
  pedidoMinimo: number;
  telefone: string;
  contato: string;
  mapa: string;
}

/** The answer of a save refused because the record changed since it was read (409). */
export interface Conflito<T> {
  codigo: 'versao_antiga';
  mensagem: string;
  atual: T;
}

/** An item as the catalog page edits it. */
export interface ItemEditavel {
  codigo: number;
  /** moves with every save of the item, its sizes and flavours */
  versao: number;
  nome: string;
  /** the picture's file name under /api/imagens/ ('' for none) */
  imagem: string;
  /** a service taken by appointment; `tipo` is then the group of its professionals */
  servico: boolean;
  tipo: string;
  descricao: string;
  /** the longer text of the item's own screen */
  detalhe: string;
  preco: number;
  esgotado: boolean;
  opcoes: { nome: string; base: number; limite: number }[];
  sabores: { titulo: string; adicional: boolean; valores: number[]; esgotado: boolean }[];
}

/** Where an order stands for the close: concluded, still in progress, or cancelled. */
export const SITUACOES_FECHAMENTO = ['concluido', 'andamento', 'cancelado'] as const;
export type SituacaoFechamento = (typeof SITUACOES_FECHAMENTO)[number];
export const NOME_DA_SITUACAO: Readonly<Record<SituacaoFechamento, string>> = {
  concluido: 'Concluídos',
  andamento: 'Em andamento',
  cancelado: 'Cancelados',
};

/** Longest reason of a cancellation. */
export const MAX_MOTIVO_CANCELAMENTO = 200;

/** One order of a store day, as the orders page lists it. */
export interface PedidoDoDia {
  ticket: number;
  hora: string;
  cliente: string;
  /** the order's step ("Aguardando", "Concluído"...), or "Cancelado" */
  situacao: string;
  fechamento: SituacaoFechamento;
  /** the reason given when cancelled ('' otherwise) */
  motivo: string;
  /** the day of service of a booking ("2026-12-24"), '' for an order of goods */
  diaDoServico: string;
  pagamento: string;
  subtotal: number;
  taxa: number;
  desconto: number;
  total: number;
  itens: string;
}

/**
 * The close of a store day: what a cash count is held against. The money figures (`pedidos`,
 * `bruto`, `ticketMedio`, `porForma`, `maisVendidos`) count the concluded orders only; `porSituacao`
 * gives each status's count and total beside them.
 */
export interface Fechamento {
  dia: string;
  porSituacao: { situacao: SituacaoFechamento; pedidos: number; total: number }[];
  pedidos: number;
  bruto: number;
  ticketMedio: number;
  porForma: { forma: string; total: number; pedidos: number }[];
  maisVendidos: { titulo: string; quantidade: number; total: number }[];
  /** the day's bookings: attended (or still to come), no-shows apart, cancelled */
  agendamentos?: ContagemAgendamentos;
  /** the orders paid by Pix, confirmed and awaited apart */
  pix: PixDoDia;
}

/** Pix orders of a day: count and sum of stored totals, received and awaited. */
export interface PixDoDia {
  recebidos: { pedidos: number; total: number };
  aguardando: { pedidos: number; total: number };
}

/**
 * The roles of a store's people at the owner's page, by name. The store's administration account is
 * `administracao`; a staff account holds its role as the level the staff sheet reads (4 is the
 * sheet's courier), and a level of no role below opens no page.
 */
export const PAPEIS = ['administracao', 'gerente', 'atendente', 'entregador'] as const;
export type Papel = (typeof PAPEIS)[number];

export const NOME_DO_PAPEL: Readonly<Record<Papel, string>> = {
  administracao: 'Administração',
  gerente: 'Gerente',
  atendente: 'Atendente',
  entregador: 'Entregador',
};

/** What each role may do at the owner's page, shown beside the choice. */
export const O_QUE_O_PAPEL_FAZ: Readonly<Record<Papel, string>> = {
  administracao: 'Todas as páginas, inclusive a equipe.',
  gerente: 'Todas as páginas, menos a equipe.',
  atendente: 'Só os pedidos do dia, os esgotados de hoje e o bingo.',
  entregador: 'Só as entregas no aplicativo; não entra na administração.',
};

/** The staff level each role is stored as. */
export const NIVEL_DO_PAPEL: Readonly<Record<Papel, number>> = { administracao: 1, gerente: 2, entregador: 4, atendente: 5 };

/**
 * The role of a staff level: the four levels above, 3 (an older manager level) as a manager and
 * levels past the attendant's as attendants, as the app has always treated them; 0 (removed) none.
 */
export function papelDoNivel(nivel: number): Papel | undefined {
  if (!Number.isInteger(nivel) || nivel <= 0) return undefined;
  if (nivel === NIVEL_DO_PAPEL.administracao) return 'administracao';
  if (nivel === NIVEL_DO_PAPEL.entregador) return 'entregador';
  if (nivel >= NIVEL_DO_PAPEL.atendente) return 'atendente';
  return 'gerente';
}

/** Longest password looked at, at the page's login and for a staff account (hashing cost stays bounded). */
export const MAX_SENHA = 200;

/** Shortest password of a staff account (a client's password may not be empty; staff open more). */
export const MIN_SENHA_EQUIPE = 8;

/** The title of the notice that tells a client their order was cancelled (the message names it and says why). */
export const AVISO_CANCELADO = 'Pedido cancelado';

/**
 * The cash count of a store day, held against the close: the float the drawer opened with, the cash
 * the concluded orders paid (`esperado` is the float plus that), what was counted, the difference
 * (counted minus expected), who closed and when; notes added afterwards. `aberto` until counted.
 */
export interface CaixaDoDia {
  dia: string;
  dinheiroDoDia: number;
  fechamento?: { abertura: number; contado: number; esperado: number; diferenca: number; quem: string; em: number };
  /** a finished day's count stands: only notes are added */
  encerrado: boolean;
  notas: { texto: string; quem: string; em: number }[];
}

/** Longest note on a day's cash count. */
export const MAX_NOTA_CAIXA = 300;

/** Longest date range of a report, in days. */
export const MAX_DIAS_RELATORIO = 93;

/**
 * A report over a range of store days: the close's figures of the concluded orders summed over the
 * range, the cancelled ones apart, and the concluded orders by hour of the day (24 counts, 0 h first).
 */
export interface Relatorio {
  de: string;
  ate: string;
  pedidos: number;
  bruto: number;
  ticketMedio: number;
  cancelados: number;
  porForma: { forma: string; total: number; pedidos: number }[];
  maisVendidos: { titulo: string; quantidade: number; total: number }[];
  porHora: number[];
  /** the range's bookings, summed from each day's close; absent when the range had none */
  agendamentos?: ContagemAgendamentos;
}
