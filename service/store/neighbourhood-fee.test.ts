/*
 * Checks that a fee belongs to a neighbourhood and city together, that an entry with no city
 * answers for whichever city is asked, and that case, accents and extra spaces do not change the
 * match.
 */
import { describe, expect, it } from 'vitest';
import { chaveDoBairro, TaxasDosBairros } from './neighbourhood-fee';

describe('the fee of a neighbourhood of a city', () => {
  const taxas = new TaxasDosBairros([
    { nome: 'Centro', cidade: 'São Paulo', taxa: 3.5 },
    { nome: 'Centro', cidade: 'Osasco', taxa: 9 },
    { nome: 'Vila #2', cidade: '', taxa: 4 },
  ]);

  it.each([
    ['Centro', 'São Paulo', 3.5],
    ['Centro', 'Osasco', 9],
    ['  centro ', 'OSASCO', 9],
    ['Centro', 'sao paulo', 3.5],
    ['Centro', 'Barueri', undefined],
    ['Vila #2', 'Barueri', 4],
    ['Vila ＃2', 'São Paulo', 4],
    ['Moema', 'São Paulo', undefined],
  ])('%s in %s costs %s', (nome, cidade, taxa) => {
    expect(taxas.taxa(nome, cidade)).toBe(taxa);
    // atende is the same lookup compared with undefined, so the two answers must agree on each
    // row.
    expect(taxas.atende(nome, cidade)).toBe(taxa !== undefined);
  });

  it('keys the pair, so one name in two cities is two keys', () => {
    expect(chaveDoBairro('Centro', 'São Paulo')).not.toBe(chaveDoBairro('Centro', 'Osasco'));
    expect(chaveDoBairro(' Jardim  América', 'são paulo')).toBe(chaveDoBairro('Jardim América', 'São Paulo'));
  });
});
