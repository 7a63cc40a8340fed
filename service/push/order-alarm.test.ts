/*
 * Exercises the repeated push of a waiting order and the store interval that times it, on one
 * service opened for all the tests. The check takes the current time as an argument, so minutes
 * pass by adding to the order's stored time and nothing sleeps. An interval may come from the
 * owner's form or from a store file; both end in loja_alarme, which the check joins. The tests
 * share that table, so those that save an interval delete its rows in a finally block.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServicoEquipe, ANA, CAIXA, LOJA, type ServicoEquipe } from '../staff/test-helpers';
import { repetirPedidosEsperando } from './order-alarm';
import { alterarAlarme, gravarAlarme, lerDadosAlarme } from './alarm-setting';
import { ErroCampo } from '../admin/errors';
import { ErroArquivoLoja, validarLoja } from '../store/file';
import { gravarAjustesApp } from '../store/app-settings';
import { MINUTOS_ALARME_MAX, MINUTOS_ALARME_MIN, MINUTOS_ALARME_PADRAO } from '../../shared/order-alarm';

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
  // The stored time is read back because the check compares against this column: at criado + 3 *
  // MIN exactly 180,000 ms have passed, which is not less than the interval, so the order is due
  // on the boundary itself.
  const p = await s.ctx.banco.db.selectFrom('pedido').select('criado_em').where('id_loja', '=', LOJA).where('ticket', '=', ticket).executeTakeFirstOrThrow();
  return { ticket, criado: p.criado_em };
}

const checar = (agora: number) => repetirPedidosEsperando(s.ctx.banco.db, s.ctx.banco.avisos, agora);

describe('an order nobody accepts is pushed again', () => {
  it('after 3 minutes, then every 3 minutes, to the staff devices with its tag, until it is accepted', async () => {
    const { ticket, criado } = await pedidoEm();
    await s.marcar();
    expect(await checar(criado + 2 * MIN)).toEqual([]);
    // This claim stores criado + 3 min as the last push. The same check repeated reads it, sees 0
    // ms elapsed and skips; at 5 minutes 2 have passed, at 6 the full 3.
    expect(await checar(criado + 3 * MIN)).toEqual([{ idLoja: LOJA, ticket }]);
    // a second instance checking at the same moment finds it taken
    expect(await checar(criado + 3 * MIN)).toEqual([]);
    expect(await checar(criado + 5 * MIN)).toEqual([]);
    expect(await checar(criado + 6 * MIN)).toEqual([{ idLoja: LOJA, ticket }]);
    // Asks for a round at once instead of leaving the notices to the 30 s sweep. The two rows
    // expected are the repeats at 3 and 6 minutes.
    s.ctx.push.saida!.acordar();
    const doCaixa = (await s.gravados()).filter((a) => a.codigo === codigoCaixa);
    expect(doCaixa).toEqual([
      { conta: expect.any(Number), codigo: codigoCaixa, titulo: 'Novo pedido', mensagem: `Pedido nº ${ticket}` },
      { conta: expect.any(Number), codigo: codigoCaixa, titulo: 'Novo pedido', mensagem: `Pedido nº ${ticket}` },
    ]);
    // At 9 minutes the order would be due again (9 - 6 = 3), so the empty result must come from
    // the status.
    await s.ctx.banco.db.updateTable('pedido').set({ status: 1 }).where('id_loja', '=', LOJA).where('ticket', '=', ticket).execute();
    expect(await checar(criado + 9 * MIN)).toEqual([]);
  });

  it("follows the store's own interval", async () => {
    await gravarAlarme(s.ctx.banco.db, LOJA, 5);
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

describe("the store's alarm interval, set on the owner's page", () => {
  const AUTOR = { id: null, nome: 'Dono' };
  // A function, because this body runs while tests are collected, before beforeAll has assigned s.
  const db = () => s.ctx.banco.db;

  it('is 3 minutes until set; a saved interval is the one the next check follows', async () => {
    expect(await lerDadosAlarme(db(), LOJA)).toEqual({ alarmeMin: MINUTOS_ALARME_PADRAO });
    try {
      expect(await alterarAlarme(db(), LOJA, AUTOR, { alarmeMin: ' 7 ' })).toEqual({ alarmeMin: 7 });
      expect(await lerDadosAlarme(db(), LOJA)).toEqual({ alarmeMin: 7 });
      const { ticket, criado } = await pedidoEm();
      // The order of the previous test is still at status 0 and may come due in the same check, so
      // the result is narrowed to this ticket.
      const deste = async (agora: number) => (await checar(agora)).filter((f) => f.ticket === ticket);
      expect(await deste(criado + 6 * MIN)).toEqual([]);
      expect(await deste(criado + 7 * MIN)).toEqual([{ idLoja: LOJA, ticket }]);
      // changed while the order waits: the next push comes the new interval after the last one
      await alterarAlarme(db(), LOJA, AUTOR, { alarmeMin: 2 });
      // The table keeps the time of the last push, not of the next, so a new interval applies to
      // an order already waiting: pushed at 7, it is due at 9 and not at 8.
      expect(await deste(criado + 8 * MIN)).toEqual([]);
      expect(await deste(criado + 9 * MIN)).toEqual([{ idLoja: LOJA, ticket }]);
      const log = await db().selectFrom('historico').selectAll().where('id_loja', '=', LOJA).orderBy('id', 'desc').executeTakeFirst();
      expect(log).toMatchObject({ acao: 'Alarme de pedido alterado', detalhe: '2 min' });
    } finally {
      await db().deleteFrom('loja_alarme').execute();
      await db().updateTable('pedido').set({ status: 1 }).where('id_loja', '=', LOJA).where('status', '=', 0).execute();
    }
  });

  it.each([
    [{ alarmeMin: '0' }, `Informe um valor entre ${MINUTOS_ALARME_MIN} e ${MINUTOS_ALARME_MAX}.`],
    [{ alarmeMin: String(MINUTOS_ALARME_MAX + 1) }, `Informe um valor entre ${MINUTOS_ALARME_MIN} e ${MINUTOS_ALARME_MAX}.`],
    [{ alarmeMin: '2,5' }, 'Informe um número inteiro.'],
    [{ alarmeMin: 'três' }, 'Informe um número inteiro.'],
    [{}, 'Informe um número inteiro.'],
  ])('refuses %j beside its field and keeps the interval', async (corpo, mensagem) => {
    // 4 differs from the default, so the last read can tell an interval kept from one lost.
    await alterarAlarme(db(), LOJA, AUTOR, { alarmeMin: 4 });
    try {
      // The rejection becomes a value so that both its field and its message can be checked; a
      // call that succeeded would fail the instance check.
      const e = await alterarAlarme(db(), LOJA, AUTOR, corpo).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ErroCampo);
      expect([(e as ErroCampo).campo, (e as ErroCampo).message]).toEqual(['alarmeMin', mensagem]);
      expect(await lerDadosAlarme(db(), LOJA)).toEqual({ alarmeMin: 4 });
    } finally {
      await db().deleteFrom('loja_alarme').execute();
    }
  });
});

describe("the store file's alarm interval", () => {
  const AURORA = JSON.parse(readFileSync(join(import.meta.dirname, '../../stores/aurora.json'), 'utf8'));
  const comAlarme = (v: unknown) => {
    const d = structuredClone(AURORA);
    if (v === undefined) delete d.app.alarmeMin;
    else d.app.alarmeMin = v;
    return d;
  };

  it('is 3 minutes when the file names none, and an import writes what it names', async () => {
    expect(validarLoja(comAlarme(undefined)).app.alarmeMin).toBe(MINUTOS_ALARME_PADRAO);
    const app = validarLoja(comAlarme(8)).app;
    try {
      await gravarAjustesApp(s.ctx.banco.db, LOJA, app);
      expect(await lerDadosAlarme(s.ctx.banco.db, LOJA)).toEqual({ alarmeMin: 8 });
    } finally {
      await s.ctx.banco.db.deleteFrom('loja_alarme').execute();
    }
  });

  // The owner's form takes text such as ' 7 ', but the file must hold a JSON number: the string
  // '3' is refused although 3 is in range.
  it.each([0, MINUTOS_ALARME_MAX + 1, 2.5, '3'])('refuses %j, naming the field', (v) => {
    expect(() => validarLoja(comAlarme(v))).toThrow(ErroArquivoLoja);
    expect(() => validarLoja(comAlarme(v))).toThrow('app.alarmeMin');
  });
});
