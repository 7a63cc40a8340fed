/**
 * A store's Pix settings, as the owner types them and the store file carries them (`loja.pix`):
 * the key, and the receiver's name and city as the bank will show them.
 *
 *   { "chave": "+5511987654321", "nome": "Lanchonete do Zé", "cidade": "São Paulo" }
 *
 * The key is read by its kind and written the way the payment code carries it:
 *   - CPF, 11 digits with both check digits ("123.456.789-09" is kept as "12345678909");
 *   - CNPJ, 14 digits with both check digits ("11.222.333/0001-81" as "11222333000181");
 *   - e-mail, at most 77 characters, kept in lower case;
 *   - phone, "+55" then the area code and the number (10 or 11 digits), spaces and dashes dropped;
 *   - random key (EVP), 8-4-4-4-12 hexadecimal digits, kept in lower case.
 * Name and city are folded to plain ASCII (accents dropped, "ç" as "c", anything else outside
 * printable ASCII removed): at most 25 and 15 characters once folded.
 */

export const MAX_NOME_PIX = 25;
export const MAX_CIDADE_PIX = 15;
export const MAX_EMAIL_PIX = 77;

export type TipoChavePix = 'cpf' | 'cnpj' | 'email' | 'telefone' | 'aleatoria';

export interface AjustesPix {
  chave: string;
  nome: string;
  cidade: string;
}

/** The field that is wrong (the refusal names it; the owner's page has a text for each). */
export type FalhaPix = 'chave' | 'nome' | 'cidade';

/** Plain ASCII for the payment code: "São João" gives "Sao Joao". */
export function dobrarAscii(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function digitoVerificador(digitos: string, pesos: readonly number[]): number {
  const soma = pesos.reduce((s, p, i) => s + p * Number(digitos[i]), 0);
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

export function cpfValido(d: string): boolean {
  if (!/^\d{11}$/.test(d) || /^(\d)\1{10}$/.test(d)) return false;
  const d1 = digitoVerificador(d, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = digitoVerificador(d, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return d1 === Number(d[9]) && d2 === Number(d[10]);
}

export function cnpjValido(d: string): boolean {
  if (!/^\d{14}$/.test(d) || /^(\d)\1{13}$/.test(d)) return false;
  const d1 = digitoVerificador(d, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = digitoVerificador(d, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return d1 === Number(d[12]) && d2 === Number(d[13]);
}

const EMAIL = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;
const TELEFONE = /^\+55[1-9]{2}\d{8,9}$/;
const ALEATORIA = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The key as the payment code carries it and its kind, or undefined when it is no valid key. */
export function lerChavePix(bruta: string): { chave: string; tipo: TipoChavePix } | undefined {
  const t = bruta.trim();
  if (t === '') return undefined;
  if (t.startsWith('+')) {
    const f = t.replace(/[\s().-]/g, '');
    return TELEFONE.test(f) ? { chave: f, tipo: 'telefone' } : undefined;
  }
  if (t.includes('@')) {
    const e = t.toLowerCase();
    return e.length <= MAX_EMAIL_PIX && EMAIL.test(e) ? { chave: e, tipo: 'email' } : undefined;
  }
  const a = t.toLowerCase();
  if (ALEATORIA.test(a)) return { chave: a, tipo: 'aleatoria' };
  if (/^[\d.\-/\s]+$/.test(t)) {
    const d = t.replace(/\D/g, '');
    if (d.length === 11) return cpfValido(d) ? { chave: d, tipo: 'cpf' } : undefined;
    if (d.length === 14) return cnpjValido(d) ? { chave: d, tipo: 'cnpj' } : undefined;
  }
  return undefined;
}

/**
 * The settings as they are kept, or the first field that is wrong. An empty key with empty name
 * and city is "no Pix" (null): the store does not offer it.
 */
export function lerAjustesPix(a: AjustesPix): { ok: AjustesPix | null } | { falha: FalhaPix } {
  if (a.chave.trim() === '' && a.nome.trim() === '' && a.cidade.trim() === '') return { ok: null };
  const chave = lerChavePix(a.chave);
  if (!chave) return { falha: 'chave' };
  const nome = dobrarAscii(a.nome);
  if (nome === '' || nome.length > MAX_NOME_PIX) return { falha: 'nome' };
  const cidade = dobrarAscii(a.cidade);
  if (cidade === '' || cidade.length > MAX_CIDADE_PIX) return { falha: 'cidade' };
  return { ok: { chave: chave.chave, nome, cidade } };
}
