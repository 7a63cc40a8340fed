/**
 * A delivery fee belongs to a neighbourhood of a city: "Centro" of São Paulo and "Centro" of Osasco
 * are two places with two fees. This is the one key the app (choosing the fee of an address) and the
 * service (pricing an order, checking an address) compare them by: case, accents, outer and doubled
 * spaces and the look-alikes the service area writes for its delimiters do not matter.
 *   chaveDoBairro('  Centro ', 'São Paulo')  ->  'centro|sao paulo'
 */
import { AREA, simples } from './lookalikes';

const SEPARADOR = '|';

const normal = (t: string): string =>
  simples(t.trim().replace(/\s+/g, ' '), AREA)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('pt-BR');

export function chaveDoBairro(nome: string, cidade: string): string {
  return `${normal(nome)}${SEPARADOR}${normal(cidade)}`;
}
