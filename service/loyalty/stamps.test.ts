/*
 * Exercises the stamp count on a real service database, through `alterarSelos` to change it and
 * `selosDoCliente` to read it back. One service serves all the cases, and the account ids are
 * looked up by phone once, after the import of a second store. Counts carry over between cases:
 * the first needs Bruno still at 0, and the second then brings him to 10, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, ANA, BRUNO, CAIXA, LOJA, OUTRA_LOJA, type ServicoContas } from '../accounts/test-helpers';
import { contaPorTelefone } from '../accounts/accounts';
import { alterarSelos, selosDoCliente } from './stamps';

let s: ServicoContas;
let ana: number;
let bruno: number;
let caixa: number;
beforeAll(async () => {
  s = await abrirServico();
  await s.importarLoja(OUTRA_LOJA, []);
  const db = s.ctx.banco.db;
  ana = (await contaPorTelefone(db, LOJA, ANA.telefone))!.id;
  bruno = (await contaPorTelefone(db, LOJA, BRUNO.telefone))!.id;
  caixa = (await contaPorTelefone(db, LOJA, CAIXA.telefone))!.id;
});
afterAll(() => s.fechar());

describe('stamps', () => {
  it('add and remove one at a time, never below zero, per client', async () => {
    const db = s.ctx.banco.db;
    expect(await selosDoCliente(db, LOJA, ana)).toBe(0);
    // a removal before any stamp leaves zero, and the next stamp counts from there
    expect(await alterarSelos(db, LOJA, ana, -1)).toBe(0);
    // Pairs of change and expected count, starting from the 0 left by the removal above. The
    // seventh step removes at 0 and stays there, so the last one gives 1, not 0.
    const passos: [number, number][] = [[1, 1], [1, 2], [1, 3], [-1, 2], [-1, 1], [-1, 0], [-1, 0], [1, 1]];
    for (const [delta, esperado] of passos) expect(await alterarSelos(db, LOJA, ana, delta)).toBe(esperado);
    expect(await selosDoCliente(db, LOJA, ana)).toBe(1);
    expect(await selosDoCliente(db, LOJA, bruno)).toBe(0);
  });

  it('changes made at once are all kept', async () => {
    const db = s.ctx.banco.db;
    // Bruno has no row yet, so one call inserts it and the others add to it on conflict. Reading
    // the count first and writing it after would let two calls start from the same number.
    await Promise.all(Array.from({ length: 10 }, () => alterarSelos(db, LOJA, bruno, 1)));
    expect(await selosDoCliente(db, LOJA, bruno)).toBe(10);
  });

  it('refuses staff, clients of another store and odd amounts, changing nothing', async () => {
    const db = s.ctx.banco.db;
    // The till account exists in this store but is not of type `cliente`; Ana is a client, but not
    // of the other store. Both fail the same lookup, hence the same field.
    await expect(alterarSelos(db, LOJA, caixa, 1)).rejects.toMatchObject({ codigo: 'malformado', campo: 'idcliente' });
    await expect(alterarSelos(db, OUTRA_LOJA, ana, 1)).rejects.toMatchObject({ codigo: 'malformado', campo: 'idcliente' });
    // The amount is checked before the client: 0.5 is not whole, and 1000 is beyond
    // `MAX_DELTA_SELOS`.
    await expect(alterarSelos(db, LOJA, ana, 0.5)).rejects.toMatchObject({ codigo: 'malformado', campo: 'selo' });
    await expect(alterarSelos(db, LOJA, ana, 1000)).rejects.toMatchObject({ codigo: 'malformado', campo: 'selo' });
    expect(await selosDoCliente(db, OUTRA_LOJA, ana)).toBe(0);
    expect(await selosDoCliente(db, LOJA, caixa)).toBe(0);
  });
});
