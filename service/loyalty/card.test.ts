/*
 * Follows the loyalty card from the store file to the database. The first two groups call
 * `validarLoja` and `pedidoGanhaSelo` directly and need no service; the last opens one, imports a
 * validated file and reads the card back with `cartaoDaLoja`. Every file here is `base` with a
 * case's own fields spread over it, so a case changes nothing for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, arquivoLoja, type ServicoContas } from '../accounts/test-helpers';
import { ErroArquivoLoja, validarLoja } from '../store/file';
import { importarLoja } from '../store/import';
import { cartaoDaLoja, pedidoGanhaSelo } from './card';

/**
 * Store 20 without a card or a loyalty text, which is why the first row below expects null.
 */
const base = arquivoLoja(20, []) as Record<string, unknown>;

describe('loyalty card settings of a store file', () => {
  // The size defaults to 10 only when it is absent: the row with `selos: 0` keeps its 0, so a
  // default chosen by truthiness would break it.
  it.each([
    ['no card text at all', {}, null],
    ['the loyalty text alone: a card of 10 with that text', { fidelidade: '<p>regras</p>' }, { texto: '<p>regras</p>', selos: 10, minimo: 0 }],
    ['a card size of its own', { fidelidade: '<p>regras</p>', cartao: { selos: 7 } }, { texto: '<p>regras</p>', selos: 7, minimo: 0 }],
    ['a card text of its own', { fidelidade: 'a', cartao: { texto: '<b>b</b>', selos: 0 } }, { texto: '<b>b</b>', selos: 0, minimo: 0 }],
    ['a minimum order value for a stamp', { fidelidade: 'a', cartao: { selos: 10, minimo: 40 } }, { texto: 'a', selos: 10, minimo: 40 }],
  ])('%s', (_caso, extra, esperado) => {
    expect(validarLoja({ ...base, ...extra }).cartao).toEqual(esperado);
  });

  it('a card without a loyalty text lends it its own, so the store shows the loyalty icon', () => {
    const d = validarLoja({ ...base, cartao: { texto: '<p>5 selos</p>', selos: 5 } });
    expect([d.fidelidade, d.cartao]).toEqual(['<p>5 selos</p>', { texto: '<p>5 selos</p>', selos: 5, minimo: 0 }]);
    // The lending goes one way and only into a gap: a loyalty text of the file's own, "a", is not
    // replaced by the card's "b".
    expect(validarLoja({ ...base, fidelidade: 'a', cartao: { texto: 'b' } }).fidelidade).toBe('a');
  });

  it.each([
    [{ cartao: { selos: 2.5 } }, 'cartao.selos: must be a whole number'],
    [{ cartao: { selos: 101 } }, 'cartao.selos: must be between 0 and 100'],
    [{ cartao: { texto: 3 } }, 'cartao.texto: must be a text'],
    [{ cartao: [] }, 'cartao: must be an object'],
    [{ cartao: { minimo: -1 } }, 'cartao.minimo'],
    [{ cartao: { minimo: '40' } }, 'cartao.minimo: must be a number'],
  ])('refuses %j', (extra, mensagem) => {
    // Checked twice because `toThrow` takes either a class or a message; a text matches as a part
    // of the message, so the bare "cartao.minimo" asks only that the field be named.
    expect(() => validarLoja({ ...base, ...extra })).toThrow(ErroArquivoLoja);
    expect(() => validarLoja({ ...base, ...extra })).toThrow(mensagem);
  });
});

describe('which concluded order earns a stamp', () => {
  // Totals are compared in whole cents: 40.01 gives 4001 against 4000 and earns, 39.99 gives 3999
  // and does not. Without a minimum the bar is 0, and an empty card text refuses even a total of
  // 100.
  it.each([
    ['a total above the minimum', { texto: 'c', selos: 10, minimo: 40 }, 40.01, true],
    ['a total equal to the minimum', { texto: 'c', selos: 10, minimo: 40 }, 40, true],
    ['a total a cent below the minimum', { texto: 'c', selos: 10, minimo: 40 }, 39.99, false],
    ['any total on a card without a minimum', { texto: 'c', selos: 10 }, 0.5, true],
    ['no card: no stamp', { texto: '', selos: 0, minimo: 0 }, 100, false],
  ])('%s', (_caso, cartao, total, ganha) => {
    expect(pedidoGanhaSelo(cartao, total)).toBe(ganha);
  });
});

describe('import of the card', () => {
  let s: ServicoContas;
  beforeAll(async () => {
    s = await abrirServico();
  });
  afterAll(() => s.fechar());

  it('keeps the card of the last import, and drops it when the file no longer has one', async () => {
    const db = s.ctx.banco.db;
    await importarLoja(db, validarLoja({ ...base, cartao: { texto: '<p>x</p>', selos: 8, minimo: 40 } }));
    expect(await cartaoDaLoja(db, 20)).toEqual({ texto: '<p>x</p>', selos: 8, minimo: 40 });
    // `base` has no card, so the stored row is deleted with none put in its place, and
    // `cartaoDaLoja` answers its empty default.
    await importarLoja(db, validarLoja(base));
    expect(await cartaoDaLoja(db, 20)).toEqual({ texto: '', selos: 0, minimo: 0 });
  });
});
