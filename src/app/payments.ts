/**
 * The twenty payment methods. A store publishes the ones it accepts as a flags text of one
 * character per method ("1" accepts, anything else or a missing position does not): "1100" accepts
 * cash and visa only. The method a client chose is written as twenty characters with one "1" at its
 * position: visa gives "01000000000000000000". Each method has its code word (what a tap on its
 * icon passes to the payment choice), its icon, and what choosing it asks of the client.
 */

/** How many methods there are; a chosen-method string has exactly this many characters. */
export const TOTAL_METODOS = 20;

/** What choosing a method asks: the change field (cash), the credit/debit choice, or nothing. */
export type Pergunta = 'troco' | 'credito-debito' | 'nada';

export interface MetodoPagamento {
  /** 1 to 20, left to right */
  posicao: number;
  codigo: string;
  icone: string;
  pergunta: Pergunta;
}

const TABELA: readonly [string, string, Pergunta][] = [
  ['dindin', 'img/dindin.png', 'troco'],
  ['visa', 'img/visa.png', 'credito-debito'],
  ['marter', 'img/mastercard.png', 'credito-debito'],
  ['ameexp', 'img/ameexp.png', 'nada'],
  ['elo', 'img/elo.png', 'credito-debito'],
  ['aura', 'img/aura.png', 'nada'],
  ['cheque', 'img/cheque.png', 'nada'],
  ['visae', 'img/visae.png', 'nada'],
  ['maestro', 'img/maestro.png', 'credito-debito'],
  ['diners', 'img/diner.png', 'nada'],
  ['hiper', 'img/hipercard.png', 'nada'],
  ['cabal', 'img/cabal.png', 'nada'],
  ['plav', 'img/planvale.png', 'nada'],
  ['alel', 'img/alelo.jpg', 'nada'],
  ['valc', 'img/valecard.jpg', 'nada'],
  ['good', 'img/goodcard.png', 'nada'],
  ['gree', 'img/greencard.jpg', 'nada'],
  ['tick', 'img/ticket.png', 'nada'],
  ['vr', 'img/vr.jpg', 'nada'],
  ['poli', 'img/policard.jpg', 'nada'],
];

export const METODOS: readonly MetodoPagamento[] = TABELA.map(([codigo, icone, pergunta], i) => ({
  posicao: i + 1,
  codigo,
  icone,
  pergunta,
}));

/** The methods a flags text accepts, in position order. */
export function metodosAceitos(flags: string): MetodoPagamento[] {
  return METODOS.filter((m) => flags.charAt(m.posicao - 1) === '1');
}

export function metodoDoCodigo(codigo: string): MetodoPagamento | undefined {
  return METODOS.find((m) => m.codigo === codigo);
}

/** The chosen-method string of a method: "1" at its position, "0" everywhere else. */
export function stringEscolhida(m: MetodoPagamento): string {
  return '0'.repeat(m.posicao - 1) + '1' + '0'.repeat(TOTAL_METODOS - m.posicao);
}

/** The method a chosen-method string names; any text that is not exactly one of the twenty names none. */
export function metodoEscolhido(texto: string | null | undefined): MetodoPagamento | undefined {
  if (!texto || texto.length !== TOTAL_METODOS || !/^0*10*$/.test(texto)) return undefined;
  return METODOS[texto.indexOf('1')];
}
