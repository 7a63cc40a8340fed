/**
 * The records the owner's page reads from the service's JSON answers under /admin/api/, written
 * once for both: the service builds them, the page draws them. Money is a number of reais
 * (12.5 is "R$ 12,50"); a store day is "2026-12-24".
 */

/** An item as the catalog page edits it. */
export interface ItemEditavel {
  codigo: number;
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

/** One order of a store day, as the orders page lists it. */
export interface PedidoDoDia {
  ticket: number;
  hora: string;
  cliente: string;
  situacao: string;
  pagamento: string;
  subtotal: number;
  taxa: number;
  desconto: number;
  total: number;
  itens: string;
}

/** The close of a store day: what a cash count is held against. */
export interface Fechamento {
  dia: string;
  pedidos: number;
  bruto: number;
  ticketMedio: number;
  porForma: { forma: string; total: number; pedidos: number }[];
  maisVendidos: { titulo: string; quantidade: number; total: number }[];
  /** the day's bookings: attended (or still to come), no-shows apart, cancelled */
  agendamentos?: { atendidos: number; faltas: number; cancelados: number };
  /** the orders paid by Pix, confirmed and awaited apart */
  pix: PixDoDia;
}

/** Pix orders of a day: count and sum of stored totals, received and awaited. */
export interface PixDoDia {
  recebidos: { pedidos: number; total: number };
  aguardando: { pedidos: number; total: number };
}
