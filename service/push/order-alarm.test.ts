import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServicoEquipe, ANA, CAIXA, LOJA, type ServicoEquipe } from '../staff/test-helpers';
import { repetirPedidosEsperando } from './order-alarm';

const MIN = 60_000;
let s: ServicoEquipe;
let idAna: number;
let codigoCaixa: string;

beforeAll(async () => {
  s = await abrirServicoEquipe();
  codigoCaixa = (await s.entrar(CAIXA)).ap.uuid;
  idAna = (await s.entrar(ANA)).id;
});
afterAll(() => s.fechar());

/** an order placed at `em`, and the pushes again of a check at `em + depois` */
async function pedidoEm(): Promise<{ ticket: number; criado: number }> {
  const ticket = await s.pedido({ cliente: idAna });
  const p = await s.ctx.banco.db.selectFrom('pedido').select('criado_em').where('id_loja', '=', LOJA).where('ticket', '=', ticket).executeTakeFirstOrThrow();
  return { ticket, criado: p.criado_em };
}

const checar = (agora: number) => repetirPedidosEsperando(s.ctx.banco.db, s.ctx.banco.avisos, agora);

describe('an order nobody accepts is pushed again', () => {
  it('after 3 minutes, then every 3 minutes, to the staff devices with its tag, until it is accepted', async () => {
    const { ticket, criado } = await pedidoEm();
    await s.marcar();
    expect(await checar(criado + 2 * MIN)).toEqual([]);
    expect(await checar(criado + 3 * MIN)).toEqual([{ idLoja: LOJA, ticket }]);
    // a second instance checking at the same moment finds it taken
    expect(await checar(criado + 3 * MIN)).toEqual([]);
    expect(await checar(criado + 5 * MIN)).toEqual([]);
    expect(await checar(criado + 6 * MIN)).toEqual([{ idLoja: LOJA, ticket }]);
    s.ctx.push.saida!.acordar();
    const doCaixa = (await s.gravados()).filter((a) => a.codigo === codigoCaixa);
    expect(doCaixa).toEqual([
      { conta: expect.any(Number), codigo: codigoCaixa, titulo: 'Novo pedido', mensagem: `Pedido nº ${ticket}` },
      { conta: expect.any(Number), codigo: codigoCaixa, titulo: 'Novo pedido', mensagem: `Pedido nº ${ticket}` },
    ]);
    await s.ctx.banco.db.updateTable('pedido').set({ status: 1 }).where('id_loja', '=', LOJA).where('ticket', '=', ticket).execute();
    expect(await checar(criado + 9 * MIN)).toEqual([]);
  });

  it("follows the store's own interval", async () => {
    await s.ctx.banco.db.insertInto('loja_alarme').values({ id_loja: LOJA, minutos: 5 }).execute();
    try {
      const { ticket, criado } = await pedidoEm();
      expect((await checar(criado + 4 * MIN)).filter((f) => f.ticket === ticket)).toEqual([]);
      expect((await checar(criado + 5 * MIN)).filter((f) => f.ticket === ticket)).toEqual([{ idLoja: LOJA, ticket }]);
      expect((await checar(criado + 9 * MIN)).filter((f) => f.ticket === ticket)).toEqual([]);
      expect((await checar(criado + 10 * MIN)).filter((f) => f.ticket === ticket)).toEqual([{ idLoja: LOJA, ticket }]);
    } finally {
      await s.ctx.banco.db.deleteFrom('loja_alarme').execute();
    }
  });
});
