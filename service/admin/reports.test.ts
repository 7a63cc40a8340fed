/*
 * Seeds one store with five orders over three March days, then checks the range report, its CSV
 * and the range validation against figures worked out by hand. The orders are written straight to
 * the tables once, before the tests, and the tests only read them, so changing one seeded order
 * shifts several expected values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, ANA, BRUNO, LOJA, type ServicoContas } from '../accounts/test-helpers';
import { contaPorTelefone } from '../accounts/accounts';
import { csvDoRelatorio, lerIntervalo, relatorio } from './reports';
import { fechamentoDoDia } from './day-close';
import { ErroCampo } from './errors';

let s: ServicoContas;
const DINHEIRO = '10000000000000000000';
const VISA = '01000000000000000000';
// hours of São Paulo (UTC-3) on three days of March 2025
const em = (d: number, h: number) => Date.UTC(2025, 2, d, h + 3, 10);

beforeAll(async () => {
  s = await abrirServico();
  const db = s.ctx.banco.db;
  const ana = (await contaPorTelefone(db, LOJA, ANA.telefone))!.id;
  const bruno = (await contaPorTelefone(db, LOJA, BRUNO.telefone))!.id;
  await db.updateTable('conta').set({ nome: '=cmd|x' }).where('id', '=', bruno).execute();
  let ticket = 700;
  // The defaults make a concluded order, the kind the report counts. One line at quantity 1
  // carries the whole total, so gross and best-seller sums must agree.
  const pedir = async (cliente: number, tipace: string, titulo: string, total: number, criado: number, status = 3, cancelado = false) => {
    const { id } = await db
      .insertInto('pedido')
      .values({ id_loja: LOJA, ticket: ++ticket, id_cliente: cliente, id_endereco: 0, local: '', tipace, forpag: '', subtotal: total, taxa_entrega: 0, cupom: '', desconto: 0, total, criado_em: criado, status, ...(cancelado ? { cancelado_em: criado + 1, motivo_cancelamento: 'x' } : {}) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.insertInto('pedido_linha').values({ id_pedido: id, ordem: 0, codigo_item: 1, titulo, preco: total, quantidade: 1, descricao: '', observacao: '', dia: '', hora: '' }).execute();
  };
  await pedir(ana, DINHEIRO, 'Pizza', 50, em(10, 19));
  await pedir(bruno, VISA, '=SUM(A1)', 30.1, em(10, 20));
  await pedir(ana, DINHEIRO, 'Pizza', 49.95, em(11, 19));
  // Cancelled at 19h, so it must raise only the cancelled count, not the gross or hour 19.
  await pedir(ana, VISA, 'Pizza', 80, em(11, 19), 1, true);
  // Status 0 is not concluded: this order must stay out of every figure, including the best
  // sellers.
  await pedir(ana, VISA, 'Suco', 8, em(12, 12), 0);
});
afterAll(() => s.fechar());

describe('a report over a range of days', () => {
  it("sums the days' own closes: concluded orders, methods, best sellers, cancelled apart, orders by hour", async () => {
    const db = s.ctx.banco.db;
    const r = await relatorio(db, LOJA, '2025-03-10', '2025-03-12');
    // In cents, 5000 + 3010 + 4995 = 13005, and 13005 / 3 = 4335, hence 130.05 and 43.35.
    expect(r).toMatchObject({ pedidos: 3, bruto: 130.05, ticketMedio: 43.35, cancelados: 1 });
    expect(r.porForma).toEqual([{ forma: 'Dinheiro', total: 99.95, pedidos: 2 }, { forma: 'Visa', total: 30.1, pedidos: 1 }]);
    expect(r.maisVendidos[0]).toEqual({ titulo: 'Pizza', quantidade: 2, total: 99.95 });
    expect(r.porHora[19]).toBe(2);
    expect(r.porHora[20]).toBe(1);
    expect(r.porHora.reduce((a, b) => a + b, 0)).toBe(3);
    // the same as the days' closes added up
    const dias = await Promise.all(['2025-03-10', '2025-03-11', '2025-03-12'].map((d) => fechamentoDoDia(db, LOJA, d)));
    // Both sides are rounded to whole cents, since floating-point sums may differ in the last
    // digits.
    expect(Math.round(dias.reduce((t, f) => t + f.bruto * 100, 0))).toBe(Math.round(r.bruto * 100));
  });

  it('writes a formula-safe CSV', async () => {
    const csv = csvDoRelatorio(await relatorio(s.ctx.banco.db, LOJA, '2025-03-10', '2025-03-12'));
    // The leading byte order mark would otherwise make the first line's exact comparison fail.
    const linhas = csv.replace('\uFEFF', '').split('\r\n');
    expect(linhas[0]).toBe('Relatório;10/03/2025;12/03/2025');
    // The apostrophe put before "=" keeps a spreadsheet from running the title as a formula.
    expect(linhas).toContain("'=SUM(A1);1;30,10");
    expect(linhas).toContain('19h;2');
  });

  it.each<[Record<string, string>, Record<string, string>]>([
    [{ de: '2025-03-12', ate: '2025-03-10' }, { ate: 'O fim vem depois do começo.' }],
    [{ de: 'ontem', ate: '' }, { de: 'Informe uma data válida.', ate: 'Informe uma data válida.' }],
    [{ de: '2025-01-01', ate: '2025-12-31' }, { ate: 'Escolha no máximo 93 dias.' }],
  ])('refuses the range %j', (consulta, erros) => {
    // Yields undefined when the range is accepted, so the instance check below fails instead of
    // passing silently.
    const e = (() => {
      try {
        lerIntervalo(consulta);
      } catch (x) {
        return x;
      }
    })();
    expect(e).toBeInstanceOf(ErroCampo);
    // An exact match over all refusals: the second case needs both fields reported together.
    expect(Object.fromEntries((e as ErroCampo).todos.map((x) => [x.campo, x.mensagem]))).toEqual(erros);
  });
});
