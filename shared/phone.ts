/**
 * What a phone is, for both programs: a Brazilian number of 10 digits (area code and a landline)
 * or 11 (area code and a mobile), once punctuation and a leading country code 55 (or +55) are
 * dropped. The kept form is those digits alone, so "(11) 95555-0001", "+55 11 95555-0001" and
 * "11955550001" are one phone. Anything else ("LAS0x1", "01", a 12-digit run) is no phone.
 */

export const DIGITOS_TELEFONE_MIN = 10;
export const DIGITOS_TELEFONE_MAX = 11;
/** the country code a number may carry in front */
export const DDI_BRASIL = '55';
/** longest text read as a phone: punctuation and spaces around 13 digits, no more */
export const TAMANHO_MAXIMO_TELEFONE = 40;

/** Only what people write between a phone's digits: spaces, brackets, dashes, dots and a leading "+". */
const PONTUACAO = /[\s().\-]/g;

/** The phone's kept digits, or undefined when the text is not a phone. */
export function lerTelefone(texto: string): string | undefined {
  if (texto.length > TAMANHO_MAXIMO_TELEFONE) return undefined;
  let t = texto.trim().replace(PONTUACAO, '');
  const comMais = t.startsWith('+');
  if (comMais) t = t.slice(1);
  if (!/^\d+$/.test(t)) return undefined;
  // "+55..." always names the country; a bare "55..." only when the rest still is a whole number
  if (comMais) {
    if (!t.startsWith(DDI_BRASIL)) return undefined;
    t = t.slice(DDI_BRASIL.length);
  } else if (t.startsWith(DDI_BRASIL) && t.length > DIGITOS_TELEFONE_MAX) {
    t = t.slice(DDI_BRASIL.length);
  }
  return t.length >= DIGITOS_TELEFONE_MIN && t.length <= DIGITOS_TELEFONE_MAX ? t : undefined;
}
