/*
 * Drives alterarCartao against a database opened once for the whole run, to hold one rule: an
 * accepted minimum is the same value in the answer, the stored card, the stamp rule, the store
 * file's validation and the history line, and a refused one leaves card and history as they were.
 * The card is rewritten before each test but the history is not, so the tests look at its first
 * line or compare totals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { abrirServicoPedidos, arquivoPedidos, LOJA_P, type ServicoPedidos } from '../orders/test-helpers';
import { cartaoDaLoja, gravarCartao, pedidoGanhaSelo } from '../loyalty/card';
import { validarLoja } from '../store/file';
import { alterarCartao } from './extras';
import { historicoDaLoja } from './history';
import { ErroCampo, NaoEncontrado } from './errors';

let s: ServicoPedidos;
const DONO = { id: LOJA_P, nome: 'Dono' };
const CARTAO_ANTES = { texto: '<p>10 selos = 1 pizza</p>', selos: 10, minimo: 30 };
/**
 * The stamp count goes as text, as a form sends it, and is expected back as the number 8; only the
 * minimum varies between cases.
 */
const corpo = (minimo: unknown) => ({ texto: '<p>8 selos = 1 refrigerante</p>', selos: '8', minimo });

beforeAll(async () => {
  s = await abrirServicoPedidos();
});
afterAll(() => s.fechar());
beforeEach(async () => {
  await gravarCartao(s.ctx.banco.db, LOJA_P, CARTAO_ANTES);
});

describe("the loyalty card's minimum order for a stamp, set at the owner's page", () => {
  it.each<[string, unknown, number]>([
    ['whole reais', '40', 40],
    ['cents after a comma', '40,50', 40.5],
    ['cents after a point', '19.9', 19.9],
    ['spaces around it', ' 25,00 ', 25],
    ['a JSON number', 12.75, 12.75],
    ['zero: every order earns a stamp', '0', 0],
    ['the largest amount of money', '1000000', 1_000_000],
  ])('takes %s, as the store file does, and the stamp rule uses it', async (_caso, minimo, esperado) => {
    const db = s.ctx.banco.db;
    const salvo = await alterarCartao(db, LOJA_P, DONO, corpo(minimo));
    expect(salvo).toEqual({ texto: '<p>8 selos = 1 refrigerante</p>', selos: 8, minimo: esperado });
    const lido = await cartaoDaLoja(db, LOJA_P);
    expect(lido).toEqual(salvo);
    expect(pedidoGanhaSelo(lido, esperado)).toBe(true);
    // One cent less must earn nothing: with 40, an order of 40 gets the stamp and 39.99 does not.
    // Zero is skipped, having no lower amount to try.
    if (esperado > 0) expect(pedidoGanhaSelo(lido, esperado - 0.01)).toBe(false);
    // the same value in the store file is accepted and kept alike
    const arquivo = validarLoja({ ...arquivoPedidos(LOJA_P), cartao: { texto: lido.texto, selos: lido.selos, minimo: esperado } });
    expect(arquivo.cartao).toEqual(lido);
    const { linhas } = await historicoDaLoja(db, LOJA_P, 0);
    expect(linhas[0]).toMatchObject({ quem: 'Dono', acao: 'Cartão fidelidade alterado', detalhe: `8 selos, pedido mínimo R$ ${esperado.toFixed(2).replace('.', ',')}` });
  });

  // The pattern tells which check refused: "4e1" has no number shape, "40,555" is read as 40.555
  // and stopped by the cents check, "1000000,01" by the range.
  it.each<[string, unknown, RegExp]>([
    ['an empty field', '', /número/],
    ['no field at all', undefined, /número/],
    ['a word', 'quarenta', /número/],
    ['a negative value', '-5', /número/],
    ['a third digit of cents', '40,555', /centavos/],
    ['more than the largest amount', '1000000,01', /entre 0 e 1000000/],
    ['an exponent', '4e1', /número/],
    ['thousands points out of their place', '10.00,00', /número/],
    ['two commas', '1,000,00', /número/],
    ['a boolean', true, /número/],
  ])('refuses %s beside the field and changes nothing, logging nothing', async (_caso, minimo, mensagem) => {
    const db = s.ctx.banco.db;
    const { total } = await historicoDaLoja(db, LOJA_P, 0);
    // The rejection becomes a value to inspect; a save that went through would yield the card and
    // fail the next line.
    const e = await alterarCartao(db, LOJA_P, DONO, corpo(minimo)).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErroCampo);
    expect((e as ErroCampo).campo).toBe('minimo');
    expect((e as ErroCampo).message).toMatch(mensagem);
    expect(await cartaoDaLoja(db, LOJA_P)).toEqual(CARTAO_ANTES);
    expect((await historicoDaLoja(db, LOJA_P, 0)).total).toBe(total);
  });

  it('refuses a store that does not exist and writes no card for it', async () => {
    const db = s.ctx.banco.db;
    // The update of the store's row matches nothing, so the transaction throws before the card is
    // written.
    await expect(alterarCartao(db, 999, DONO, corpo('10'))).rejects.toBeInstanceOf(NaoEncontrado);
    expect(await cartaoDaLoja(db, 999)).toEqual({ texto: '', selos: 0, minimo: 0 });
  });
});
