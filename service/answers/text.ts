/**
 * The values every delimited answer is built from. Whatever a writer puts between delimiters goes
 * through one of these, so no value can carry a delimiter and the record keeps its shape:
 *
 *  - `simples("Ana #1 @casa")` is "Ana ＃1 ＠casa": plain text has every character that any answer
 *    uses as (part of) a delimiter replaced by a look-alike (# $ @ % [ ] > | ~ ¨ + -), so it still
 *    reads the same on screen and nothing is lost. One set for every answer keeps a text identical
 *    wherever it appears (an item's type text and an attendant's group must match).
 *  - `rico('<p style="width:50%">[a]</p>')` keeps the markup and writes those characters as HTML
 *    character references without "#" ('&percnt;', '&lsqb;', ...), so the HTML means the same once
 *    parsed and no delimiter appears in the text.
 *  - `numero(12.5)` is "12.5": "." as the point, no exponent, no grouping.
 *  - `dinheiro(3.5)` is "3,50": the money text with a decimal comma (add-on extras, promotion prices).
 */
import { reais } from '../../src/catalog/money';

/** Plain-text characters that delimiters are made of, and the look-alike written in their place. */
export const PARECIDOS: Readonly<Record<string, string>> = {
  '#': '\uFF03', // ＃
  $: '\uFF04', // ＄
  '@': '\uFF20', // ＠
  '%': '\uFF05', // ％
  '[': '\uFF3B', // ［
  ']': '\uFF3D', // ］
  '>': '\uFF1E', // ＞
  '|': '\uFF5C', // ｜
  '~': '\uFF5E', // ～
  '¨': '\u2025', // ‥ (two dots, like the diaeresis)
  '+': '\uFF0B', // ＋
  '-': '\u2010', // ‐ (hyphen)
};

const RE_SIMPLES = /[#$@%[\]>|~¨+-]/g;

/** Plain text with every delimiter character replaced by its look-alike. */
export function simples(texto: string): string {
  return texto.replace(RE_SIMPLES, (c) => PARECIDOS[c] ?? c);
}

/**
 * HTML character references for the delimiter characters that may sit in rich text. None of them
 * uses "#", so a reference never brings a delimiter back. "<", ">", "&", ";" are the markup itself
 * and stay: no answer that carries rich text is cut at them.
 */
export const REFERENCIAS: Readonly<Record<string, string>> = {
  '#': '&num;',
  $: '&dollar;',
  '@': '&commat;',
  '%': '&percnt;',
  '[': '&lsqb;',
  ']': '&rsqb;',
  '|': '&verbar;',
  '¨': '&uml;',
  '+': '&plus;',
};

const RE_RICO = /[#$@%[\]|¨+]/g;

/**
 * Rich text with the delimiter characters written as character references. Rich text only ever
 * sits in store header fields and whole answers, never inside item fields, so "~" and ">" (which
 * only cut item details and categories) are left as they are.
 */
export function rico(html: string): string {
  return html.replace(RE_RICO, (c) => REFERENCIAS[c] ?? c);
}

/** A number with "." as the decimal point ("3.5", "12.5", "0"). Not-a-number and infinities are 0. */
export function numero(valor: number): string {
  if (!Number.isFinite(valor)) return '0';
  if (Object.is(valor, -0)) return '0';
  const t = String(valor);
  if (!/e/i.test(t)) return t;
  // very small or very large values: plain notation with enough places for money
  return valor.toFixed(Math.abs(valor) < 1 ? 10 : 0).replace(/\.?0+$/, '');
}

/** Money text with a decimal comma and two places ("3,50"). */
export function dinheiro(valor: number): string {
  return reais(valor);
}
