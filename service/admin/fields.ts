/**
 * Readers of the fields the owner's page sends (a JSON object): each returns the value in its
 * type or throws `ErroCampo` naming the field, with the message the page shows beside it.
 * The bounds are the store file's own (`store/file.ts`), so a value the page accepts is one the
 * import accepts too.
 *   texto({ nome: ' Pizza ' }, 'nome', { vazio: false })  ->  'Pizza'
 *   dinheiro({ preco: '52,50' }, 'preco')                  ->  52.5
 */
import { MAX_TEXTO, MAX_VALOR } from '../store/file';
import { ErroCampo, ErrosCampos } from './errors';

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

/**
 * A number as typed: a comma for the cents with points between thousands ("1.234,56", "52,50"), or
 * a point for the cents with no comma ("52.5"; three digits after a lone point group thousands, as
 * a Brazilian types them: "1.234" is 1234), or a JSON number. Text of no such shape is undefined.
 *   lerNumeroDigitado('1.234,56') -> '1234.56'    lerNumeroDigitado('1.234') -> '1234'    lerNumeroDigitado('1,2,3') -> undefined
 */
export function lerNumeroDigitado(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? String(v) : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim().replace(/^R\$\s*/, '');
  // comma for the cents: the points, if any, group the thousands by three
  if (/^\d{1,3}(\.\d{3})+(,\d+)?$/.test(t) || /^\d+(,\d+)?$/.test(t)) return t.replace(/\./g, '').replace(',', '.');
  // otherwise a point is the cents' ("52.5")
  if (/^\d+\.\d+$/.test(t)) return t;
  return undefined;
}

/** A number typed with a comma or a point for the cents ("1.234,56", "52,50", "52.5", 52.5). */
export function numero(c: Corpo, campo: string, o: { min?: number; max?: number; inteiro?: boolean } = {}): number {
  const t = lerNumeroDigitado(c[campo]) ?? '';
  const min = o.min ?? 0;
  const max = o.max ?? MAX_VALOR;
  if (!/^\d+(\.\d+)?$/.test(t)) throw new ErroCampo(campo, o.inteiro ? 'Informe um número inteiro.' : 'Informe um número, como 12,50.');
  const n = Number(t);
  if (o.inteiro && !Number.isInteger(n)) throw new ErroCampo(campo, 'Informe um número inteiro.');
  if (n < min || n > max) throw new ErroCampo(campo, `Informe um valor entre ${min} e ${max}.`);
  return n;
}

/**
 * Reads every field of a change and refuses them all at once: each reader runs, and the refused
 * ones are thrown together, so the form shows every fault beside its field in one go.
 *   const { nome, taxa } = lerTodos({ nome: () => texto(c, 'nome'), taxa: () => dinheiro(c, 'taxa') })
 */
export function lerTodos<T extends Record<string, () => unknown>>(leitores: T): { [K in keyof T]: ReturnType<T[K]> } {
  const lidos: Record<string, unknown> = {};
  const erros: ErroCampo[] = [];
  for (const [nome, ler] of Object.entries(leitores)) {
    try {
      lidos[nome] = ler();
    } catch (e) {
      if (!(e instanceof ErroCampo)) throw e;
      erros.push(e);
    }
  }
  if (erros.length === 1) throw erros[0];
  if (erros.length > 1) throw new ErrosCampos(erros);
  return lidos as { [K in keyof T]: ReturnType<T[K]> };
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
  return `R$ ${v.toFixed(2).replace('.', ',')}`;
}
