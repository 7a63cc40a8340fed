/*
 * Seeds one store with seven orders spread over three days and checks how the day close reads them
 * back: totals, listing, CSV and search. The seeding runs once and the database tests share its
 * rows through `s`, so their expected figures depend on each seeded amount and time. The
 * random-order test bypasses those rows and passes plain objects straight to `fecharDia`,
 * comparing it with a separate sum in whole cents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { abrirServico, ANA, BRUNO, LOJA, type ServicoContas } from '../accounts/test-helpers';
import { contaPorTelefone } from '../accounts/accounts';
import { csvDoDia, fecharDia, fechamentoDoDia, filtrarPedidos, formaDePagamento, limitesDoDia, pedidosDoDia } from './day-close';

let s: ServicoContas;
/**
 * The place of the single "1" picks the method: first is cash here, second is Visa. The table of
 * methods below shows that two marks, or none, name no method.
 */
const DINHEIRO = '10000000000000000000';
const VISA = '01000000000000000000';
// 20:00 in São Paulo on 2026-12-23, and 01:00 of the next day there (04:00 UTC)
const NOITE = Date.UTC(2026, 11, 23, 23, 0);
/**
 * An hour past 03:00 UTC, where the store day of the 23rd ends, so this order counts on the 24th.
 */
const MADRUGADA = Date.UTC(2026, 11, 24, 4, 0);

