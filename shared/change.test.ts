/*
 * Runs tables of cash notes through the parser alone and, against one fixed total, through the
 * acceptance check and the display text.
 */
import { describe, expect, it } from 'vitest';
import { centavosDoTroco, textoTroco, trocoAceito } from './change';

describe('the cash note on a 68,00 order', () => {
  it.each([
    ['below the total', '50', false, '50'],
    ['below, with cents', '67,99', false, '67,99'],
    ['equal to the total', '68', true, 'Troco para R$ 68,00 · levar R$ 0,00'],
    ['above the total', '100', true, 'Troco para R$ 100,00 · levar R$ 32,00'],
    ['above, written with R$ and cents', 'R$ 100,50', true, 'Troco para R$ 100,50 · levar R$ 32,50'],
    ['above, with a thousands point', '1.000', true, 'Troco para R$ 1.000,00 · levar R$ 932,00'],
    ['a text that is not an amount', 'sem troco', true, 'sem troco'],
    ['two amounts', '50 ou 100', true, '50 ou 100'],
    ['empty', '', true, ''],
  ])('%s', (_caso, nota, aceito, texto) => {
    expect(trocoAceito(nota, 68)).toBe(aceito);
    // Refused notes and notes that are no amount both come back as typed; 100,50 gives 10050 -
    // 6800 = 3250 cents, shown as R$ 32,50.
    expect(textoTroco(nota, 68)).toBe(texto);
  });

  // A point before two final digits is decimal, before three a thousands point, so "1.00.0" fits
  // neither; "50,5" pads its fraction to 50 cents.
  it.each([
    ['50', 5000],
    [' 50,5 ', 5050],
    ['100.00', 10000],
    ['r$100', 10000],
    ['12,345', undefined],
    ['1.00.0', undefined],
    ['-50', undefined],
  ])('%s reads as %s cents', (nota, centavos) => {
    expect(centavosDoTroco(nota)).toBe(centavos);
  });
});
