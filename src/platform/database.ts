/**
 * Device database contract: a real SQLite. Statements run with bound parameters; every value is
 * text (or null for a column never written). Transactions run one after another in the order they
 * were opened; `transacao` resolves only once the transaction is committed and durable, and rejects
 * (with nothing applied) when a statement fails.
 */
export type Valor = string | null;
export type Linha = Record<string, Valor>;

export interface Transacao {
  /** runs a statement and gives its rows (empty for a statement that returns none) */
  executar(sql: string, parametros?: readonly Valor[]): Linha[];
}

export interface BancoDispositivo {
  transacao<T>(corpo: (tx: Transacao) => T): Promise<T>;
}

export interface Bancos {
  /** opens (creating when missing) the named database */
  abrir(nome: string): Promise<BancoDispositivo>;
}
