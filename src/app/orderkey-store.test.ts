/**
 * The order keys of the device store: one key per cart's order while its lines stay the same,
 * kept across a reopening of the database, and gone once the order has its ticket or the cart goes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { instalarPlataforma } from '../platform';
import { criarPlataformaTeste, respostasFixas, type PlataformaTeste } from '../platform/testing';
import * as ds from './devicestore';

let p: PlataformaTeste;
const espera = <T>(f: (cont: (r: T) => void) => void) => new Promise<T>((r) => f(r));
const chave = (quem: string, itens: string, nova: string) => espera<string>((c) => ds.chaveDoPedido(quem, itens, nova, c));

beforeEach(async () => {
  p = criarPlataformaTeste(respostasFixas({}));
  instalarPlataforma(p.plataforma);
  ds.fecharBanco();
  await espera<void>((c) => ds.criarTabelas(c));
});

describe('order keys on the device', () => {
  it('give the kept key while the lines are the same, also after the database is opened again', async () => {
    expect(await chave('12/7', 'Pizza@30.00@&', 'k1')).toBe('k1');
    ds.fecharBanco();
    expect(await chave('12/7', 'Pizza@30.00@&', 'k2')).toBe('k1');
    // another cart has its own
    expect(await chave('12/8', 'Pizza@30.00@&', 'k3')).toBe('k3');
    // changed lines are another order
    expect(await chave('12/7', 'Pizza@30.00@&Suco@7.50@&', 'k4')).toBe('k4');
    expect(await chave('12/7', 'Pizza@30.00@&Suco@7.50@&', 'k5')).toBe('k4');
  });

  it.each([
    ['the rows get their ticket', (c: () => void) => ds.marcarEnviado('12/7', '42', '23/12/2026 10:00:00', '1', c)],
    ['the cart goes', (c: () => void) => ds.apagarCarrinho(c)],
    ['the user logs off', (c: () => void) => ds.apagarTudo(c)],
  ])('are forgotten when %s', async (_caso, apagar) => {
    expect(await chave('12/7', 'Pizza@30.00@&', 'k1')).toBe('k1');
    await espera<void>(apagar);
    expect(await chave('12/7', 'Pizza@30.00@&', 'k2')).toBe('k2');
  });

  it('keep marcarEnviado working before any key was made', async () => {
    await espera<string>((c) => ds.adicionarLinha('12/7', 'x', c));
    await espera<void>((c) => ds.marcarEnviado('12/7', '42', '23/12/2026 10:00:00', '1', c));
    expect((await espera<ds.LinhaCompra[]>((c) => ds.lerCarrinho(c))).map((r) => r.ticket)).toEqual(['42']);
  });
});