beforeAll(async () => {
  s = await abrirServico();
  const db = s.ctx.banco.db;
  const ana = (await contaPorTelefone(db, LOJA, ANA.telefone))!.id;
  const bruno = (await contaPorTelefone(db, LOJA, BRUNO.telefone))!.id;
  // A name that begins like a formula, stored so that the CSV test meets one in the client column.
  await db.updateTable('conta').set({ nome: '=HYPERLINK("x")' }).where('id', '=', bruno).execute();
  // stored orders as the order path leaves them: the close reads what was stored, whatever priced it
  let ticket = 0;
  // By default an order is concluded (status 3). `cancelado` is the reason and also sets the
  // cancellation time; `diaChave` turns the order's line into a booking for that day.
  type Extra = { status?: number; cancelado?: string; diaChave?: string };
  const pedir = async (cliente: number, tipace: string, linha: { titulo: string; preco: number; quantidade: number }, agora: number, e: Extra = {}) => {
    // With no fee or discount, the total equals this product, so expected sums can be worked out
    // from price and quantity alone.
    const subtotal = linha.preco * linha.quantidade;
    const { id } = await db
      .insertInto('pedido')
      .values({
        id_loja: LOJA, ticket: ++ticket, id_cliente: cliente, id_endereco: 0, local: '', tipace, forpag: '', subtotal, taxa_entrega: 0, cupom: '', desconto: 0, total: subtotal, criado_em: agora,
        status: e.status ?? 3, ...(e.cancelado ? { cancelado_em: agora + 1000, motivo_cancelamento: e.cancelado } : {}),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('pedido_linha')
      .values({ id_pedido: id, ordem: 0, codigo_item: 1201, titulo: linha.titulo, preco: linha.preco, quantidade: linha.quantidade, descricao: 'x', observacao: '', dia: e.diaChave ?? '', hora: e.diaChave ? '10:00' : '' })
      .execute();
  };
  // Each order is awaited in turn, so tickets rise in the order written here. The CSV and search
  // tests rely on that when they pick rows by position.
  await pedir(ana, DINHEIRO, { titulo: 'Lanche', preco: 10, quantidade: 3 }, NOITE);
  await pedir(bruno, VISA, { titulo: 'Lanche', preco: 10, quantidade: 1 }, NOITE + 60_000);
  await pedir(ana, DINHEIRO, { titulo: 'Lanche; grande', preco: 12.5, quantidade: 2 }, NOITE + 120_000);
  await pedir(ana, VISA, { titulo: 'Lanche', preco: 10, quantidade: 1 }, MADRUGADA);
  // the same day: one never accepted, one cancelled; neither is money of the day
  await pedir(ana, DINHEIRO, { titulo: 'Lanche', preco: 10, quantidade: 7 }, NOITE + 180_000, { status: 0 });
  // Status 1 alone would count as in progress; the cancellation takes precedence and puts it among
  // the cancelled.
  await pedir(bruno, VISA, { titulo: 'Lanche', preco: 10, quantidade: 5 }, NOITE + 240_000, { status: 1, cancelado: 'Cliente desistiu' });
  // booked on the 23rd to be served on the 26th: it belongs to the 26th
  await pedir(ana, VISA, { titulo: 'Corte', preco: 40, quantidade: 1 }, NOITE + 300_000, { diaChave: 'p1d20261226' });
});
afterAll(() => s.fechar());

describe("the day's close", () => {
  it('counts the orders of the store day, the gross total, the average ticket, each method and the top items', async () => {
    const f = await fechamentoDoDia(s.ctx.banco.db, LOJA, '2026-12-23');
    // Gross is 30 + 10 + 25 = 65, and 65 / 3 rounds to 21.67. The open order (70) and the
    // cancelled one (50) appear by situation only, so their 7 and 5 units are missing from the 4
    // "Lanche" sold.
    expect(f).toEqual({
      dia: '2026-12-23',
      porSituacao: [
        { situacao: 'concluido', pedidos: 3, total: 65 },
        { situacao: 'andamento', pedidos: 1, total: 70 },
        { situacao: 'cancelado', pedidos: 1, total: 50 },
      ],
      pedidos: 3,
      bruto: 65,
      ticketMedio: 21.67,
      porForma: [
        { forma: 'Dinheiro', total: 55, pedidos: 2 },
        { forma: 'Visa', total: 10, pedidos: 1 },
      ],
      maisVendidos: [
        { titulo: 'Lanche', quantidade: 4, total: 40 },
        { titulo: 'Lanche; grande', quantidade: 2, total: 25 },
      ],
      pix: { recebidos: { pedidos: 0, total: 0 }, aguardando: { pedidos: 0, total: 0 } },
    });
    expect((await fechamentoDoDia(s.ctx.banco.db, LOJA, '2026-12-24')).pedidos).toBe(1);
  });

  it('counts a booking on its day of service, not on the day it was booked', async () => {
    const db = s.ctx.banco.db;
    expect((await pedidosDoDia(db, LOJA, '2026-12-23')).some((p) => p.itens.includes('Corte'))).toBe(false);
    const servico = await fechamentoDoDia(db, LOJA, '2026-12-26');
    expect(servico).toMatchObject({ pedidos: 1, bruto: 40, porForma: [{ forma: 'Visa', total: 40, pedidos: 1 }] });
    // The hour is still when the order was placed, five minutes after 20:00, not the 10:00 booked
    // on its line.
    expect((await pedidosDoDia(db, LOJA, '2026-12-26'))[0]).toMatchObject({ diaDoServico: '2026-12-26', hora: '20:05' });
  });

  it('lists the cancelled order with its reason', async () => {
    const cancelado = (await pedidosDoDia(s.ctx.banco.db, LOJA, '2026-12-23')).find((p) => p.fechamento === 'cancelado');
    expect(cancelado).toMatchObject({ situacao: 'Cancelado', motivo: 'Cliente desistiu', total: 50 });
  });

  it("for random days of orders, the close's sums are the concluded orders' sums by method, to the cent", () => {
    const formas = [DINHEIRO, VISA, '00001000000000000000', ''];
    const pedido = fc.record({
      status: fc.integer({ min: 0, max: 3 }),
      cancelado: fc.boolean(),
      tipace: fc.constantFrom(...formas),
      centavos: fc.integer({ min: 0, max: 500_000 }),
    });
    fc.assert(
      fc.property(fc.array(pedido, { maxLength: 60 }), (lista) => {
        // Amounts are drawn as whole cents and divided here, so the expected sums stay exact
        // integers while the close works on fractions.
        const doDia = lista.map((x) => ({
          p: { status: x.status, cancelado_em: x.cancelado ? 1 : null, tipace: x.tipace, total: x.centavos / 100 },
          linhas: [{ titulo: 'X', quantidade: 1, preco: x.centavos / 100 }],
        }));
        const f = fecharDia('2026-12-23', doDia);
        // independently: integer cents of the concluded, never cancelled, orders by the method's name
        const esperado = new Map<string, number>();
        let bruto = 0;
        for (const x of lista) {
          // A cancelled order is skipped even at status 3, the same precedence the close must
          // apply.
          if (x.cancelado || x.status !== 3) continue;
          bruto += x.centavos;
          const nome = formaDePagamento(x.tipace);
          esperado.set(nome, (esperado.get(nome) ?? 0) + x.centavos);
        }
        expect(Math.round(f.bruto * 100)).toBe(bruto);
        // Compared as objects, so the order of methods does not matter. A concluded order of zero
        // cents must still produce its method's entry.
        expect(Object.fromEntries(f.porForma.map((x) => [x.forma, Math.round(x.total * 100)]))).toEqual(Object.fromEntries(esperado));
        // Each order must fall in exactly one situation, cancelled and open ones included.
        expect(f.porSituacao.reduce((n, x) => n + x.pedidos, 0)).toBe(lista.length);
        expect(f.porForma.reduce((t, x) => t + Math.round(x.total * 100), 0)).toBe(bruto);
      }),
    );
  });

  it('a day with no order closes at zero', async () => {
    // The average must come out as 0, not the NaN that dividing 0 by 0 gives.
    expect(await fechamentoDoDia(s.ctx.banco.db, LOJA, '2026-12-01')).toMatchObject({ pedidos: 0, bruto: 0, ticketMedio: 0, porForma: [], maisVendidos: [] });
  });

  it('writes a CSV a spreadsheet opens, quoting separators and disarming formulas', async () => {
    const db = s.ctx.banco.db;
    const pedidos = await pedidosDoDia(db, LOJA, '2026-12-23');
    const csv = csvDoDia(pedidos, await fechamentoDoDia(db, LOJA, '2026-12-23'));
    const linhas = csv.replace('\uFEFF', '').split('\r\n');
    expect(linhas[0]).toBe('Ticket;Hora;Cliente;Situação;Pagamento;Itens;Subtotal;Taxa;Desconto;Total');
    expect(linhas[1]).toMatch(/^\d+;20:00;Ana #1 @casa;Concluído;Dinheiro;3x Lanche;30,00;0,00;0,00;30,00$/);
    // The apostrophe makes the cell text instead of a formula; the name's own quotes are then
    // doubled and the whole cell quoted.
    expect(linhas[2]).toContain(`;"'=HYPERLINK(""x"")";`);
    expect(linhas[3]).toContain(';"2x Lanche; grande";25,00;');
    expect(linhas).toContain('Total bruto (concluídos);65,00');
    expect(linhas).toContain('Cancelados;1;50,00');
    expect(linhas.some((l) => l.includes(';Cancelado: Cliente desistiu;'))).toBe(true);
    expect(linhas).toContain('Total em Dinheiro;55,00');
  });

  it('finds orders by ticket, client or item', async () => {
    const pedidos = await pedidosDoDia(s.ctx.banco.db, LOJA, '2026-12-23');
    expect(filtrarPedidos(pedidos, 'grande').map((p) => p.total)).toEqual([25]);
    expect(filtrarPedidos(pedidos, 'ANA')).toHaveLength(3);
    // Ticket 2 must find its own order alone, though another order that day has two units of an
    // item.
    expect(filtrarPedidos(pedidos, String(pedidos[1].ticket))).toEqual([pedidos[1]]);
  });

  it.each([
    [DINHEIRO, 'Dinheiro'],
    ['00000000000000010000', 'Goodcard'],
    ['000000000000000000001', 'Pix'],
    ['000000000000000000010', 'Policard'],
    ['11000000000000000000', 'Não informado'],
    ['', 'Não informado'],
  ])('reads the chosen method %j as %s', (tipace, nome) => {
    expect(formaDePagamento(tipace)).toBe(nome);
  });

  it('a store day runs from its own midnight to the next', () => {
    // Midnight in the store is 03:00 UTC, and the second bound is the next day's first instant.
    expect(limitesDoDia('2026-12-23')).toEqual([Date.UTC(2026, 11, 23, 3), Date.UTC(2026, 11, 24, 3)]);
  });
});
