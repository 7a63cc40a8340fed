/**
 * Readers of the fields the owner's page sends (a JSON object): each returns the value in its
 * type or throws `ErroCampo` naming the field, with the message the page shows beside it.
 * The bounds are the store file's own (`store/file.ts`), so a value the page accepts is one the
 * import accepts too.
 *   texto({ nome: ' Pizza ' }, 'nome', { vazio: false })  ->  'Pizza'
 *   dinheiro({ preco: '52,50' }, 'preco')                  ->  52.5
 */
import { MAX_TEXTO, MAX_VALOR } from '../store/file';
import { ErroCampo } from './errors';
import { comSimbolo } from '../../shared/money';

export type Corpo = Record<string, unknown>;

export function corpoDe(v: unknown): Corpo {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Corpo) : {};
}

export function texto(c: Corpo, campo: string, o: { vazio?: boolean; max?: number } = {}): string {
  const v = c[campo] ?? '';
  if (typeof v !== 'string') throw new ErroCampo(campo, 'Informe um texto.');
  const t = v.trim();
  const max = o.max ?? MAX_TEXTO;
  if (t.length > max) throw new ErroCampo(campo, `Use no máximo ${max} caracteres.`);
  if (o.vazio === false && t === '') throw new ErroCampo(campo, 'Preencha este campo.');
  return t;
}

/** A number typed with a comma or a point for the cents ("52,50", "52.5", 52.5). */
export function numero(c: Corpo, campo: string, o: { min?: number; max?: number; inteiro?: boolean } = {}): number {
  const v = c[campo];
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim().replace(',', '.') : '';
  const min = o.min ?? 0;
  const max = o.max ?? MAX_VALOR;
  if (!/^\d+(\.\d+)?$/.test(t)) throw new ErroCampo(campo, o.inteiro ? 'Informe um número inteiro.' : 'Informe um número, como 12,50.');
  const n = Number(t);
  if (o.inteiro && !Number.isInteger(n)) throw new ErroCampo(campo, 'Informe um número inteiro.');
  if (n < min || n > max) throw new ErroCampo(campo, `Informe um valor entre ${min} e ${max}.`);
  return n;
}

/** Money: at most two places for the cents. */
export function dinheiro(c: Corpo, campo: string, max = MAX_VALOR): number {
  const n = numero(c, campo, { max });
  if (Math.round(n * 100) !== Math.round(n * 1000) / 10) throw new ErroCampo(campo, 'Use no máximo dois dígitos para os centavos.');
  return Math.round(n * 100) / 100;
}

export function booleano(c: Corpo, campo: string): boolean {
  const v = c[campo];
  if (typeof v !== 'boolean') throw new ErroCampo(campo, 'Escolha sim ou não.');
  return v;
}

/** The page number of a list (0 first); anything else is the first page. */
export function pagina(v: unknown): number {
  const n = typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : 0;
  return n;
}

/** "R$ 52,50" for the log. */
export function reais(v: number): string {
  return comSimbolo(v);
}
