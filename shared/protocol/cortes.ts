/**
 * The reading rules of every delimited answer, the same on both sides:
 *  - `cortar("a#b##", "#")` gives ["a", "b", "", ""]: one piece per delimiter plus one; a text
 *    without the delimiter is one piece.
 *  - `fechadas("a#b#", "#")` gives ["a", "b"]: a list of rows each closed by the delimiter drops the
 *    piece after the last one.
 *  - `fechadasDeLargura("Pão & Cia@10.00@@&Suco@5.00@@&", "@", "&", 3)` gives
 *    [["Pão & Cia", "10.00", ""], ["Suco", "5.00", ""]]: rows of a fixed number of fields whose
 *    texts may hold the closing delimiter; only the one standing right after a row's last field
 *    (which never holds it) closes the row. A text that is not such rows gives `undefined`.
 *  - `campo(pecas, 9)` beyond the end of a row is absent (`undefined`): equal to no value, neither
 *    above nor below any number, shown as empty text by `txt`.
 *  - `num(" 0.0 ")` is 0, `num("")` is 0, `num("12abc")`, `num("2020-01-01")`, `num("5.")` and
 *    `num(".5")` are NaN, and NaN is never equal to, above or below anything.
 *  - `numero(12.5)` is "12.5": how a number is written into an answer, "." as the point, no
 *    exponent, no grouping.
 */

/** A field that may be absent (beyond the end of its row). */
export type Campo = string | undefined;

/** Cuts at every occurrence of the delimiter. */
export function cortar(texto: Campo, delimitador: string): string[] {
  return (texto ?? '').split(delimitador);
}

/** Rows each closed by the delimiter: the piece after the last delimiter is not a row. */
export function fechadas(texto: Campo, delimitador: string): string[] {
  const pecas = cortar(texto, delimitador);
  pecas.pop();
  return pecas;
}

/**
 * Rows of exactly `largura` fields each closed by `fim`, where any field but the last may hold
 * `fim` as typed. The text is cut at every separator: a row ends at the first `fim` inside the
 * piece that holds its last field, and what follows that `fim` is the next row's first field.
 * `undefined` when the separators do not make whole rows, a last field holds no `fim`, something
 * is left after the last row, or `aceita` refuses a row (a reader that can tell a misread row by
 * its fields: an id that is not digits).
 */
export function fechadasDeLargura(
  texto: Campo,
  separador: string,
  fim: string,
  largura: number,
  aceita: (pecas: readonly string[]) => boolean = () => true,
): string[][] | undefined {
  const t = cortar(texto, separador);
  const passo = largura - 1;
  if (passo < 1 || (t.length - 1) % passo !== 0) return undefined;
  const linhas: string[][] = [];
  let primeiro = t[0];
  for (let base = 0; base < t.length - 1; base += passo) {
    const ultimo = t[base + passo];
    const corte = ultimo.indexOf(fim);
    if (corte < 0) return undefined;
    const pecas = [primeiro, ...t.slice(base + 1, base + passo), ultimo.slice(0, corte)];
    if (!aceita(pecas)) return undefined;
    linhas.push(pecas);
    primeiro = ultimo.slice(corte + fim.length);
  }
  return primeiro === '' ? linhas : undefined;
}

/** Field i of a cut row; absent beyond its end. */
export function campo(pecas: readonly string[], i: number): Campo {
  return i >= 0 && i < pecas.length ? pecas[i] : undefined;
}

/** Shows a field: absent is the empty text. */
export function txt(v: Campo | number | null): string {
  return v === undefined || v === null ? '' : String(v);
}

/** An optional sign, digits, and optionally a point followed by more digits ("5." and ".5" are not). */
const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/** Numeric reading of a text: blanks trimmed, empty is 0, a plain decimal number, else NaN. */
export function num(v: Campo | number | null): number {
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return NaN;
  const t = v.trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/** A number with "." as the decimal point ("3.5", "12.5", "0"). Not-a-number and infinities are 0. */
export function numero(valor: number): string {
  if (!Number.isFinite(valor)) return '0';
  if (Object.is(valor, -0)) return '0';
  const t = String(valor);
  if (!/e/i.test(t)) return t;
  // very small or very large values: plain notation (tiny ones with enough places for money)
  if (Math.abs(valor) >= 1) return BigInt(Math.round(valor)).toString();
  return valor.toFixed(10).replace(/\.?0+$/, '');
}
