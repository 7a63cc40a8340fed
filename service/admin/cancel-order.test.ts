/*
 * Runs order cancellation against a real service and database: clients place orders through the
 * app's own endpoint, and the cancellation is then called directly as the owner. The first test
 * follows what a cancellation releases and what it keeps, by repeating after it the very requests
 * that were refused before it. The second checks the refusals. Both tests share one service, so
 * orders placed by one are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { abrirServicoPedidos, CLIENTE_A, CLIENTE_B, diaDaqui, formularioPedido, itens, LOJA_P, type ServicoPedidos } from '../orders/test-helpers';
import { AVISO_CANCELADO } from '../../shared/admin-records';
import { cancelarPedido, avisarCancelamento } from './cancel-order';
import { pedidosDoDia } from './day-close';
import { ErroCampo } from './errors';

let s: ServicoPedidos;
beforeAll(async () => {
  s = await abrirServicoPedidos();
});
afterAll(() => s.fechar());

const DONO = { id: null, nome: 'Dono' };
/**
 * The same service two days ahead; only the hour varies, so two of these orders clash when they
 * ask for the same hour.
 */
const corte = (hora: string) => itens({ titulo: 'Corte', preco: '40.00', codigo: '301', descricao: '1 - Corte / ', dia: diaDaqui(2), hora });

describe('cancelling an order with a reason', () => {
  it('frees its slot and its coupon use, keeps it in the day with its reason, and tells the client', async () => {
    const ana = await s.entrar(CLIENTE_A);
    const bia = await s.entrar(CLIENTE_B);
    const enviado = await ana.ap.post('salvapedidonovoplusx.php', formularioPedido(ana.id, { qualitem: corte('09:00'), cupom: 'PROMO5///5///5' }));
    expect(enviado.status).toBe(200);
    // The reply to a stored order starts with its ticket number, ended by the first '@'.
    const ticket = Number(enviado.body.split('@')[0]);
    // the slot is taken and the coupon used: Bia cannot book it, Ana cannot use PROMO5 again
    expect((await bia.ap.post('salvapedidonovoplusx.php', formularioPedido(bia.id, { qualitem: corte('09:00') }))).body).toContain('horario_tomado');
    expect((await ana.ap.post('salvapedidonovoplusx.php', formularioPedido(ana.id, { qualitem: corte('14:00'), cupom: 'PROMO5///5///5' }))).body).toContain('cupom_indisponivel');

    // Set before the notice goes out, since the spy records only later calls; it still lets the
    // real method run.
    const notificar = vi.spyOn(s.ctx.push, 'notificarConta');
    const c = await cancelarPedido(s.ctx.banco.db, LOJA_P, DONO, { ticket, motivo: 'Profissional doente' });
    // A separate step from `cancelarPedido`, which has already committed by now; without this call
    // nobody would be told.
    await avisarCancelamento(s.ctx, LOJA_P, c);
    expect(notificar).toHaveBeenCalledWith(ana.id, AVISO_CANCELADO, `Pedido nº ${ticket} cancelado: Profissional doente`);
    notificar.mockRestore();

    expect((await bia.ap.post('salvapedidonovoplusx.php', formularioPedido(bia.id, { qualitem: corte('09:00') }))).status).toBe(200);
    // Bia now holds 09:00, so Ana asks for 14:00: only the coupon could still stand in the way.
    expect((await ana.ap.post('salvapedidonovoplusx.php', formularioPedido(ana.id, { qualitem: corte('14:00'), cupom: 'PROMO5///5///5' }))).status).toBe(200);
    // The order is looked up under the day of the service, not the day it was placed.
    // `pedidosDoDia` takes a dashed date, so a value ending in d20261225 becomes 2026-12-25.
    const servico = await pedidosDoDia(s.ctx.banco.db, LOJA_P, (() => {
      const m = /d(\d{4})(\d{2})(\d{2})$/.exec(diaDaqui(2))!;
      return `${m[1]}-${m[2]}-${m[3]}`;
    })());
    expect(servico.find((p) => p.ticket === ticket)).toMatchObject({ fechamento: 'cancelado', motivo: 'Profissional doente', situacao: 'Cancelado' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no reason', { motivo: '  ' }, 'Preencha este campo.'],
    ['a second time', { motivo: 'de novo' }, 'Este pedido já foi cancelado.'],
  ])('refuses a cancellation with %s', async (_caso, corpo, mensagem) => {
    const ana = await s.entrar(CLIENTE_A);
    const enviado = await ana.ap.post('salvapedidonovoplusx.php', formularioPedido(ana.id));
    const ticket = Number(enviado.body.split('@')[0]);
    // The expected message also picks the setup: only the "second time" case contains "já", so
    // only there is the order cancelled beforehand.
    if (mensagem.includes('já')) await cancelarPedido(s.ctx.banco.db, LOJA_P, DONO, { ticket, motivo: 'primeira' });
    // The rejection is turned into a value to inspect; if the call succeeded, the instance check
    // below would fail.
    const e = await cancelarPedido(s.ctx.banco.db, LOJA_P, DONO, { ticket, ...corpo }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErroCampo);
    expect((e as Error).message).toBe(mensagem);
  });
});
