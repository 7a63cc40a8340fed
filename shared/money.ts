/**
 * Money text: `moeda(1234.5, 2, ",", ".")` is "1.234,50". Amounts are cut to whole cents, never
 * rounded up (2.675 gives "2,67"), yet a value that is a whole number of cents held a hair below it
 * by floating point (19.9, 19.9 * 3) keeps its exact cents. One thousands separator at most: the
 * thousands part itself is not grouped again (1000000 gives "1000.000,00").
 *
 * This is the one way money becomes text, on the phone, at the service and on the owner's page:
 * the amounts charged are whole cents, so cutting shows each exactly as charged, and no writer
 * rounds a figure another one cuts. `reais` is the screens' text, `comSimbolo` the same after
 * "R$ ", `decimalVirgula` the plain decimal of a record or a spreadsheet ("1234,50", no thousands).
 */

/** How far below a whole number of cents a value may sit and still count as that number. */
const CENTAVO_TOLERANCIA = 1e-6;

/** Reads a money value: a number, a number text with "." as the point, or the empty text (0). */
function valorDe(valor: number | string): number {
  if (typeof valor === 'number') return valor;
  const t = valor.trim();
  return t === '' ? 0 : Number(t);
}

export function moeda(valor: number | string, casas: number, decimal: string, milhar: string): string {
  const v = valorDe(valor);
  const escala = Math.pow(10, casas);
  const bruto = Math.abs(v) * escala;
  const centavos = Math.floor(bruto + CENTAVO_TOLERANCIA * Math.max(1, bruto / 1e6));
  let unidades = Math.floor(centavos / escala);
  const fracao = String(centavos % escala).padStart(casas, '0');
  const milhares = Math.floor(unidades / 1000);
  unidades %= 1000;
  const sinal = v < 0 && centavos > 0 ? '-' : '';
  const inteiro = milhares > 0 ? `${milhares}${milhar}${String(unidades).padStart(3, '0')}` : String(unidades);
  return casas > 0 ? `${sinal}${inteiro}${decimal}${fracao}` : `${sinal}${inteiro}`;
}

/** The money text every screen shows: two decimals, decimal comma, thousands point. */
export function reais(valor: number | string): string {
  return moeda(valor, 2, ',', '.');
}

/** "R$ 1.234,50": the money text after the currency sign. */
export function comSimbolo(valor: number | string): string {
  return 'R$ ' + reais(valor);
}

/** A decimal with a comma and two places and no thousands point ("1234,50"), cut like `reais`. */
export function decimalVirgula(valor: number | string): string {
  return moeda(valor, 2, ',', '');
}

/** Reads a money text back as a number ("1.234,50" is 1234.5). */
export function lerMoeda(texto: string): number {
  const t = texto.replace(/\./g, '').replace(',', '.').trim();
  return t === '' ? 0 : Number(t);
}
