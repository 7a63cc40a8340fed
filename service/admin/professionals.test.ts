/*
 * Runs the staff functions against one service store that is opened once and shared by the cases,
 * so a case that adds a professional also removes her. Refused input is checked by the field name
 * the error carries, which is what ties a message to its place on the page. The booking case
 * places a real order over HTTP and then reads it back from the database through the staff's list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServicoPedidos, CLIENTE_A, diaDaqui, formularioPedido, itens, LOJA_P, type ServicoPedidos } from '../orders/test-helpers';
import { atendentesLivres } from '../orders/appointments';
import { agendadosDasDuasSemanas, listarProfissionais, removerProfissional, salvarProfissional } from './professionals';
import { ErroCampo } from './errors';

let s: ServicoPedidos;
/**
 * The store's id doubles as the account id that the log rows record as their author.
 */
const DONO = { id: LOJA_P, nome: 'Dono' };
const SEMANA = { dom: '', seg: '08:00, 09:00', ter: '', qua: '', qui: '', sex: '', sab: '' };

beforeAll(async () => {
  s = await abrirServicoPedidos();
});
afterAll(() => s.fechar());

describe('professionals', () => {
  it('adds one with its weekly hours, offered at once in the attendants list, with the services of its group', async () => {
    const db = s.ctx.banco.db;
    // Monday comes unsorted, with 09:00 twice and mixed separators, and must be kept as 08:00,
    // 09:00. With no `id` in the body a row is inserted, numbered one above the store's highest: 1
    // gives 2.
    const { profissionais: lista } = await salvarProfissional(db, LOJA_P, DONO, { nome: 'Dora', grupo: 'Cabelo', horas: { ...SEMANA, seg: '09:00 08:00, 09:00' } });
    const dora = lista.find((p) => p.nome === 'Dora')!;
    expect(dora).toMatchObject({ id: 2, grupo: 'Cabelo', servicos: ['Corte'] });
    expect(dora.horarios).toEqual([[], ['08:00', '09:00'], [], [], [], [], []]);
    expect(await atendentesLivres(db, LOJA_P, Date.now())).toContain('Dora');
    await removerProfissional(db, LOJA_P, DONO, dora.id);
    expect((await listarProfissionais(db, LOJA_P)).map((p) => p.nome)).toEqual(['Carla']);
  });

  it.each([
    ['an hour that is not one', { nome: 'X', grupo: 'Cabelo', horas: { ...SEMANA, ter: '9h' } }, 'horas.ter'],
    ['an hour past the day', { nome: 'X', grupo: 'Cabelo', horas: { ...SEMANA, sab: '24:00' } }, 'horas.sab'],
    ['no name', { nome: ' ', grupo: 'Cabelo', horas: SEMANA }, 'nome'],
  ])('refuses %s', async (_caso, corpo, campo) => {
    // The catch turns the rejection into a value; a save that wrongly succeeds yields a plain
    // result and fails the class check.
    const e = await salvarProfissional(s.ctx.banco.db, LOJA_P, DONO, corpo).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErroCampo);
    expect((e as ErroCampo).campo).toBe(campo);
  });

  it("lists the booked appointments of the coming two weeks with the client and the service", async () => {
    const { ap, id } = await s.entrar(CLIENTE_A);
    const dia = diaDaqui(1);
    const r = await ap.post('salvapedidonovoplusx.php', formularioPedido(id, { qualitem: itens({ titulo: 'Corte', preco: '40.00', codigo: '301', dia, hora: '14:00' }) }));
    expect(r.status).toBe(200);
    const agendados = await agendadosDasDuasSemanas(s.ctx.banco.db, LOJA_P);
    // Exactly one row is expected, so another booking made earlier in the shared store, within the
    // listed days, would break this.
    expect(agendados).toEqual([expect.objectContaining({ hora: '14:00', profissional: 'Carla', cliente: CLIENTE_A.nome, servico: 'Corte' })]);
  });
});
