/**
 * Rules a store's data follows wherever it comes from (the store file, the owner's page): each
 * written once here and asked by both readers, so a value one accepts the other accepts too.
 *   ufValida('SP') -> true        maxDescontoCupom('percentual') -> 100
 */

import { MAX_VALOR_PEDIDO } from '../../shared/protocol/limits';

/** Largest amount of money accepted anywhere in a store's data: the largest an order accepts too. */
export const MAX_VALOR = MAX_VALOR_PEDIDO;

/** A state is its two capital letters ("SP"). */
export function ufValida(uf: string): boolean {
  return /^[A-Z]{2}$/.test(uf);
}

/** The largest discount of a coupon: a percentage up to 100, a fixed value up to `MAX_VALOR`. */
export function maxDescontoCupom(tipo: 'valor' | 'percentual'): number {
  return tipo === 'percentual' ? 100 : MAX_VALOR;
}
