/*
 * Marks an item sold out in one evening and reads the store record before the mark, after it and
 * past the store's midnight, with only the clock moved in the last step. The steps depend on their
 * order and share the one service opened before them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { abrirServico, LOJA, type ServicoContas } from '../accounts/test-helpers';
import { marcarEsgotado } from './soldout';

let s: ServicoContas;
const ITEM = LOJA * 100 + 1;
// 20:00 in São Paulo, and 01:00 of the next day there
const NOITE = Date.UTC(2026, 11, 23, 23, 0);
const MADRUGADA = Date.UTC(2026, 11, 24, 4, 0);

beforeAll(async () => {
  s = await abrirServico();
});
afterAll(() => s.fechar());
afterEach(() => vi.useRealTimers());

/** the item "Lanche" (its category is "Lanches") */
const ITEM_NO_REGISTRO = /Lanche(?!s)/;
const registro = async () => (await s.aparelho().post('mobnovo/carlojnovaproplus.php', { id: String(LOJA), taxentrega: '0' })).body;

describe('a kept store record and the store day', () => {
  it("brings a sold-out item back at the store's midnight, with no write in between", async () => {
    // Only Date is faked; real timers keep running, so awaited requests and database calls can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOITE);
    expect(await registro()).toMatch(ITEM_NO_REGISTRO);
    await marcarEsgotado(s.ctx.banco.db, LOJA, { id: LOJA, nome: 'Dono' }, { codigo: ITEM, esgotado: true });
    // asked twice: the second answer is the kept record
    expect(await registro()).not.toMatch(ITEM_NO_REGISTRO);
    expect(await registro()).not.toMatch(ITEM_NO_REGISTRO);
    vi.setSystemTime(MADRUGADA);
    expect(await registro()).toMatch(ITEM_NO_REGISTRO);
  });
});
