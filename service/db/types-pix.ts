import type { Generated } from 'kysely';

/** The Pix tables, as created by `migrations/pix.ts`. */
export interface LojaPixTabela {
  id_loja: number;
  /** the key as the payment code carries it */
  chave: string;
  /** plain ASCII, at most 25 */
  nome: string;
  /** plain ASCII, at most 15 */
  cidade: string;
}

export interface PedidoPixTabela {
  id_pedido: number;
  id_loja: number;
  txid: string;
  /** the BR Code the client pays */
  codigo: string;
  /** the amount inside the code: the order's stored total */
  valor: number;
  /** ms since the epoch; null while the payment is awaited */
  recebido_em: number | null;
  /** the charge's txid at the payment provider; null for a static code */
  txid_cobranca: Generated<string | null>;
}

export interface PixRecebimentoTabela {
  /** the payment's id in the Pix system, one per payment */
  end_to_end: string;
  id_pedido: number;
  valor: number;
  recebido_em: number;
}

export interface PixTables {
  loja_pix: LojaPixTabela;
  pedido_pix: PedidoPixTabela;
  pix_recebimento: PixRecebimentoTabela;
}
