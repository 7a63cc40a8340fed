/**
 * Orders written together: an order that fails after it began writing (here its client does not
 * exist, which only the order's insert finds out, after its ticket was counted) is rolled back alone,
 * taking no ticket, while the orders around it are stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FilaPedidos } from './batch';
import type { NovoPedido } from './place';
import { abrirServicoPedidos, itens, LOJA_P, type ServicoPedidos } from './test-helpers';

let s: ServicoPedidos;
beforeAll(async () => {
  s = await abrirServicoPedidos();
});
afterAll(() => s.fechar());

const pedido = (idCliente: number): NovoPedido => ({
  idLoja: LOJA_P, idCliente, tipace: '10000000000000000000', forpag: '', taxaEntrega: '0', idEndereco: '0', qualitem: itens({}), cupom: '',
});

describe('orders written together', () => {
  it('roll back a failing order alone; it takes no ticket', async () => {
    const db = s.ctx.banco.db;
    const fila = new FilaPedidos(db);
    const [a, ruim, b] = await Promise.allSettled([fila.enviar(pedido(LOJA_P)), fila.enviar(pedido(999_999)), fila.enviar(pedido(LOJA_P))]);
    expect(a.status).toBe('fulfilled');
    expect(ruim.status).toBe('rejected');
    expect(b.status).toBe('fulfilled');
    const ta = (a as PromiseFulfilledResult<{ ticket: number }>).value.ticket;
    const tb = (b as PromiseFulfilledResult<{ ticket: number }>).value.ticket;
    expect(tb).toBe(ta + 1);
    expect(await db.selectFrom('pedido').select('id').where('id_cliente', '=', 999_999).execute()).toEqual([]);
    const contador = await db.selectFrom('loja_ticket').select('ultimo').where('id_loja', '=', LOJA_P).executeTakeFirstOrThrow();
    expect(contador.ultimo).toBe(tb);
  });

  it('refuse a malformed request at once, without waiting for a group', async () => {
    const fila = new FilaPedidos(s.ctx.banco.db);
    expect(() => fila.enviar({ ...pedido(LOJA_P), qualitem: 'sem fim' })).toThrow();
  });
});
