/**
 * Pricing of the item overlay. A flavour entry of an item detail record is its title, "$$" and its
 * prices for options 1 to 6 cut by "@@" ("Calabresa$$34@@44@@54@@0@@0@@0"); an add-on carries, in
 * its title, a "+" and its extra (decimal comma) per option ("Borda recheada+3,50+4,00+5,00$$0@@0").
 *
 * The price is the highest of the option's base value and the own prices of the ticked boxes for
 * that option, plus the extras of the ticked add-ons that have no own price for it: base 25 with
 * ticked flavours of 20 and 30 gives 30; a ticked "Borda + 3,50" without an own price adds 3.50.
 * Add-ons never count toward the option's limit of flavours.
 */
import { cortar, num } from '../app/delimited';
import { reais } from './money';

export interface Caixa {
  /** the entry's per-option prices, as texts */
  precos: string[];
  /** the entry's title when it holds a "+", otherwise "Ok" */
  tituloCompleto: string;
  /** what the cart line records: the title, or for an add-on its name, " + " and option 1's extra */
  gravado: string;
  /** shown beside the box; follows the selected option for add-ons */
  rotulo: string;
}

const MAIS = '+';

export function ehAdicional(c: Caixa): boolean {
  return c.gravado.includes(MAIS);
}

/** An add-on's text for option k (1 to 6): its name, " + " and the k-th extra. */
function comExtra(titulo: string, k: number): string {
  const partes = titulo.split(MAIS);
  return `${partes[0]} + ${partes[k] ?? ''}`;
}

export function criarCaixa(entrada: string): Caixa {
  const i = entrada.indexOf('$$');
  const titulo = i < 0 ? entrada : entrada.slice(0, i);
  const precos = i < 0 ? [] : cortar(entrada.slice(i + 2), '@@');
  const adicional = titulo.includes(MAIS);
  const gravado = adicional ? comExtra(titulo, 1) : titulo;
  return { precos, tituloCompleto: adicional ? titulo : 'Ok', gravado, rotulo: gravado };
}

/** After choosing option k (1 to 6), every add-on's label shows that option's extra. */
export function rotularParaOpcao(caixas: Caixa[], k: number): void {
  for (const c of caixas) if (ehAdicional(c)) c.rotulo = comExtra(c.tituloCompleto, k);
}

/** How many ticked boxes count toward the limit (add-ons do not). */
export function contarSabores(caixas: readonly Caixa[], marcadas: readonly boolean[]): number {
  return caixas.filter((c, i) => marcadas[i] && !ehAdicional(c)).length;
}

/**
 * An extra written with a decimal comma: "3,50" is 3.5, blanks around the parts ignored. An extra
 * without a comma is read as a plain number; anything unreadable adds nothing.
 */
export function lerExtra(texto: string): number {
  const i = texto.indexOf(',');
  const v = i < 0 ? num(texto) : num(`${texto.slice(0, i).trim() || '0'}.${texto.slice(i + 1).trim() || '0'}`);
  return Number.isFinite(v) ? v : 0;
}

/** The price for option index i (0 to 5) and the option's base value, as a number. */
export function calcularPreco(caixas: readonly Caixa[], marcadas: readonly boolean[], i: number, base: string): number {
  let corrente = num(base);
  if (!Number.isFinite(corrente)) corrente = 0;
  let extras = 0;
  caixas.forEach((c, n) => {
    if (!marcadas[n]) return;
    const p = c.precos[i];
    if (p === undefined) return;
    if (num(p) === 0) {
      const partes = c.rotulo.split(MAIS);
      if (partes.length === 2) extras += lerExtra(partes[1]);
    } else if (num(p) > corrente) {
      corrente = num(p);
    }
  });
  return corrente + extras;
}

/** The price as the overlay shows it. */
export function textoPreco(caixas: readonly Caixa[], marcadas: readonly boolean[], i: number, base: string): string {
  return reais(calcularPreco(caixas, marcadas, i, base));
}
