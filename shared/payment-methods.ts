/**
 * The payment methods, one table for the app and the service. A store publishes the ones it accepts
 * as a flags text of one character per method ("1" accepts, anything else or a missing position does
 * not): "1100" accepts cash and visa only. The method a client chose is written with one "1" at its
 * position and "0" elsewhere: visa gives "010000000000000000000". Positions never move; a method is
 * only ever added at the end, so a chosen-method string of the twenty first positions, written by an
 * app built before Pix ("01000000000000000000"), still names the same method.
 * Each method has its code word (what a tap on its icon passes to the payment choice), its icon,
 * what choosing it asks of the client, and the name the owner knows it by.
 */

/** How many methods there are; the chosen-method string and the flags this service writes have this many characters. */
export const TOTAL_METODOS = 21;
/** The length of a chosen-method string written by an app built before Pix; still read. */
export const TOTAL_METODOS_ANTIGO = 20;

/** What choosing a method asks: the change field (cash), the credit/debit choice, or nothing. */
export type Pergunta = 'troco' | 'credito-debito' | 'nada';

const TABELA = [
  ['dindin', 'img/dindin.png', 'troco', 'Dinheiro'],
  ['visa', 'img/visa.png', 'credito-debito', 'Visa'],
  ['marter', 'img/mastercard.png', 'credito-debito', 'Mastercard'],
  ['ameexp', 'img/ameexp.png', 'nada', 'American Express'],
  ['elo', 'img/elo.png', 'credito-debito', 'Elo'],
  ['aura', 'img/aura.png', 'nada', 'Aura'],
  ['cheque', 'img/cheque.png', 'nada', 'Cheque'],
  ['visae', 'img/visae.png', 'nada', 'Visa Electron'],
  ['maestro', 'img/maestro.png', 'credito-debito', 'Maestro'],
  ['diners', 'img/diner.png', 'nada', 'Diners'],
  ['hiper', 'img/hipercard.png', 'nada', 'Hipercard'],
  ['cabal', 'img/cabal.png', 'nada', 'Cabal'],
  ['plav', 'img/planvale.png', 'nada', 'Planvale'],
  ['alel', 'img/alelo.jpg', 'nada', 'Alelo'],
  ['valc', 'img/valecard.jpg', 'nada', 'Valecard'],
  ['good', 'img/goodcard.png', 'nada', 'Goodcard'],
  ['gree', 'img/greencard.jpg', 'nada', 'Greencard'],
  ['tick', 'img/ticket.png', 'nada', 'Ticket'],
  ['vr', 'img/vr.jpg', 'nada', 'VR'],
  ['poli', 'img/policard.jpg', 'nada', 'Policard'],
  ['pix', 'img/pix.png', 'nada', 'Pix'],
] as const satisfies readonly (readonly [string, string, Pergunta, string])[];

export type CodigoPagamento = (typeof TABELA)[number][0];

export interface MetodoPagamento {
  /** 1 to TOTAL_METODOS, left to right */
  posicao: number;
  codigo: CodigoPagamento;
  icone: string;
  pergunta: Pergunta;
  /** the method's name on the owner's page and the day's close */
  nome: string;
}

export const METODOS: readonly MetodoPagamento[] = TABELA.map(([codigo, icone, pergunta, nome], i) => ({
  posicao: i + 1,
  codigo,
  icone,
  pergunta,
  nome,
}));

/** Code words by position 1 to TOTAL_METODOS. */
export const CODIGOS_PAGAMENTO: readonly CodigoPagamento[] = METODOS.map((m) => m.codigo);

/** The method the store pays by a code it shows per order. */
export const CODIGO_PIX = 'pix' satisfies CodigoPagamento;

export function ehCodigoPagamento(v: string): v is CodigoPagamento {
  return (CODIGOS_PAGAMENTO as readonly string[]).includes(v);
}

export function metodoDoCodigo(codigo: string): MetodoPagamento | undefined {
  return METODOS.find((m) => m.codigo === codigo);
}

/** The flags text of a set of code words: `bandeiras(["dindin", "visa"])` is "110000000000000000000". */
export function bandeiras(aceitos: readonly string[]): string {
  return METODOS.map((m) => (aceitos.includes(m.codigo) ? '1' : '0')).join('');
}

/** The flags with one method's position set to "0" (a store that accepts Pix but has no key offers it not). */
export function semMetodo(flags: string, codigo: CodigoPagamento): string {
  const m = metodoDoCodigo(codigo)!;
  return flags.length < m.posicao ? flags : flags.slice(0, m.posicao - 1) + '0' + flags.slice(m.posicao);
}

/** Whether a flags text accepts a method. */
export function aceita(flags: string, m: MetodoPagamento): boolean {
  return flags.charAt(m.posicao - 1) === '1';
}

/** The methods a flags text accepts, in position order. */
export function metodosAceitos(flags: string): MetodoPagamento[] {
  return METODOS.filter((m) => aceita(flags, m));
}

/** The chosen-method string of a method: "1" at its position, "0" everywhere else, TOTAL_METODOS long. */
export function stringEscolhida(m: MetodoPagamento): string {
  return '0'.repeat(m.posicao - 1) + '1' + '0'.repeat(TOTAL_METODOS - m.posicao);
}

/** Whether a text is a chosen-method string of a length that is read (today's or the older twenty). */
export function tamanhoEscolhidaValido(texto: string): boolean {
  return texto.length === TOTAL_METODOS || texto.length === TOTAL_METODOS_ANTIGO;
}

/**
 * The method a chosen-method string names: exactly one "1" among "0"s, TOTAL_METODOS or
 * TOTAL_METODOS_ANTIGO long. Any other text (empty, two "1"s, another length) names none.
 */
export function metodoEscolhido(texto: string | null | undefined): MetodoPagamento | undefined {
  if (!texto || !tamanhoEscolhidaValido(texto) || !/^0*10*$/.test(texto)) return undefined;
  return METODOS[texto.indexOf('1')];
}

/** Whether a chosen-method string names Pix. */
export function ehPix(texto: string | null | undefined): boolean {
  return metodoEscolhido(texto)?.codigo === CODIGO_PIX;
}
