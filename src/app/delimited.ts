/**
 * The app's readers of the service's delimited text: the reading rules of shared/protocol/cortes.ts
 * (cutting, closed lists, absent fields, the numeric reading) and the comparisons the screens make
 * with them:
 *  - `acima(campo, 0)` and `igualNum(campo, 0)` are false for an absent or malformed field;
 *  - `igualTexto(campo, "00:00")` is false for an absent field.
 */
import { num, type Campo } from '../../shared/protocol/cortes';

export { campo, cortar, fechadas, num, txt, type Campo } from '../../shared/protocol/cortes';

/** Whether a field, read as a number, is above n (false for NaN and absent fields). */
export function acima(v: Campo | number, n: number): boolean {
  return num(v) > n;
}

/** Whether a field, read as a number, equals n (false for NaN and absent fields). */
export function igualNum(v: Campo | number, n: number): boolean {
  return num(v) === n;
}

/** Exact text comparison; an absent field equals no text. */
export function igualTexto(v: Campo, t: string): boolean {
  return v !== undefined && v === t;
}
