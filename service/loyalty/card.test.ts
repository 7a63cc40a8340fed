import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, arquivoLoja, type ServicoContas } from '../accounts/test-helpers';
import { ErroArquivoLoja, validarLoja } from '../store/file';
import { importarLoja } from '../store/import';
import { cartaoDaLoja } from './card';

const base = arquivoLoja(20, []) as Record<string, unknown>;

describe('loyalty card settings of a store file', () => {
  it.each([
    ['no card text at all', {}, null],
    ['the loyalty text alone: a card of 10 with that text', { fidelidade: '<p>regras</p>' }, { texto: '<p>regras</p>', selos: 10 }],
    ['a card size of its own', { fidelidade: '<p>regras</p>', cartao: { selos: 7 } }, { texto: '<p>regras</p>', selos: 7 }],
    ['a card text of its own', { fidelidade: 'a', cartao: { texto: '<b>b</b>', selos: 0 } }, { texto: '<b>b</b>', selos: 0 }],
  ])('%s', (_caso, extra, esperado) => {
    expect(validarLoja({ ...base, ...extra }).cartao).toEqual(esperado);
  });

  it('a card without a loyalty text lends it its own, so the store shows the loyalty icon', () => {
    const d = validarLoja({ ...base, cartao: { texto: '<p>5 selos</p>', selos: 5 } });
    expect([d.fidelidade, d.cartao]).toEqual(['<p>5 selos</p>', { texto: '<p>5 selos</p>', selos: 5 }]);
    expect(validarLoja({ ...base, fidelidade: 'a', cartao: { texto: 'b' } }).fidelidade).toBe('a');
  });

  it.each([
    [{ cartao: { selos: 2.5 } }, 'cartao.selos: must be a whole number'],
    [{ cartao: { selos: 101 } }, 'cartao.selos: must be between 0 and 100'],
    [{ cartao: { texto: 3 } }, 'cartao.texto: must be a text'],
    [{ cartao: [] }, 'cartao: must be an object'],
  ])('refuses %j', (extra, mensagem) => {
    expect(() => validarLoja({ ...base, ...extra })).toThrow(ErroArquivoLoja);
    expect(() => validarLoja({ ...base, ...extra })).toThrow(mensagem);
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
    await importarLoja(db, validarLoja({ ...base, cartao: { texto: '<p>x</p>', selos: 8 } }));
    expect(await cartaoDaLoja(db, 20)).toEqual({ texto: '<p>x</p>', selos: 8 });
    await importarLoja(db, validarLoja(base));
    expect(await cartaoDaLoja(db, 20)).toEqual({ texto: '', selos: 0 });
  });
});
