/*
 * Checks when `vibracaoWeb` passes a vibration on to the navigator, using hand-made navigators
 * that record or throw, and that its caller sees no exception.
 */
import { describe, expect, it } from 'vitest';
import { vibracaoWeb, type NavegadorVibra } from './vibration';

describe('vibration in the browser', () => {
  it.each<[string, boolean | undefined, number[]]>([
    ['before the first tap the browser is not asked (it would log an error)', false, []],
    ['after a tap it vibrates for the time asked', true, [20]],
    ['a browser that does not tell the activation is asked', undefined, [20]],
  ])('%s', (_, ativo, esperado) => {
    const pedidos: number[] = [];
    const nav: NavegadorVibra = {
      // The comma expression records the duration, then returns true as the real call would.
      vibrate: (ms) => (pedidos.push(ms), true),
      ...(ativo === undefined ? {} : { userActivation: { hasBeenActive: ativo } }),
    };
    vibracaoWeb(() => nav).vibrar(20);
    expect(pedidos).toEqual(esperado);
  });

  it('a browser without vibration, or one that throws, leaves the caller unharmed', () => {
    expect(() => vibracaoWeb(() => ({})).vibrar(20)).not.toThrow();
    // Activation is true here so that the call gets past the guard and really reaches the throw.
    const lanca: NavegadorVibra = { vibrate: () => { throw new Error('no'); }, userActivation: { hasBeenActive: true } };
    expect(() => vibracaoWeb(() => lanca).vibrar(20)).not.toThrow();
  });
});
