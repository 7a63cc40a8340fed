/**
 * How the pricing rule reads numbers out of delimited texts: blanks trimmed, the empty text is 0,
 * a plain decimal number with "." as the point is its value, anything else is NaN ("5." and "3,5"
 * are not numbers here). Money is counted in whole cents wherever sums are made.
 */

const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

export function numero(v: string | number | undefined): number {
  if (typeof v === 'number') return v;
  if (v === undefined) return NaN;
  const t = v.trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/** How far below a whole number of cents a value may sit and still count as that number. */
const CENTAVO_TOLERANCIA = 1e-6;

/** A value cut to whole cents, never rounded up, as money text shows it (2.675 is 267 cents). */
export function centavosTruncados(v: number): number {
  const bruto = Math.abs(v) * 100;
  const c = Math.floor(bruto + CENTAVO_TOLERANCIA * Math.max(1, bruto / 1e6));
  return v < 0 ? -c : c;
}

/** A value rounded to the nearest whole cent (half a cent goes up). */
export function centavosArredondados(v: number): number {
  return Math.round(v * 100 + (v >= 0 ? CENTAVO_TOLERANCIA : -CENTAVO_TOLERANCIA));
}
