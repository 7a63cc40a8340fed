/** Tables of orders, their lines, ticket counters, coupon uses, professionals and booked slots. */
import type { Generated } from 'kysely';

/** 0 waiting, 1 accepted, 2 out of the kitchen, 3 concluded */
export type StatusPedido = 0 | 1 | 2 | 3;

export interface PedidoTabela {
  id: Generated<number>;
  id_loja: number;
  ticket: number;
  id_cliente: number;
  /** 0: served in the store */
  id_endereco: number;
  local: string;
  tipace: string;
  forpag: string;
  subtotal: number;
  taxa_entrega: number;
  /** the coupon code used, '' for none */
  cupom: string;
  desconto: number;
  total: number;
  status: Generated<number>;
  /** ms since the epoch; null until the step happens */
  criado_em: number;
  aceito_em: number | null;
  previsao: Generated<string>;
  saida_em: number | null;
  concluido_em: number | null;
  entregador: Generated<string>;
  impressoes: Generated<number>;
  chamado: Generated<number>;
  /** the idempotency key the app sent with the order; null when it sent none */
  chave: Generated<string | null>;
}

export interface PedidoLinhaTabela {
  id: Generated<number>;
  id_pedido: number;
  ordem: number;
  codigo_item: number;
  titulo: string;
  preco: number;
  quantidade: number;
  descricao: string;
  observacao: string;
  dia: string;
  hora: string;
}

export interface LojaTicketTabela {
  id_loja: number;
  ultimo: number;
}

export interface CupomUsoTabela {
  id_loja: number;
  codigo: string;
  id_cliente: number;
  id_pedido: number;
  usado_em: number;
}

export interface ProfissionalTabela {
  id_loja: number;
  id: number;
  ordem: number;
  nome: string;
  grupo: string;
  /** JSON: seven lists of "hh:mm", Sunday first */
  horarios: string;
}

export interface AgendamentoTabela {
  id_loja: number;
  id_profissional: number;
  /** "YYYY-MM-DD" */
  dia: string;
  hora: string;
  id_pedido: number;
}

export interface OrderTables {
  pedido: PedidoTabela;
  pedido_linha: PedidoLinhaTabela;
  loja_ticket: LojaTicketTabela;
  cupom_uso: CupomUsoTabela;
  profissional: ProfissionalTabela;
  agendamento: AgendamentoTabela;
}
