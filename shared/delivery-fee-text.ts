/**
 * The amount of the catalog header's delivery-fee line, from the fees of the store's neighbourhoods
 * (the store's own label stays before it): one fee for every neighbourhood is that fee, fees that
 * differ are "from" the lowest. No fee known gives undefined (the header keeps the record's own).
 *   valorDaTaxa([3.5, 6, 7.5])  ->  'a partir de R$ 3,50'     valorDaTaxa([5, 5])  ->  'R$ 5,00'
 */
import { reais } from './money';

export function valorDaTaxa(taxas: readonly number[]): string | undefined {
  const validas = taxas.filter((t) => Number.isFinite(t) && t >= 0);
  if (validas.length === 0) return undefined;
  const menor = Math.min(...validas);
  return validas.every((t) => t === menor) ? `R$ ${reais(menor)}` : `a partir de R$ ${reais(menor)}`;
}
