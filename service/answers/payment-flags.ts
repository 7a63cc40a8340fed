/**
 * Writer of the accepted-method flags: 20 characters, "1" at each accepted method's position
 * (positions count from 1). `bandeiras(["dindin", "visa"])` is "11000000000000000000".
 */

/** Code words of the payment methods, by position 1 to 20. */
export const CODIGOS_PAGAMENTO = [
  'dindin', 'visa', 'marter', 'ameexp', 'elo', 'aura', 'cheque', 'visae', 'maestro', 'diners',
  'hiper', 'cabal', 'plav', 'alel', 'valc', 'good', 'gree', 'tick', 'vr', 'poli',
] as const;

export type CodigoPagamento = (typeof CODIGOS_PAGAMENTO)[number];

export function ehCodigoPagamento(v: string): v is CodigoPagamento {
  return (CODIGOS_PAGAMENTO as readonly string[]).includes(v);
}

export function bandeiras(aceitos: readonly CodigoPagamento[]): string {
  return CODIGOS_PAGAMENTO.map((c) => (aceitos.includes(c) ? '1' : '0')).join('');
}
