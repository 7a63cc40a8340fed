/*
 * Checks the cash count of one store day by calling the cash functions directly with fixed moments
 * instead of the real clock. The seeded orders give the day its cash sales, and the tests then
 * move from the evening of that day to the next one. They run in order on shared data: the second
 * test reads the count that the first one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, ANA, LOJA, type ServicoContas } from '../accounts/test-helpers';
import { contaPorTelefone } from '../accounts/accounts';
import { anotarCaixa, caixaDoDia, fecharCaixa } from './cash';
import { ErroCampo } from './errors';

let s: ServicoContas;
const DINHEIRO = '10000000000000000000';
const VISA = '01000000000000000000';
// 20:00 in São Paulo on 2026-12-23; the store's clock, fixed for the tests
const NOITE = Date.UTC(2026, 11, 23, 23, 0);
/**
 * The store's day at NOITE, the day being counted.
 */
const DIA = '2026-12-23';
/**
 * Noon in São Paulo on the following day, when DIA has already ended.
 */
const DEPOIS = Date.UTC(2026, 11, 24, 15, 0);
const QUEM = { id: null, nome: 'Caixa Rita' };

beforeAll(async () => {
  s = await abrirServico();
  const db = s.ctx.banco.db;
  const ana = (await contaPorTelefone(db, LOJA, ANA.telefone))!.id;
  let ticket = 500;
  // Only the first two rows count as cash sales, 30 + 20 = 50: the third is paid another way and
  // the fourth, with status 0, is not concluded.
  for (const [tipace, total, status] of [[DINHEIRO, 30, 3], [DINHEIRO, 20, 3], [VISA, 40, 3], [DINHEIRO, 99, 0]] as const) {
    await db
      .insertInto('pedido')
      .values({ id_loja: LOJA, ticket: ++ticket, id_cliente: ana, id_endereco: 0, local: '', tipace, forpag: '', subtotal: total, taxa_entrega: 0, cupom: '', desconto: 0, total, criado_em: NOITE, status })
      .execute();
  }
});
afterAll(() => s.fechar());

describe("the day's cash count", () => {
  it('holds the count against the float plus the cash the concluded orders paid, with who and when', async () => {
    const db = s.ctx.banco.db;
    expect(await caixaDoDia(db, LOJA, DIA, NOITE)).toMatchObject({ dinheiroDoDia: 50, fechamento: undefined, encerrado: false });
    const c = await fecharCaixa(db, LOJA, QUEM, DIA, { abertura: '100,00', contado: '152,50' }, NOITE + 1000);
    // Expected is 100 + 50 = 150, so a count of 152.50 leaves 2.50 over. The recount below finds
    // 149.90, ten cents short, hence -0.1.
    expect(c.fechamento).toEqual({ abertura: 100, contado: 152.5, esperado: 150, diferenca: 2.5, quem: 'Caixa Rita', em: NOITE + 1000 });
    // counted again the same day: the later count stands
    expect((await fecharCaixa(db, LOJA, QUEM, DIA, { abertura: '100', contado: '149,90' }, NOITE + 2000)).fechamento?.diferenca).toBe(-0.1);
  });

  it('a finished day takes notes only', async () => {
    const db = s.ctx.banco.db;
    // The figures are valid, so the refusal comes from the day alone.
    const e = await fecharCaixa(db, LOJA, QUEM, DIA, { abertura: '0', contado: '0' }, DEPOIS).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErroCampo);
    expect((e as Error).message).toBe('Este dia já terminou: o fechamento do caixa não muda mais. Escreva uma observação.');
    // Notes have no day check, so this passes at the same moment the count was refused, and the
    // stored 149.90 stays untouched.
    const c = await anotarCaixa(db, LOJA, { id: null, nome: 'Dono' }, DIA, { nota: 'Faltaram 10 centavos de troco.' }, DEPOIS);
    expect(c).toMatchObject({ encerrado: true, fechamento: { contado: 149.9 }, notas: [{ texto: 'Faltaram 10 centavos de troco.', quem: 'Dono', em: DEPOIS }] });
  });

  it('refuses every bad figure at once', async () => {
    // The 24th is the current day at DEPOIS, so the day checks pass and the figures get read. Both
    // errors must arrive together, not just the first.
    const e = await fecharCaixa(s.ctx.banco.db, LOJA, QUEM, '2026-12-24', { abertura: 'x', contado: '' }, DEPOIS).catch((x: unknown) => x);
    expect((e as ErroCampo).todos.map((x) => x.campo)).toEqual(['abertura', 'contado']);
  });
});
