/**
 * An item as the pricing rule sees it, read from its item detail record (the table `DETALHE_ITEM`
 * and `cortarDetalhe` of shared/protocol/loja.ts): the flavour list, "%%," and the detail fields cut
 * by "@@" (whatever follows the service flag is ignored):
 *
 *   "Calabresa$$34@@44@@54@@0@@0@@0%%Borda+3,50+4,00+5,00$$0@@0@@0@@0@@0@@0%%,pizza.jpg@@Pizza@@Pizza
 *    @@Escolha@@32/1@@42/2@@52/3@@@@@@@@Broto@@Média@@Grande@@@@@@@@@@0@@101"
 *
 * Fields: 1 title, 2 type, 4-9 "base/limit" of options 1-6, 10-15 their names (10 empty: the item
 * has no options and is priced by field 4 alone), 17 the service flag. A flavour entry is its
 * title, "$$" and its prices for options 1 to 6 cut by "@@"; an add-on carries in its title a "+"
 * and its extra per option, with a decimal comma ("Borda recheada+3,50+4,00+5,00").
 *
 * The price for an option is the highest of the option's base value and the own prices of the
 * ticked boxes for that option, plus the extras (for that option) of the ticked add-ons without an
 * own price: base 25 with ticked flavours of 20 and 30 gives 30; a ticked "Borda + 3,50" adds 3.50.
 * Add-ons never count toward the option's limit of flavours.
 */
import { MAX_OPCOES } from '../protocol/limits';
import { cortarDetalhe, DETALHE_ITEM, POSICOES_DETALHE, PRECOS_SABOR } from '../protocol/loja';
import { numero } from './reading';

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

export interface OpcaoItem {
  /** the name the option select shows (for an item without options "1" to "6") */
  nome: string;
  /** the base value as text */
  base: string;
  /** the flavour limit as text */
  limite: string;
}

export interface ItemPreco {
  titulo: string;
  tipo: string;
  comOpcoes: boolean;
  /** always six entries */
  opcoes: OpcaoItem[];
  /** the flavour boxes the overlay offers (none when option 1's limit is not above 0) */
  caixas: Caixa[];
  servico: boolean;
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
  const i = entrada.indexOf(PRECOS_SABOR);
  const titulo = i < 0 ? entrada : entrada.slice(0, i);
  const precos = i < 0 ? [] : entrada.slice(i + PRECOS_SABOR.length).split(DETALHE_ITEM.separador);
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
  const v = i < 0 ? numero(texto) : numero(`${texto.slice(0, i).trim() || '0'}.${texto.slice(i + 1).trim() || '0'}`);
  return Number.isFinite(v) ? v : 0;
}

/** The price for option index i (0 to 5) whose base value is `base`, as a number. */
export function calcularPreco(caixas: readonly Caixa[], marcadas: readonly boolean[], i: number, base: string): number {
  let corrente = numero(base);
  if (!Number.isFinite(corrente)) corrente = 0;
  let extras = 0;
  caixas.forEach((c, n) => {
    if (!marcadas[n]) return;
    const p = c.precos[i];
    if (p === undefined) return;
    const v = numero(p);
    if (v === 0) {
      // the extra that the label shows for option i: the (i+1)-th part of the add-on's title
      const partes = ehAdicional(c) ? comExtra(c.tituloCompleto, i + 1).split(MAIS) : c.gravado.split(MAIS);
      if (partes.length === 2) extras += lerExtra(partes[1]);
    } else if (v > corrente) {
      corrente = v;
    }
  });
  return corrente + extras;
}

/** Base value and limit of an option value "base/limit". */
export function cortarValor(valor: string): { base: string; limite: string } {
  const p = valor.split('/');
  return { base: p[0] ?? '', limite: p[1] ?? '' };
}

/** Reads an item detail record; undefined when it lacks the "%%," between flavours and fields. */
export function lerItemPreco(texto: string): ItemPreco | undefined {
  const cortado = cortarDetalhe(texto);
  if (!cortado) return undefined;
  const { sabores, campos } = cortado;
  const c = (i: number) => campos[i] ?? '';
  const titulo = c(POSICOES_DETALHE.titulo);
  const comOpcoes = c(POSICOES_DETALHE.nome1) !== '';
  const opcoes = Array.from({ length: MAX_OPCOES }, (_, k): OpcaoItem => {
    if (!comOpcoes) {
      // the select keeps its six drawn entries; only option 1's value prices the item
      const v = cortarValor(k === 0 ? c(POSICOES_DETALHE.valor1) : '');
      return { nome: String(k + 1), ...v };
    }
    return { nome: c(POSICOES_DETALHE.nome1 + k), ...cortarValor(c(POSICOES_DETALHE.valor1 + k)) };
  });
  const oferece = comOpcoes && numero(opcoes[0].limite) > 0;
  const caixas = oferece ? sabores.filter((s) => s !== '').map(criarCaixa).filter((cx) => cx.gravado !== titulo) : [];
  return { titulo, tipo: c(POSICOES_DETALHE.tipo), comOpcoes, opcoes, caixas, servico: numero(c(POSICOES_DETALHE.servico)) === 1 };
}
