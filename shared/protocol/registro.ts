/**
 * One table per record, and the writer and reader made from it, so the service that writes a
 * record and the app that reads it cannot disagree on a position, a delimiter or a type.
 *
 * A table names its fields in order, the delimiter between them, the characters no plain value
 * may carry (written as look-alikes, so a name "Ana #1" keeps the record's shape) and, for a
 * list, the delimiter that closes each row:
 *
 *   const ROW = tabela({ separador: '%%', fim: '-n-', proibidos: '%-', campos: [texto('nome'), numeroCampo('total')] });
 *   escreverLista(ROW, [{ nome: 'Ana', total: 57.5 }])   // "Ana%%57.5-n-"
 *   lerLista(ROW, "Ana%%57.5-n-")                        // [{ nome: 'Ana', total: 57.5 }]
 *
 * Field kinds:
 *  - `texto`: plain text; written with look-alikes for the table's forbidden characters (or the
 *    field's own set, such as an e-mail that keeps its "@"); read as the text, an absent field as
 *    the empty text.
 *  - `numeroCampo`: a number; written with "." as the point; read by the numeric reading (an
 *    absent or malformed field is NaN, equal to no number).
 *  - `cru`: text the writer has already made safe (a date, or a nested list written by its own
 *    table); written as given and read as the text. The writer refuses one that holds the table's
 *    own separator or closing delimiter, since that would shift every later field.
 *  - `fixo`: a constant the record carries in that place; the reader skips it.
 */
import { simples } from '../lookalikes';
import { campo, cortar, fechadas, fechadasDeLargura, num, numero, txt } from './cortes';

interface CampoBase<N extends string> {
  readonly nome: N;
}
export interface CampoTexto<N extends string> extends CampoBase<N> {
  readonly tipo: 'texto';
  /** this field's own forbidden characters, in place of the table's */
  readonly proibidos?: string;
}
export interface CampoNumero<N extends string> extends CampoBase<N> {
  readonly tipo: 'numero';
}
export interface CampoCru<N extends string> extends CampoBase<N> {
  readonly tipo: 'cru';
}
export interface CampoFixo {
  readonly tipo: 'fixo';
  readonly nome: '';
  readonly valor: string;
}
export type DefCampo = CampoTexto<string> | CampoNumero<string> | CampoCru<string> | CampoFixo;

export const texto = <N extends string>(nome: N, proibidos?: string): CampoTexto<N> =>
  proibidos === undefined ? { nome, tipo: 'texto' } : { nome, tipo: 'texto', proibidos };
export const numeroCampo = <N extends string>(nome: N): CampoNumero<N> => ({ nome, tipo: 'numero' });
export const cru = <N extends string>(nome: N): CampoCru<N> => ({ nome, tipo: 'cru' });
export const fixo = (valor: string): CampoFixo => ({ nome: '', tipo: 'fixo', valor });

export interface Tabela<C extends readonly DefCampo[]> {
  /** between two fields */
  readonly separador: string;
  /** closes each row of a list; absent for a single record */
  readonly fim?: string;
  /** characters no plain value may carry in this record */
  readonly proibidos: string;
  readonly campos: C;
}

type ValorDe<F> = F extends CampoNumero<string> ? number : string;
/** The typed values of a record of table T, by field name. */
export type Registro<T extends Tabela<readonly DefCampo[]>> = {
  [F in Exclude<T['campos'][number], CampoFixo> as F['nome']]: ValorDe<F>;
};

export function tabela<const C extends readonly DefCampo[]>(t: Tabela<C>): Tabela<C> {
  const nomes = t.campos.filter((c) => c.tipo !== 'fixo').map((c) => c.nome);
  if (new Set(nomes).size !== nomes.length) throw new Error('a record table names a field twice');
  return t;
}

/** One record as its table writes it (no closing delimiter). */
export function escrever<T extends Tabela<readonly DefCampo[]>>(t: T, valores: Registro<T>): string {
  const v = valores as Record<string, string | number>;
  return t.campos
    .map((c) => {
      switch (c.tipo) {
        case 'fixo':
          return c.valor;
        case 'numero':
          return numero(v[c.nome] as number);
        case 'texto':
          return simples(String(v[c.nome]), c.proibidos ?? t.proibidos);
        case 'cru': {
          const s = String(v[c.nome]);
          if (s.includes(t.separador) || (t.fim !== undefined && s.includes(t.fim)))
            throw new Error(`field ${c.nome} would cut its record`);
          return s;
        }
      }
    })
    .join(t.separador);
}

/** Rows of a list, each closed by the table's closing delimiter. */
export function escreverLista<T extends Tabela<readonly DefCampo[]>>(t: T, linhas: readonly Registro<T>[]): string {
  const fim = t.fim ?? '';
  return linhas.map((l) => escrever(t, l) + fim).join('');
}

/** Reads the fields of one cut row by the table. */
export function lerPecas<T extends Tabela<readonly DefCampo[]>>(t: T, pecas: readonly string[]): Registro<T> {
  const r: Record<string, string | number> = {};
  t.campos.forEach((c, i) => {
    if (c.tipo === 'fixo') return;
    const v = campo(pecas, i);
    r[c.nome] = c.tipo === 'numero' ? num(v) : txt(v);
  });
  return r as Registro<T>;
}

/** Reads one record (absent fields as the table's kinds say). */
export function ler<T extends Tabela<readonly DefCampo[]>>(t: T, textoRegistro: string | undefined): Registro<T> {
  return lerPecas(t, cortar(textoRegistro, t.separador));
}

/** Reads a list of closed rows (the piece after the last closing delimiter is not a row). */
export function lerLista<T extends Tabela<readonly DefCampo[]>>(t: T, textoLista: string | undefined): Registro<T>[] {
  if (t.fim === undefined) throw new Error('a single record is not a list');
  return fechadas(textoLista, t.fim).map((l) => ler(t, l));
}

/**
 * Reads a list whose texts may hold the closing delimiter (the last field never does): rows of the
 * table's full width, found by counting separators (`fechadasDeLargura`). `undefined` when the text
 * is not made of such rows or `aceita` refuses one of them.
 */
export function lerListaDeLargura<T extends Tabela<readonly DefCampo[]>>(
  t: T,
  textoLista: string | undefined,
  aceita: (r: Registro<T>) => boolean = () => true,
): Registro<T>[] | undefined {
  if (t.fim === undefined) throw new Error('a single record is not a list');
  const linhas = fechadasDeLargura(textoLista, t.separador, t.fim, t.campos.length, (p) => aceita(lerPecas(t, p)));
  return linhas?.map((p) => lerPecas(t, p));
}

/** The position of each named field, for readers that walk a row by index ("option k" is `valor1 + k`). */
export function posicoes<T extends Tabela<readonly DefCampo[]>>(t: T): { readonly [K in keyof Registro<T>]: number } {
  const r: Record<string, number> = {};
  t.campos.forEach((c, i) => {
    if (c.tipo !== 'fixo') r[c.nome] = i;
  });
  return r as { readonly [K in keyof Registro<T>]: number };
}

/** How many fields a row of the table has (for readers that must tell a short row). */
export function largura(t: Tabela<readonly DefCampo[]>): number {
  return t.campos.length;
}
