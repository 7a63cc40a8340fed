/**
 * The values every delimited answer is built from. Whatever a writer puts between delimiters goes
 * through one of these, so no value can carry a delimiter of its answer and the record keeps its
 * shape:
 *
 *  - `simples("Ana #1 @casa", LOJA)` is "Ana ＃1 ＠casa": plain text has every character that the
 *    answer's delimiters are made of replaced by a look-alike, so it reads the same on screen and
 *    nothing is lost. Each answer has its own set: the store record (LOJA), the service area (AREA),
 *    the attendants list (ATENDENTES). A group of professionals appears both in the attendants list
 *    and as an item's type text, and the two must match, so `grupo` writes it with both sets.
 *  - `arquivo("forno-a-lenha.jpg")` keeps a file name as it is (names are plain: letters, digits,
 *    ".", "_", "-", none of them a delimiter of an answer that carries names); any other character
 *    becomes "_", so a name can never reach outside its folder or cut a record.
 *  - `rico('<p style="width:50%">[a]</p>')` keeps the markup and writes the delimiter characters as
 *    HTML character references without "#" ('&percnt;', '&lsqb;', ...), so the HTML means the same
 *    once parsed and no delimiter appears in the text.
 *  - `numero(12.5)` is "12.5": "." as the point, no exponent, no grouping.
 *  - `dinheiro(3.5)` is "3,50": the money text with a decimal comma (add-on extras, promotion prices).
 */
import { reais } from '../../shared/money';
import { simples, AREA, ATENDENTES, LOJA } from '../../shared/lookalikes';

export { PARECIDOS, LOJA, SABOR, AREA, ATENDENTES, simples } from '../../shared/lookalikes';

/**
 * A neighbourhood name, written alike in the service area and in the address list, so the app's
 * exact comparison of the two finds the fee.
 */
export function nomeBairro(nome: string): string {
  return simples(nome, AREA);
}

/** A professionals' group, written alike in the store record and in the attendants list. */
export function grupo(texto: string): string {
  return simples(texto, LOJA + ATENDENTES);
}

/** A file name: the plain characters kept, any other one written as "_". */
export function arquivo(nome: string): string {
  return nome.replace(/[^A-Za-z0-9._-]/g, '_');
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

export { numero } from '../../shared/protocol/cortes';

/** Money text with a decimal comma and two places ("3,50"). */
export function dinheiro(valor: number): string {
  return reais(valor);
}
