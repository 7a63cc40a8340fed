/** Tables that the service instances share for their own coordination, as the migrations create them. */

/** a count of `security/counters.ts`: how many in the window that ends at `expira_em` (ms) */
export interface ContagemTabela {
  chave: string;
  quantidade: number;
  expira_em: number;
}

/** the one row (id 1) whose `valor` moves with every change a kept answer reads (triggers of both databases) */
export interface VersaoDadosTabela {
  id: number;
  valor: number;
}

export interface SharedTables {
  contagem: ContagemTabela;
  versao_dados: VersaoDadosTabela;
}
