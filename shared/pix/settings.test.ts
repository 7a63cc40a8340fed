/*
 * Pins down how Pix settings typed by an owner are read: which keys are accepted, in what form and
 * kind they are kept, and which field a refusal names. Keys go through lerChavePix alone first,
 * then together with name and city through lerAjustesPix, which folds both texts with dobrarAscii.
 */
import { describe, expect, it } from 'vitest';
import { dobrarAscii, lerAjustesPix, lerChavePix } from './settings';

describe('Pix keys', () => {
  it.each([
    ['529.982.247-25', '52998224725', 'cpf'],
    ['52998224725', '52998224725', 'cpf'],
    ['11.222.333/0001-81', '11222333000181', 'cnpj'],
    ['11222333000181', '11222333000181', 'cnpj'],
    ['Loja@Exemplo.com.br', 'loja@exemplo.com.br', 'email'],
    ['+55 11 98765-4321', '+5511987654321', 'telefone'],
    ['+551133334444', '+551133334444', 'telefone'],
    ['123E4567-E12B-12D1-A456-426655440000', '123e4567-e12b-12d1-a456-426655440000', 'aleatoria'],
  ])('%j is the key %j of kind %s', (bruta, chave, tipo) => {
    expect(lerChavePix(bruta)).toEqual({ chave, tipo });
  });

  // The CPF ending in 26 fails on its second check digit: the weighted sum is 347, which leaves 6
  // modulo 11, so the digit must be 5. Repeated ones satisfy that arithmetic and need their own
  // rule.
  it.each([
    ['', 'empty'],
    ['529.982.247-26', 'CPF with a wrong check digit'],
    ['111.111.111-11', 'CPF of one repeated digit'],
    ['11.222.333/0001-82', 'CNPJ with a wrong check digit'],
    ['00000000000000', 'CNPJ of zeros'],
    ['1234567890', 'ten digits'],
    ['loja@', 'e-mail without a domain'],
    ['loja@exemplo', 'e-mail without a dot in its domain'],
    [`${'a'.repeat(70)}@exemplo.com`, 'e-mail longer than 77'],
    ['+1 555 123 4567', 'phone outside Brazil'],
    ['+55 11 9876', 'phone too short'],
    ['+55 01 98765-4321', 'area code starting at 0'],
    ['123e4567-e12b-12d1-a456-42665544000', 'random key one digit short'],
    ['123e4567-e12b-12d1-a456-42665544000g', 'random key with a letter beyond f'],
    ['minha chave', 'free text'],
  ])('%j is refused (%s)', (bruta) => {
    expect(lerChavePix(bruta)).toBeUndefined();
  });

  it('folds name and city and keeps them to their limits', () => {
    // Removing the long dash leaves two spaces side by side, so blanks are collapsed after it.
    expect(dobrarAscii('  São  João — Ação ')).toBe('Sao Joao Acao');
    expect(lerAjustesPix({ chave: '52998224725', nome: 'Lanchonete do Zé', cidade: 'São Paulo' })).toEqual({
      ok: { chave: '52998224725', nome: 'Lanchonete do Ze', cidade: 'Sao Paulo' },
    });
    expect(lerAjustesPix({ chave: '', nome: '', cidade: '' })).toEqual({ ok: null });
    expect(lerAjustesPix({ chave: 'x', nome: 'A', cidade: 'B' })).toEqual({ falha: 'chave' });
    // Limits apply to the folded text: each accented letter becomes one plain letter, so 26 is one
    // too many.
    expect(lerAjustesPix({ chave: '52998224725', nome: 'Á'.repeat(26), cidade: 'B' })).toEqual({ falha: 'nome' });
    expect(lerAjustesPix({ chave: '52998224725', nome: 'Á'.repeat(25), cidade: 'Ç'.repeat(15) })).toEqual({
      ok: { chave: '52998224725', nome: 'A'.repeat(25), cidade: 'C'.repeat(15) },
    });
    // Only three blank fields mean no Pix; with a key present, the city is required.
    expect(lerAjustesPix({ chave: '52998224725', nome: 'Ana', cidade: '' })).toEqual({ falha: 'cidade' });
  });
});
