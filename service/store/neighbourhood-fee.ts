/**
 * The fees of a store's neighbourhoods found by neighbourhood and city (`chaveDoBairro`, the key the
 * app uses too), so the order's pricing and the check of a client's address never charge a client of
 * one city another city's fee. A neighbourhood listed with no city (an older store file) is matched
 * by its name in any city, after the exact pairs.
 *   new TaxasDosBairros([{ nome: 'Centro', cidade: 'Osasco', taxa: 9 }]).taxa('centro', 'OSASCO')  ->  9
 */
import { chaveDoBairro } from '../../shared/neighbourhood-key';
export { chaveDoBairro };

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
