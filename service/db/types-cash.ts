/** Tables of the day's cash count (see the migration `034_cash_count`). */
import type { Generated } from 'kysely';

export interface CaixaTabela {
  id_loja: number;
  /** "YYYY-MM-DD", the store day */
  dia: string;
  abertura: number;
  contado: number;
  fechado_por: string;
  fechado_em: number;
}

export interface CaixaNotaTabela {
  id: Generated<number>;
  id_loja: number;
  dia: string;
  texto: string;
  quem: string;
  feita_em: number;
}

export interface CashTables {
  caixa: CaixaTabela;
  caixa_nota: CaixaNotaTabela;
}
