/**
 * The delimiters of the service's answers and their look-alikes, shared by the service (which
 * writes every plain value with them) and the app (for any delimited line it writes itself). It
 * imports nothing.
 *
 * `simples("Ana #1 @casa", LOJA)` is "Ana ＃1 ＠casa": every character of the set that a delimiter
 * is made of is replaced by a look-alike, so the text reads the same on screen, nothing is lost and
 * no value can cut its record.
 */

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
  ',': '\uFF0C', // ，
  '/': '\uFF0F', // ／ (the coupon text is cut at "///")
};

/**
 * The store record: "%%%", "[]", ">>>", "|", "%%", "@@", "~~" and "##" (the item detail), "$$" and
 * "+" (flavour entries), "#" (photo list). "@" also because the item title goes into the cart line,
 * whose fields are cut by "@".
 */
export const LOJA = '%[]>|@~#$+';
/**
 * A flavour title also keeps "," out: a title that began with "," after the "%%" between two
 * entries would make the "%%," that ends the flavour list.
 */
export const SABOR = LOJA + ',';
/**
 * The service area: "#", "$", "[]"; "@" because the app joins name and fee with it; "%" and "|"
 * because a neighbourhood name comes back in the address list, whose writer keeps those out, and
 * the app finds an address's fee by comparing the two names exactly.
 */
export const AREA = '#$[]@%|';
/** The attendants list: "¨", "-", "|", "%%", "@", and the "[]" that ends the area rows before it. */
export const ATENDENTES = '¨-|%@[]';

const expressoes = new Map<string, RegExp>();
function expressao(conjunto: string): RegExp {
  let re = expressoes.get(conjunto);
  if (!re) {
    re = new RegExp(`[${conjunto.replace(/[\]\\^-]/g, '\\$&')}]`, 'g');
    expressoes.set(conjunto, re);
  }
  return re;
}

/** Plain text with every character of the set replaced by its look-alike. */
export function simples(texto: string, conjunto: string): string {
  return texto.replace(expressao(conjunto), (c) => PARECIDOS[c] ?? c);
}

/** Each look-alike and the plain character it stands for. */
const ORIGINAIS: ReadonlyMap<string, string> = new Map(Object.entries(PARECIDOS).map(([plano, parecido]) => [parecido, plano]));
const QUALQUER_PARECIDO = new RegExp(`[${[...ORIGINAIS.keys()].join('')}]`, 'g');

/** Whether a text holds any look-alike. */
export function temParecido(texto: string): boolean {
  QUALQUER_PARECIDO.lastIndex = 0;
  return QUALQUER_PARECIDO.test(texto);
}

/**
 * The text as the user typed it: every look-alike back to its plain character. For display only
 * ("sem cebola ＠casa" shows "sem cebola @casa", "15％" shows "15%"): a text cut as a record again
 * must keep its look-alikes.
 */
export function comoDigitado(texto: string): string {
  return texto.replace(QUALQUER_PARECIDO, (c) => ORIGINAIS.get(c) ?? c);
}
