/**
 * An order's step from its times, the one rule that the client's tracking, the order board, the
 * order sheet and the service's answers share. Each side says which of its times are set (the
 * board's "hh:mm:ss" other than "00:00:00", the sheet's forecast and date-times, the service's
 * stamps); the latest step whose time is set wins, so a concluded order is concluded whatever
 * else its record says:
 *
 *   { aceito: true, saida: true, concluido: false }  gives "saiu"
 */

export type Etapa = 'aguardando' | 'aceito' | 'saiu' | 'concluido';

export interface TemposDoPedido {
  /** the store accepted it (an acceptance time, or the forecast typed at acceptance) */
  aceito: boolean;
  /** it left the kitchen (handed to the waiter or the courier) */
  saida: boolean;
  /** it was concluded (delivered) */
  concluido: boolean;
}

export function etapaDoPedido(t: TemposDoPedido): Etapa {
  if (t.concluido) return 'concluido';
  if (t.saida) return 'saiu';
  if (t.aceito) return 'aceito';
  return 'aguardando';
}
