/**
 * The order's idempotency key: a repeated attempt of an order (its first answer was lost) gets the
 * first answer again and stores nothing; the key is the client's own, and two attempts that arrive
 * in one group still make one order, of which the staff hear once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FilaPedidos } from './batch';
import type { NovoPedido, PedidoCriado } from './place';
import { abrirServicoPedidos, CLIENTE_A, CLIENTE_B, formularioPedido, itens, LOJA_P, type ServicoPedidos } from './test-helpers';
import type { Aparelho } from '../accounts/test-helpers';

/**
 * One service and one database serve the whole file and are not emptied between tests, so the
 * tests compare counts taken before and after instead of fixed totals.
 */
let s: ServicoPedidos;
let ana: { ap: Aparelho; id: number };
let bia: { ap: Aparelho; id: number };
beforeAll(async () => {
  s = await abrirServicoPedidos();
  ana = await s.entrar(CLIENTE_A);
  bia = await s.entrar(CLIENTE_B);
});
afterAll(() => s.fechar());

const pedidosCom = (chave: string) => s.ctx.banco.db.selectFrom('pedido').select(['id', 'id_cliente', 'ticket']).where('chave', '=', chave).execute();
/**
 * The count may come back as a number, a string or a bigint depending on the driver, hence the
 * Number().
 */
const contarPedidos = async () => Number((await s.ctx.banco.db.selectFrom('pedido').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
/**
 * The given fields are spread last, so they replace the valid form's own and a case states only
 * what it changes.
 */
const pedir = (quem: { ap: Aparelho; id: number }, campos: Record<string, string> = {}) =>
  quem.ap.post('salvapedidonovoplusx.php', { ...formularioPedido(quem.id), ...campos });

describe('an order sent again with its key', () => {
  it('is answered as the first time and stores nothing new, even when its coupon is used by then', async () => {
    const chave = '5f0c2a9e-1b7d-4c3e-9a8f-000000000001';
    const campos = { chave, cupom: 'PROMO5///5///5' };
    const primeira = await pedir(ana, campos);
    expect(primeira.status).toBe(200);
    const antes = await contarPedidos();
    // The first send used up the coupon, so only the key lookup, which gravarPedido does before
    // pricing, lets this one through.
    const segunda = await pedir(ana, campos);
    expect(segunda.status).toBe(200);
    expect(segunda.body).toBe(primeira.body);
    expect(await contarPedidos()).toBe(antes);
    expect(await pedidosCom(chave)).toEqual([expect.objectContaining({ id_cliente: ana.id, ticket: Number(primeira.body.split('@')[0]) })]);
    // without the key the same coupon is refused: the repeat did not pass through the checks again
    expect((await pedir(ana, { cupom: 'PROMO5///5///5' })).status).toBe(422);
  });

  it('is the client\'s own: another client with the same key places an order of its own', async () => {
    const chave = '5f0c2a9e-1b7d-4c3e-9a8f-000000000002';
    const a = await pedir(ana, { chave });
    const b = await pedir(bia, { chave });
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body.split('@')[0]).not.toBe(a.body.split('@')[0]);
    // Both sides are sorted because the query promises no row order; sort() without a comparer
    // orders numbers as text, which does no harm when both sides do it.
    expect((await pedidosCom(chave)).map((p) => p.id_cliente).sort()).toEqual([ana.id, bia.id].sort());
  });

  it('without a key, each send is a new order as before', async () => {
    const antes = await contarPedidos();
    const a = await pedir(ana);
    // An empty key must count as no key: stored as a real one, it would turn the client's next
    // order with an empty key into a repeat of this one.
    const b = await pedir(ana, { chave: '' });
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body).not.toBe(b.body);
    expect(await contarPedidos()).toBe(antes + 2);
  });

  it.each([
    ['too long', 'a'.repeat(65)],
    ['with a delimiter', 'abc@def'],
    ['with a space inside', 'abc def'],
  ])('refuses a key %s, storing nothing', async (_caso, chave) => {
    const antes = await contarPedidos();
    expect((await pedir(ana, { chave })).status).toBe(422);
    expect(await contarPedidos()).toBe(antes);
  });
});

describe('attempts of one order arriving together', () => {
  it('make one order, answered alike, of which the staff hear once', async () => {
    const ouvidos: number[] = [];
    // A queue of the test's own on the same database, so that its listener can record the tickets
    // it is told of.
    const fila = new FilaPedidos(s.ctx.banco.db, (feitos) => ouvidos.push(...feitos.map((f) => f.ticket)));
    const chave = '5f0c2a9e-1b7d-4c3e-9a8f-000000000003';
    const pedido = (idCliente: number, c = chave): NovoPedido => ({
      idLoja: LOJA_P, idCliente, tipace: '10000000000000000000', forpag: '', taxaEntrega: '0', idEndereco: '0', qualitem: itens({}), cupom: '', chave: c,
    });
    const antes = await contarPedidos();
    // sent in one tick, so all of them are written in the same group
    const r: PedidoCriado[] = await Promise.all([fila.enviar(pedido(ana.id)), fila.enviar(pedido(ana.id)), fila.enviar(pedido(bia.id)), fila.enviar(pedido(ana.id))]);
    // Ana's three attempts must agree even in criadoEm: a repeat returns the stored date, not the
    // time of its own attempt.
    expect(new Set([r[0], r[1], r[3]].map((p) => `${p.id}/${p.ticket}/${p.criadoEm}`)).size).toBe(1);
    expect(r[2].ticket).not.toBe(r[0].ticket);
    expect(await contarPedidos()).toBe(antes + 2);
    // The queue resolves its answers and calls the listener with no await between, so the list is
    // already full when Promise.all returns.
    expect(ouvidos.sort()).toEqual([r[0].ticket, r[2].ticket].sort());
  });

  it('the unique key index holds even for a write that skips the lookup', async () => {
    const db = s.ctx.banco.db;
    // Needs the previous test, which stored the orders carrying this key; either client's row will
    // do.
    const [p] = await pedidosCom('5f0c2a9e-1b7d-4c3e-9a8f-000000000003');
    const linha = await db.selectFrom('pedido').selectAll().where('id', '=', p.id).executeTakeFirstOrThrow();
    // Without the id the database gives a new one, and the shifted ticket is no repeat either:
    // what the copy still shares is the store, the client and the key.
    const { id: _id, ...copia } = linha;
    await expect(db.insertInto('pedido').values({ ...copia, ticket: linha.ticket + 1000 }).execute()).rejects.toThrow(/unique/i);
  });
});
