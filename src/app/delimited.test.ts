/*
 * Pins down how delimited text is cut into rows and fields, and how those fields are then read as
 * numbers or text. The cases centre on the edges: an unclosed row, empty pieces, malformed numbers
 * and a field beyond the end of its row.
 */
import { describe, expect, it } from 'vitest';
import { acima, campo, cortar, fechadas, igualNum, igualTexto, num, txt } from './delimited';

describe('delimited text', () => {
  // A row counts only once its delimiter has closed it, so "a" alone gives none, while an empty
  // row between two delimiters is kept.
  it.each([
    ['a#b#', '#', ['a', 'b']],
    ['', '#', []],
    ['a', '#', []],
    ['a##b#', '#', ['a', '', 'b']],
    ['x-n-y-n-', '-n-', ['x', 'y']],
  ])('closed rows of %j cut by %j', (texto, d, linhas) => {
    expect(fechadas(texto, d)).toEqual(linhas);
  });

  it('cuts at every delimiter, keeping empty pieces', () => {
    expect(cortar('a%%%b%%%%%%c', '%%%')).toEqual(['a', 'b', '', 'c']);
    expect(cortar('sem', '#')).toEqual(['sem']);
    expect(cortar(undefined, '#')).toEqual(['']);
  });

  it('reads numbers by the numeric reading', () => {
    for (const zero of ['0', '0.0', '', ' 0 ']) expect(num(zero)).toBe(0);
    // Stricter than JavaScript's `Number`, which would accept "5." and ".5".
    for (const nan of ['12abc', '2026-12-22', '1 2', '1,5', '.', '5.', '.5', '-.5', '+']) expect(num(nan)).toBeNaN();
    expect(num(' -3.25 ')).toBe(-3.25);
    expect(num('+7')).toBe(7);
  });

  it('an absent field equals nothing, is neither above nor below, and shows empty', () => {
    const linha = cortar('2#Ana', '#');
    const f = campo(linha, 9);
    expect(f).toBeUndefined();
    expect(igualNum(f, 0)).toBe(false);
    expect(acima(f, 0)).toBe(false);
    // An absent field reads as NaN, and every ordering comparison with NaN is false.
    expect(num(f) < 0).toBe(false);
    expect(igualTexto(f, '00:00')).toBe(false);
    expect(f !== '00:00').toBe(true);
    expect(txt(f)).toBe('');
    expect(igualTexto(campo(linha, 1), 'Ana')).toBe(true);
  });
});
