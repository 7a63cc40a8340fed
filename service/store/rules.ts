/**
 * Rules a store's data follows wherever it comes from (the store file, the owner's page): each
 * written once here and asked by both readers, so a value one accepts the other accepts too.
 *   ufValida('SP') -> true        maxDescontoCupom('percentual') -> 100
 */

import { MAX_VALOR_PEDIDO } from '../../shared/protocol/limits';

/** Largest amount of money accepted anywhere in a store's data: the largest an order accepts too. */
export const MAX_VALOR = MAX_VALOR_PEDIDO;

/** The 27 federative units of Brazil, by their two letters. */
export const UFS = [
  'AC', 'AL', 'AP', 'AM', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MT', 'MS', 'MG', 'PA',
  'PB', 'PR', 'PE', 'PI', 'RJ', 'RN', 'RS', 'RO', 'RR', 'SC', 'SP', 'SE', 'TO',
] as const;

/** A state is one of the 27 units, by its two capital letters ("SP"). */
export function ufValida(uf: string): boolean {
  return (UFS as readonly string[]).includes(uf);
}

/**
 * The largest fixed discount of a coupon. A store's orders are meals and appointments: a fixed coupon
 * above this is a typing slip (an extra zero), never a discount an order could use.
 */
export const MAX_DESCONTO_FIXO = 1_000;

/** The largest discount of a coupon: a percentage up to 100, a fixed value up to `MAX_DESCONTO_FIXO`. */
export function maxDescontoCupom(tipo: 'valor' | 'percentual'): number {
  return tipo === 'percentual' ? 100 : MAX_DESCONTO_FIXO;
}
