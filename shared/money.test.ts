/*
 * Pins how amounts become money text: cut to whole cents, while a value that float arithmetic left
 * a hair under a cent still counts as that cent. Fixed cases come first, then random whole-cent
 * amounts go out through `moeda` and back through `lerMoeda`. The last table holds the three
 * writers built on `moeda` to the same cents.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { lerMoeda, moeda, comSimbolo, decimalVirgula, reais } from './money';

describe('moeda', () => {
  // 4.35 * 100 is 434.99999999999994 in floating point, so a bare floor would give "4,34"; the
  // small tolerance lifts it to 435. 4.9995 is about 499.95 cents, too far below 500 to be lifted,
  // and stays "4,99".
  const casos: [number | string, string][] = [
    [0, '0,00'], [7, '7,00'], [0.5, '0,50'], [0.07, '0,07'], [12.05, '12,05'], [10.1, '10,10'],
    [1234.5, '1.234,50'], [1000, '1.000,00'], [1005.5, '1.005,50'], [100000, '100.000,00'],
    [1000000, '1000.000,00'], [1234567.891, '1234.567,89'], ['12.5', '12,50'], ['', '0,00'],
    [999.999, '999,99'], [2.675, '2,67'], [4.9995, '4,99'], [19.9, '19,90'], [8.2, '8,20'],
    [4.35, '4,35'], [1.15, '1,15'], [0.29, '0,29'], [19.9 * 3, '59,70'], [0.1 + 0.2, '0,30'],
  ];
  it.each(casos)('%s gives %s', (valor, esperado) => {
    expect(moeda(valor, 2, ',', '.')).toBe(esperado);
  });

  it('keeps the exact cents of sums and products of two-decimal prices with whole quantities', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.integer({ min: 0, max: 99999 }), fc.integer({ min: 1, max: 10 })), { minLength: 1, maxLength: 8 }), (linhas) => {
        const cents = linhas.reduce((s, [c, q]) => s + c * q, 0);
        // This float sum gathers the error that the integer sum in `cents` does not have.
        const total = linhas.reduce((s, [c, q]) => s + (c / 100) * q, 0);
        expect(lerMoeda(moeda(total, 2, ',', '.'))).toBeCloseTo(cents / 100, 6);
        expect(moeda(total, 2, ',', '.').endsWith(String(cents % 100).padStart(2, '0'))).toBe(true);
      }),
    );
  });

  it('reads its own text back', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000_00 }), (c) => {
        // Rounding is needed because 4.35 read back and multiplied by 100 lands just under 435,
        // and `toBe` compares exactly.
        expect(Math.round(lerMoeda(moeda(c / 100, 2, ',', '.')) * 100)).toBe(c);
      }),
    );
  });
});

describe('every money writer shows the same cut cents', () => {
  it.each([
    // a figure with a further decimal: the writers that rounded showed 2,68 / 1000,00 where the screens cut
    [2.675, '2,67', 'R$ 2,67', '2,67'],
    [999.999, '999,99', 'R$ 999,99', '999,99'],
    [1234.5, '1.234,50', 'R$ 1.234,50', '1234,50'],
    [19.9 * 3, '59,70', 'R$ 59,70', '59,70'],
    [0, '0,00', 'R$ 0,00', '0,00'],
  ])('%d', (valor, texto, simbolo, decimal) => {
    expect([reais(valor), comSimbolo(valor), decimalVirgula(valor)]).toEqual([texto, simbolo, decimal]);
  });
});
