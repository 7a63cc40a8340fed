/*
 * Holds the table of payment methods to its positions and checks the two texts built on them: the
 * flags a store publishes and the string of the one method chosen. Both are indexed from the left,
 * so a method's place in the table is part of the format. Chosen strings of 20 and 21 characters
 * must both read.
 */
import { describe, expect, it } from 'vitest';
import {
  bandeiras, ehPix, METODOS, metodoDoCodigo, metodoEscolhido, metodosAceitos, semMetodo, stringEscolhida, TOTAL_METODOS,
} from './payment-methods';

describe('payment methods', () => {
  it('keeps the twenty positions and adds Pix at 21', () => {
    // Moving an entry would make strings already written name another method, so the order is
    // compared as well as the codes.
    expect(METODOS.map((m) => m.codigo).slice(0, 20)).toEqual([
      'dindin', 'visa', 'marter', 'ameexp', 'elo', 'aura', 'cheque', 'visae', 'maestro', 'diners',
      'hiper', 'cabal', 'plav', 'alel', 'valc', 'good', 'gree', 'tick', 'vr', 'poli',
    ]);
    expect(METODOS[20]).toMatchObject({ posicao: 21, codigo: 'pix', icone: 'img/pix.png', nome: 'Pix', pergunta: 'nada' });
  });

  it.each([
    ['00000000000000000000', []],
    ['1100', ['dindin', 'visa']],
    ['01x1', ['visa', 'ameexp']],
    ['11111111111111111111', METODOS.slice(0, 20).map((m) => m.codigo)],
    ['111111111111111111111', METODOS.map((m) => m.codigo)],
    ['000000000000000000001', ['pix']],
    ['', []],
  ])('flags %j accept %j', (flags, codigos) => {
    // A position past the end of the flags counts as not accepted, as does a character other than
    // "1", like the "x" in "01x1".
    expect(metodosAceitos(flags).map((m) => m.codigo)).toEqual(codigos);
  });

  it.each([
    [['dindin'], '100000000000000000000'],
    [['poli'], '000000000000000000010'],
    [['pix'], '000000000000000000001'],
    [['dindin', 'visa', 'marter', 'elo', 'maestro', 'alel', 'tick'], '111010001000010001000'],
    [[], '000000000000000000000'],
  ] as const)('accepted %j are written %j', (codigos, flags) => expect(bandeiras(codigos)).toBe(flags));

  it('writes the chosen method with one "1" at its position and reads its icon back', () => {
    expect(stringEscolhida(metodoDoCodigo('dindin')!)).toBe('100000000000000000000');
    expect(stringEscolhida(metodoDoCodigo('pix')!)).toBe('000000000000000000001');
    // `toBe` asks for the very entry of `METODOS`, not an equal copy.
    for (const m of METODOS) expect(metodoEscolhido(stringEscolhida(m))).toBe(m);
    expect(stringEscolhida(METODOS[0])).toHaveLength(TOTAL_METODOS);
  });

  // The place of the "1" decides, not the length: index 19 is "poli" in 20 or 21 characters, and
  // index 20 exists only in the longer string.
  it.each([
    ['00000000000000010000', 'good'],
    ['10000000000000000000', 'dindin'],
    ['00000000000000000001', 'poli'],
    ['000000000000000000010', 'poli'],
    ['000000000000000000001', 'pix'],
  ])('%j, from an app of either age, names %s', (t, codigo) => expect(metodoEscolhido(t)?.codigo).toBe(codigo));

  // The two all-zero strings have a length that is read, but fail for want of a "1"; "0100" has
  // its single "1" and fails on length.
  it.each(['', '11000000000000000000', '0100', '0000000000000000000001', '00000000000000000000', '000000000000000000000', null])(
    '%j names no method',
    (t) => expect(metodoEscolhido(t)).toBeUndefined(),
  );

  it('tells Pix apart and withdraws it from flags', () => {
    expect(ehPix('000000000000000000001')).toBe(true);
    // Here the "1" is last as well, but at position 20, which is "poli".
    expect(ehPix('00000000000000000001')).toBe(false);
    expect(semMetodo('110000000000000000001', 'pix')).toBe('110000000000000000000');
    // Flags too short to reach position 21 come back unchanged, not padded with zeros.
    expect(semMetodo('11', 'pix')).toBe('11');
  });
});
