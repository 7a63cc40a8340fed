/**
 * Orders written together: an order that fails after it began writing (here its client does not
 * exist, which only the order's insert finds out) is rolled back alone, taking no ticket, while the
 * orders around it are stored. A group's tickets follow arrival within each store of the group, and
 * what is answered, stored and told to the staff is one and the same ticket, also for a repeated key
 * answered within the group; queues writing the same stores at once never share or skip a ticket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FilaPedidos } from './batch';
import type { NovoPedido } from './place';
import { abrirServicoPedidos, CLIENTE_A, CLIENTE_B, itens, LOJA_P, OUTRA, telefoneNaLoja, type ServicoPedidos } from './test-helpers';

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

/** the id of a client of the fixture, by its phone at a store */
const cliente = async (telefone: string, idLoja: number): Promise<number> =>
  (await s.ctx.banco.db.selectFrom('conta').select('id').where('telefone', '=', telefone).where('id_loja', '=', idLoja).executeTakeFirstOrThrow()).id;
const ultimoTicket = async (idLoja: number): Promise<number> =>
  (await s.ctx.banco.db.selectFrom('loja_ticket').select('ultimo').where('id_loja', '=', idLoja).executeTakeFirst())?.ultimo ?? 0;
const ticketGravado = async (id: number): Promise<number> =>
  (await s.ctx.banco.db.selectFrom('pedido').select('ticket').where('id', '=', id).executeTakeFirstOrThrow()).ticket;

describe('tickets of a group', () => {
  it('follow arrival per store across two stores, skip a refused order, and are what is answered, stored and told', async () => {
    const db = s.ctx.banco.db;
    const anaP = await cliente(CLIENTE_A.telefone, LOJA_P);
    const anaO = await cliente(telefoneNaLoja(CLIENTE_A.telefone, OUTRA), OUTRA);
    const [antesP, antesO] = [await ultimoTicket(LOJA_P), await ultimoTicket(OUTRA)];
    const ouvidos: { idLoja: number; ticket: number }[] = [];
    const fila = new FilaPedidos(db, (feitos) => ouvidos.push(...feitos.map(({ idLoja, ticket }) => ({ idLoja, ticket }))));
    const chave = '7c1d0e2f-3a4b-4c5d-8e9f-0000000000b1';
    // sent in one tick: one group, written sorted by store, arrival order within each
    const envios = [
      { loja: LOJA_P, p: pedido(anaP) },
      { loja: OUTRA, p: { ...pedido(anaO), idLoja: OUTRA } },
      { loja: LOJA_P, p: pedido(999_999) },
      { loja: LOJA_P, p: { ...pedido(anaP), chave } },
      { loja: OUTRA, p: { ...pedido(anaO), idLoja: OUTRA } },
      { loja: LOJA_P, p: { ...pedido(anaP), chave } },
      { loja: LOJA_P, p: pedido(anaP) },
    ];
    const r = await Promise.allSettled(envios.map((e) => fila.enviar(e.p)));
    expect(r.map((x) => x.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    const feitos = r.map((x) => (x.status === 'fulfilled' ? x.value : undefined));
    const t = feitos.map((f) => f?.ticket);
    expect([t[0], t[3], t[6]]).toEqual([antesP + 1, antesP + 2, antesP + 3]);
    expect([t[1], t[4]]).toEqual([antesO + 1, antesO + 2]);
    // the repeated key is answered as the first attempt, with its final ticket
    expect(feitos[5]).toEqual({ ...feitos[3], repetido: true });
    for (const f of feitos) if (f) expect(await ticketGravado(f.id)).toBe(f.ticket);
    expect([await ultimoTicket(LOJA_P), await ultimoTicket(OUTRA)]).toEqual([antesP + 3, antesO + 2]);
    expect(ouvidos.sort((a, b) => a.idLoja - b.idLoja || a.ticket - b.ticket)).toEqual([
      ...[1, 2, 3].map((k) => ({ idLoja: LOJA_P, ticket: antesP + k })),
      ...[1, 2].map((k) => ({ idLoja: OUTRA, ticket: antesO + k })),
    ]);
    expect(await db.selectFrom('pedido').select('id').where('ticket', '<=', 0).execute()).toEqual([]);
  });

  it('stay unique and without gaps per store when two queues write the same stores at once, as two instances do', async () => {
    const db = s.ctx.banco.db;
    const clientes = new Map([[LOJA_P, await cliente(CLIENTE_B.telefone, LOJA_P)], [OUTRA, await cliente(telefoneNaLoja(CLIENTE_B.telefone, OUTRA), OUTRA)]]);
    const antes = new Map([[LOJA_P, await ultimoTicket(LOJA_P)], [OUTRA, await ultimoTicket(OUTRA)]]);
    // several groups of each queue at once (one at a time on SQLite's one connection)
    const filas = [new FilaPedidos(db, () => {}, 4), new FilaPedidos(db, () => {}, 4)];
    const lojas = Array.from({ length: 60 }, (_, i) => (i % 3 === 0 ? OUTRA : LOJA_P));
    const feitos = await Promise.all(lojas.map((loja, i) => filas[i % 2].enviar({ ...pedido(clientes.get(loja)!), idLoja: loja })));
    for (const loja of [LOJA_P, OUTRA]) {
      const tickets = feitos.filter((_, i) => lojas[i] === loja).map((f) => f.ticket).sort((a, b) => a - b);
      expect(tickets).toEqual(tickets.map((_, k) => antes.get(loja)! + 1 + k));
      expect(await ultimoTicket(loja)).toBe(antes.get(loja)! + tickets.length);
    }
    for (const f of feitos) expect(await ticketGravado(f.id)).toBe(f.ticket);
  });
});
