/*
 * Checks the field readers without a database: which typed shapes of money are read or refused,
 * and how lerTodos gathers refusals.
 */
import { describe, expect, it } from 'vitest';
import { dinheiro, lerTodos, texto } from './fields';
import { ErroCampo, ErrosCampos } from './errors';

describe('money as an owner types it', () => {
  it.each<[unknown, number]>([
    ['1.234,56', 1234.56],
    ['R$ 1.234,56', 1234.56],
    ['52,50', 52.5],
    ['52.5', 52.5],
    ['1.000', 1000],
    ['1.000.000,00', 1_000_000],
    [12.5, 12.5],
    ['0', 0],
  ])('%j is %d', (v, n) => {
    expect(dinheiro({ preco: v }, 'preco')).toBe(n);
  });

  // "1.23,45" fails because a point before a comma must group exactly three digits; NaN fails as
  // not finite.
  it.each<[unknown]>([['1,234,56'], ['12.34.5'], ['1.23,45'], ['-3'], ['4e1'], [''], ['doze'], [Number.NaN], [true]])('%j is refused beside its field', (v) => {
    expect(() => dinheiro({ preco: v }, 'preco')).toThrow(ErroCampo);
  });
});

describe('every bad field at once', () => {
  it('reads all the fields and throws every refusal together', () => {
    const e = (() => {
      try {
        // The good reader between no faults shows that a valid field adds nothing to the list; a
        // single refusal would be thrown as itself, not as ErrosCampos.
        lerTodos({ nome: () => texto({}, 'nome', { vazio: false }), preco: () => dinheiro({ preco: 'x' }, 'preco'), ok: () => 1 });
      } catch (x) {
        return x;
      }
    })();
    expect(e).toBeInstanceOf(ErrosCampos);
    expect((e as ErroCampo).todos.map((x) => x.campo)).toEqual(['nome', 'preco']);
  });

  it('answers the values when none is refused', () => {
    expect(lerTodos({ a: () => 1, b: () => 'x' })).toEqual({ a: 1, b: 'x' });
  });
});
