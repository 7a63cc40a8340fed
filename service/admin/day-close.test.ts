import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, ANA, BRUNO, LOJA, type ServicoContas } from '../accounts/test-helpers';
import { contaPorTelefone } from '../accounts/accounts';
import { csvDoDia, fechamentoDoDia, filtrarPedidos, formaDePagamento, limitesDoDia, pedidosDoDia } from './day-close';

let s: ServicoContas;
const DINHEIRO = '10000000000000000000';
const VISA = '01000000000000000000';
// 20:00 in São Paulo on 2026-12-23, and 01:00 of the next day there (04:00 UTC)
const NOITE = Date.UTC(2026, 11, 23, 23, 0);
const MADRUGADA = Date.UTC(2026, 11, 24, 4, 0);

beforeAll(async () => {
  s = await abrirServico();
  const db = s.ctx.banco.db;
  const ana = (await contaPorTelefone(db, LOJA, ANA.telefone))!.id;
  const bruno = (await contaPorTelefone(db, LOJA, BRUNO.telefone))!.id;
  await db.updateTable('conta').set({ nome: '=HYPERLINK("x")' }).where('id', '=', bruno).execute();
  // stored orders as the order path leaves them: the close reads what was stored, whatever priced it
  let ticket = 0;
  const pedir = async (cliente: number, tipace: string, linha: { titulo: string; preco: number; quantidade: number }, agora: number) => {
    const subtotal = linha.preco * linha.quantidade;
    const { id } = await db
      .insertInto('pedido')
      .values({ id_loja: LOJA, ticket: ++ticket, id_cliente: cliente, id_endereco: 0, local: '', tipace, forpag: '', subtotal, taxa_entrega: 0, cupom: '', desconto: 0, total: subtotal, criado_em: agora })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('pedido_linha')
      .values({ id_pedido: id, ordem: 0, codigo_item: 1201, titulo: linha.titulo, preco: linha.preco, quantidade: linha.quantidade, descricao: 'x', observacao: '', dia: '', hora: '' })
      .execute();
  };
  await pedir(ana, DINHEIRO, { titulo: 'Lanche', preco: 10, quantidade: 3 }, NOITE);
  await pedir(bruno, VISA, { titulo: 'Lanche', preco: 10, quantidade: 1 }, NOITE + 60_000);
  await pedir(ana, DINHEIRO, { titulo: 'Lanche; grande', preco: 12.5, quantidade: 2 }, NOITE + 120_000);
  await pedir(ana, VISA, { titulo: 'Lanche', preco: 10, quantidade: 1 }, MADRUGADA);
});
afterAll(() => s.fechar());

describe("the day's close", () => {
  it('counts the orders of the store day, the gross total, the average ticket, each method and the top items', async () => {
    const f = await fechamentoDoDia(s.ctx.banco.db, LOJA, '2026-12-23');
    expect(f).toEqual({
      dia: '2026-12-23',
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

  it('a day with no order closes at zero', async () => {
    expect(await fechamentoDoDia(s.ctx.banco.db, LOJA, '2026-12-01')).toMatchObject({ pedidos: 0, bruto: 0, ticketMedio: 0, porForma: [], maisVendidos: [] });
  });

  it('writes a CSV a spreadsheet opens, quoting separators and disarming formulas', async () => {
    const db = s.ctx.banco.db;
    const pedidos = await pedidosDoDia(db, LOJA, '2026-12-23');
    const csv = csvDoDia(pedidos, await fechamentoDoDia(db, LOJA, '2026-12-23'));
    const linhas = csv.replace('\uFEFF', '').split('\r\n');
    expect(linhas[0]).toBe('Ticket;Hora;Cliente;Situação;Pagamento;Itens;Subtotal;Taxa;Desconto;Total');
    expect(linhas[1]).toMatch(/^\d+;20:00;Ana #1 @casa;Aguardando;Dinheiro;3x Lanche;30,00;0,00;0,00;30,00$/);
    expect(linhas[2]).toContain(`;"'=HYPERLINK(""x"")";`);
    expect(linhas[3]).toContain(';"2x Lanche; grande";25,00;');
    expect(linhas).toContain('Total bruto;65,00');
    expect(linhas).toContain('Total em Dinheiro;55,00');
  });

  it('finds orders by ticket, client or item', async () => {
    const pedidos = await pedidosDoDia(s.ctx.banco.db, LOJA, '2026-12-23');
    expect(filtrarPedidos(pedidos, 'grande').map((p) => p.total)).toEqual([25]);
    expect(filtrarPedidos(pedidos, 'ANA')).toHaveLength(2);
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
    expect(limitesDoDia('2026-12-23')).toEqual([Date.UTC(2026, 11, 23, 3), Date.UTC(2026, 11, 24, 3)]);
  });
});
