/*
 * Checks the one-line refusal format both ways: each refusal is written, compared exactly and read
 * back, and lines outside the format must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { CODIGOS, escreverRecusa, lerRecusa, longo, malformado, Recusa, vazio } from './errors';

describe('a refusal on the wire', () => {
  it.each([
    ['an empty field', vazio('nome'), 'vazio@nome@'],
    ['a text over its limit', longo('msg', 2000), 'longo@msg@2000'],
    ['a detail that holds "@" keeps it in the detail', malformado('qualitem', 'line 2: a@b'), 'malformado@qualitem@line 2: a@b'],
    ['a refusal of no field', new Recusa(CODIGOS.abaixoDoMinimo, '', '25'), 'abaixo_do_minimo@@25'],
    ['a detail of several lines becomes one', malformado('x', 'a\nb\r\nc'), 'malformado@x@a b c'],
  ])('%s', (_caso, r, texto) => {
    expect(escreverRecusa(r)).toBe(texto);
    // Writing flattens line breaks for good, so the expected detail is flattened too; the pair
    // \r\n becomes one space, not two.
    expect(lerRecusa(texto)).toEqual({ codigo: r.codigo, campo: r.campo, detalhe: r.detalhe.replace(/[\r\n]+/g, ' ') });
  });

  it('a field name that could break the line is not written', () => {
    // Only the field is blanked. Written raw, its "@" would be taken as the second cut, leaving
    // "a" as the field and "b c@x" as the detail.
    expect(escreverRecusa(malformado('a@b c', 'x'))).toBe('malformado@@x');
  });

  // "vazio@nome" has a known code but no second "@", which is required even when the detail is
  // empty.
  it.each([
    ['an empty body', ''],
    ['old prose', 'nome: empty'],
    ['an unknown code', 'outro@nome@'],
    ['a code without its field part', 'vazio@nome'],
    ['a field that is not a plain name', 'vazio@no me@'],
  ])('reads %s as no refusal', (_caso, texto) => {
    expect(lerRecusa(texto)).toBeUndefined();
  });
});
