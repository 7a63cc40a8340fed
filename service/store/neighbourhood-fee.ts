/**
 * A delivery fee belongs to a neighbourhood of a city: two stores' "Centro" in São Paulo and in
 * Osasco are two places with two fees. This is the one key both the order's pricing and the check of
 * a client's address use, so a client of one city is never charged another city's fee.
 *   chaveDoBairro('  Centro ', 'Osasco')  ->  'centro|osasco'  (case and outer spaces ignored)
 * A neighbourhood listed with no city (an older store file) is matched by its name in any city,
 * after the exact pairs.
 */
import { AREA, simples } from '../../shared/lookalikes';

const SEPARADOR = '|';

const normal = (t: string): string => simples(t.trim().replace(/\s+/g, ' '), AREA).toLocaleLowerCase('pt-BR');

export function chaveDoBairro(nome: string, cidade: string): string {
  return `${normal(nome)}${SEPARADOR}${normal(cidade)}`;
}

/** The fees of a store's neighbourhoods, found by neighbourhood and city. */
export class TaxasDosBairros {
  private readonly taxas = new Map<string, number>();

  constructor(bairros: Iterable<{ nome: string; cidade: string; taxa: number }>) {
    // the pair is unique in the store; were it repeated, the last entry stands, as the service area lists them
    for (const b of bairros) this.taxas.set(chaveDoBairro(b.nome, b.cidade), b.taxa);
  }

  /** The fee of the neighbourhood in that city, or undefined when the store does not serve it. */
  taxa(nome: string, cidade: string): number | undefined {
    return this.taxas.get(chaveDoBairro(nome, cidade)) ?? this.taxas.get(chaveDoBairro(nome, ''));
  }

  atende(nome: string, cidade: string): boolean {
    return this.taxa(nome, cidade) !== undefined;
  }
}
