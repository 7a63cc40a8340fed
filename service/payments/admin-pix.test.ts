/*
 * Saves, reads, removes and refuses Pix settings on the database of the orders fixture, checking
 * both the settings and the store's accepted payment flags. The cases share one service opened
 * before them; the first ends with Pix removed, and each refusal compares with what it read just
 * before, so it relies on no earlier state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServicoPedidos, LOJA_P, type ServicoPedidos } from '../orders/test-helpers';
import { ErroCampo } from '../admin/errors';
import { alterarPix, lerDadosPix, MENSAGENS_PIX } from './admin-pix';

let s: ServicoPedidos;
beforeAll(async () => {
  s = await abrirServicoPedidos();
});
afterAll(() => s.fechar());

const AUTOR = { id: null, nome: 'Dono' };
/**
 * Reads the column itself, since `lerDadosPix` returns only key, name and city and would not show
 * a flag left behind.
 */
const flags = async () => (await s.ctx.banco.db.selectFrom('loja').select('formas_pagamento').where('id', '=', LOJA_P).executeTakeFirstOrThrow()).formas_pagamento;

describe("the owner's Pix settings", () => {
  it('saves a key with the name and city folded, offers Pix with it, and removes both when emptied', async () => {
    expect(await lerDadosPix(s.ctx.banco.db, LOJA_P)).toEqual({ pixChave: '', pixNome: '', pixCidade: '' });
    const salvo = await alterarPix(s.ctx.banco.db, LOJA_P, AUTOR, { pixChave: ' 11.222.333/0001-81 ', pixNome: 'Pizzaria São Jorge', pixCidade: 'Niterói' });
    expect(salvo).toEqual({ pixChave: '11222333000181', pixNome: 'Pizzaria Sao Jorge', pixCidade: 'Niteroi' });
    expect(await lerDadosPix(s.ctx.banco.db, LOJA_P)).toEqual(salvo);
    // Pix is the last of the 21 flags; the two leading ones are the fixture's own methods and must
    // survive both the saving and the removal.
    expect(await flags()).toBe('110000000000000000001');
    await alterarPix(s.ctx.banco.db, LOJA_P, AUTOR, { pixChave: '', pixNome: '', pixCidade: '' });
    expect(await lerDadosPix(s.ctx.banco.db, LOJA_P)).toEqual({ pixChave: '', pixNome: '', pixCidade: '' });
    expect(await flags()).toBe('110000000000000000000');
  });

  // Each row has one bad field. The first key has the shape of a CPF but wrong check digits, so a
  // test of the shape alone would let it through.
  it.each([
    [{ pixChave: '123.456.789-00', pixNome: 'Loja', pixCidade: 'Rio' }, 'pixChave', MENSAGENS_PIX.chave],
    [{ pixChave: 'loja@exemplo.com', pixNome: 'A'.repeat(26), pixCidade: 'Rio' }, 'pixNome', MENSAGENS_PIX.nome],
    [{ pixChave: 'loja@exemplo.com', pixNome: 'Loja', pixCidade: '' }, 'pixCidade', MENSAGENS_PIX.cidade],
  ])('refuses %j beside %s and changes nothing', async (corpo, campo, mensagem) => {
    const antes = await lerDadosPix(s.ctx.banco.db, LOJA_P);
    // Turning the rejection into a value lets class, field and message be checked on one error;
    // had the call succeeded, `e` would be the saved settings and fail the class check.
    const e = await alterarPix(s.ctx.banco.db, LOJA_P, AUTOR, corpo).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErroCampo);
    expect([(e as ErroCampo).campo, (e as ErroCampo).message]).toEqual([campo, mensagem]);
    expect(await lerDadosPix(s.ctx.banco.db, LOJA_P)).toEqual(antes);
  });
});
