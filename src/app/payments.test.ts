/*
 * Checks the position-based payment texts in both directions: flags to accepted methods, and one
 * method to its chosen text and back. The round trip takes METODOS itself as its reference.
 */
import { describe, expect, it } from 'vitest';
import { METODOS, metodoDoCodigo, metodoEscolhido, metodosAceitos, stringEscolhida } from './payments';

describe('payment methods', () => {
  // Position alone decides: "01x1" gives methods 2 and 4, since "x" is not "1" and the missing
  // positions read as empty.
  it.each([
    ['00000000000000000000', []],
    ['1100', ['dindin', 'visa']],
    ['01x1', ['visa', 'ameexp']],
    ['11111111111111111111', METODOS.map((m) => m.codigo)],
    ['', []],
  ])('flags %j accept %j', (flags, codigos) => {
    expect(metodosAceitos(flags).map((m) => m.codigo)).toEqual(codigos);
  });

  it('writes the chosen method with one "1" at its position and reads its icon back', () => {
    expect(stringEscolhida(metodoDoCodigo('dindin')!)).toBe('10000000000000000000');
    expect(stringEscolhida(metodoDoCodigo('poli')!)).toBe('00000000000000000001');
    for (const m of METODOS) expect(metodoEscolhido(stringEscolhida(m))).toBe(m);
    expect(metodoEscolhido('00000000000000010000')?.icone).toBe('img/goodcard.png');
  });

  // Rejected for a wrong length, two ones, no "1" at all, or null.
  it.each(['', '11000000000000000000', '0100', '000000000000000000001', '00000000000000000000', null])(
    '%j names no method',
    (t) => expect(metodoEscolhido(t)).toBeUndefined(),
  );
});
