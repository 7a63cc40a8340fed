/*
 * Checks the form reader in two ways: generated fields encoded by `URLSearchParams` must come back
 * unchanged, and a table of hand-written texts fixes the edge cases and the field name reported on
 * failure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lerFormulario } from './form-body';

describe('form reader', () => {
  it('reads back whatever the browser encodes (URLSearchParams), any text in names and values', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: 'binary', minLength: 1 }), fc.string({ unit: 'binary' })), (campos) => {
        const { campos: lidos, erro } = lerFormulario(new URLSearchParams(campos).toString());
        expect(erro).toBeUndefined();
        // The spread copies the fields to an ordinary object, since the reader's own inherits
        // nothing.
        expect({ ...lidos }).toEqual(campos);
      }),
    );
  });

  // Each row gives the text, the expected fields and the refused name, which stays raw when the
  // name itself does not decode ("a%FF").
  it.each([
    ['plain and escaped', 'a=1&b=Rua%20A+B&c=%C3%81gua', { a: '1', b: 'Rua A B', c: 'Água' }, undefined],
    ['a field without "=" or value', 'a&b=', { a: '', b: '' }, undefined],
    ['fields without "=" between fields with one, and empty pieces', '&a=1&b&&c=x=y&d&', { a: '1', b: '', c: 'x=y', d: '' }, undefined],
    ['a repeated field keeps its values in order', 'a=1&a=2&a=3', { a: ['1', '2', '3'] }, undefined],
    ['"__proto__" is a field like any other', '__proto__=x&constructor=y', Object.fromEntries([['__proto__', 'x'], ['constructor', 'y']]), undefined],
    ['an escape that is not UTF-8', 'ok=1&rua=Rua%20A%FF', undefined, 'rua'],
    ['a lone "%"', 'msg=100%', undefined, 'msg'],
    ['a cut escape', 'msg=%2', undefined, 'msg'],
    ['a bad escape in a name', 'a%FF=1', undefined, 'a%FF'],
  ])('%s', (_caso, texto, esperado, erro) => {
    const l = lerFormulario(texto);
    expect(l.erro).toBe(erro);
    // nothing inherited answers for a field
    expect(['toString', 'hasOwnProperty', 'constructor'].filter((n) => !Object.hasOwn(l.campos, n) && n in l.campos)).toEqual([]);
    // Comparing entries checks field order too; refused rows skip it, as fields read before the
    // bad one (`ok=1`) remain in `campos`.
    if (esperado) expect(Object.entries(l.campos)).toEqual(Object.entries(esperado));
  });
});
