/**
 * Cash and change. The client's payment note for cash ("Troco para?") stays free text, but when it
 * reads as an amount of money it is the note the client will hand over: "50", "50,00", "R$ 100",
 * "1.000,50" and "100.00" are amounts; "sem troco" or "50 ou 100" are not, and stay as typed.
 *
 * The phone refuses an amount below the order's total; the staff sheet and the kitchen ticket
 * label an amount and say what change to take: "Troco para R$ 100,00 · levar R$ 32,00".
 */
import { comSimbolo } from './money';
import { centavosArredondados } from './pricing/reading';

/** "R$" optional, then digits with a decimal comma (or a point) and thousands points. */
const VALOR = /^(?:R\$\s*)?(\d{1,3}(?:\.\d{3})+|\d+)(?:[,.](\d{1,2}))?$/i;

/** The amount a note names, in whole cents; undefined when the note is not an amount. */
export function centavosDoTroco(nota: string): number | undefined {
  const m = VALOR.exec(nota.trim());
  if (!m) return undefined;
  const inteiro = Number(m[1].replace(/\./g, ''));
  const fracao = m[2] === undefined ? 0 : Number(m[2].padEnd(2, '0'));
  return inteiro * 100 + fracao;
}

/** The client's refusal text when the amount does not cover the total. */
export function mensagemTrocoMenor(total: number): string {
  return `O valor para troco é menor que o total do pedido (${comSimbolo(total)}). Informe uma quantia igual ou maior, ou deixe o campo vazio.`;
}

/** Whether the note may go with an order of this total: free text, empty, or an amount that covers it. */
export function trocoAceito(nota: string, total: number): boolean {
  const c = centavosDoTroco(nota);
  return c === undefined || c >= centavosArredondados(total);
}

/**
 * What the sheet and the ticket show for a cash note: the labelled amount and the change to take
 * when it is an amount that covers the total; the note as typed otherwise.
 */
export function textoTroco(nota: string, total: number): string {
  const c = centavosDoTroco(nota);
  const t = centavosArredondados(total);
  if (c === undefined || c < t) return nota;
  return `Troco para ${comSimbolo(c / 100)} · levar ${comSimbolo((c - t) / 100)}`;
}
