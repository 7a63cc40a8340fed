/*
 * Runs orders at chosen moments against a real test service whose store opens Monday to Friday in
 * two ranges, to see which are placed and which are refused, and with what text. One service and
 * one client, made in beforeAll, are shared by the tests, so a test that closes the store or
 * changes its hours must put them back. The second group saves hours through the admin function
 * and reads them back through the HTTP catalog and through the store record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarPedido } from '../orders/place';
import { abrirServicoPedidos, CLIENTE_A, itens, LOJA_P, type ServicoPedidos } from '../orders/test-helpers';
import { chaveDia } from '../orders/appointments';
import { diaDe, somarDias } from '../orders/clock';
import { alterarHorarios } from '../admin/hours';
import { alterarAberta } from '../admin/store';
import { registroDaLoja } from './queries';
import { STATUS_DA_RECUSA } from '../refusals';
import { CODIGOS } from '../../shared/errors';
import { lerHorarios } from '../../shared/opening-hours';
import { ErroCampo } from '../admin/errors';
import { CAMINHO_LOJA } from '../../shared/protocol/caminhos';
import { lerCabecalhoLoja } from '../../shared/protocol/loja';

/** The store's wall clock in São Paulo (UTC−3): 2027-01-04 is a Monday. */
const sp = (data: string, hora: string) => Date.parse(`${data}T${hora}:00-03:00`);
const DONO = { id: null, nome: 'teste' };
/**
 * Turns a clock text into minutes since midnight: '18:00' gives 18 * 60 + 0 = 1080.
 */
const h = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
/**
 * In minutes these ranges are 660 to 840 and 1080 to 1320.
 */
const DIA_UTIL = [{ inicio: h('11:00'), fim: h('14:00') }, { inicio: h('18:00'), fim: h('22:00') }];

let s: ServicoPedidos;
let idCliente: number;

beforeAll(async () => {
  s = await abrirServicoPedidos();
  idCliente = (await s.entrar(CLIENTE_A)).id;
  // The list of days starts on Sunday, so index 1 is Monday and the empty first and last entries
  // close the weekend. 2027-01-06 is a Wednesday, closed by its date although its weekday has
  // hours.
  await alterarHorarios(s.ctx.banco.db, LOJA_P, DONO, {
    horarios: { dias: [[], DIA_UTIL, DIA_UTIL, DIA_UTIL, DIA_UTIL, DIA_UTIL, []], fechados: ['2027-01-06'] },
  });
});
afterAll(async () => {
  // If beforeAll fails before s is set, the optional call keeps this step from adding a second
  // error.
  await s?.fechar();
});

/**
 * The moment is an argument, so a test decides the time of the order and does not depend on the
 * real clock.
 */
const pedido = (agora: number) =>
  criarPedido(
    s.ctx.banco.db,
    { idLoja: LOJA_P, idCliente, tipace: '10000000000000000000', forpag: '', taxaEntrega: '0', idEndereco: '0', qualitem: itens({}), cupom: '//////0' },
    agora,
  );

describe('an order and the store\'s hours', () => {
  it.each([
    ['22:01 on Monday, after the range that ends at 22:00', sp('2027-01-04', '22:01'), 'Fechado agora · abre amanhã às 11:00'],
    ['between the two ranges', sp('2027-01-04', '15:00'), 'Fechado agora · abre hoje às 18:00'],
    ['a closed date (Wednesday)', sp('2027-01-06', '19:00'), 'Fechado agora · abre amanhã às 11:00'],
    ['Saturday, no hours', sp('2027-01-09', '12:00'), 'Fechado agora · abre segunda às 11:00'],
  ])('is refused %s, with when it opens', async (_caso, agora, texto) => {
    // 15:00 is minute 900, after 840 and before 1080, so the text names 18:00 today. Saturday noon
    // passes over the empty Sunday and names Monday.
    await expect(pedido(agora)).rejects.toMatchObject({ codigo: CODIGOS.lojaFechada, detalhe: texto });
  });

  it('is placed at 21:59, inside the hours', async () => {
    // 21:59 is minute 1319, the last one inside the range that ends at 1320.
    await expect(pedido(sp('2027-01-04', '21:59'))).resolves.toMatchObject({ ticket: expect.any(Number) });
  });

  it('takes an order of bookings alone outside the hours (its hour is the booking\'s), but not a booking beside a meal', async () => {
    const agora = sp('2027-01-04', '23:00');
    const amanha = chaveDia(1, somarDias(diaDe(agora), 1));
    const corte = { titulo: 'Corte', preco: '40.00', codigo: '301', descricao: '1 - Corte / ', dia: amanha, hora: '14:00' };
    const com = (qualitem: string) =>
      criarPedido(s.ctx.banco.db, { idLoja: LOJA_P, idCliente, tipace: '10000000000000000000', forpag: '', taxaEntrega: '0', idEndereco: '0', qualitem, cupom: '//////0' }, agora);
    // The empty object makes an ordinary line beside the booking, so the order is no longer
    // bookings alone and the store's hours apply.
    await expect(com(itens({ ...corte, hora: '15:00' }, {}))).rejects.toMatchObject({ codigo: CODIGOS.lojaFechada });
    await expect(com(itens(corte))).resolves.toMatchObject({ ticket: expect.any(Number) });
  });

  it('is refused inside the hours while the switch says closed, and the refusal answers 409', async () => {
    await alterarAberta(s.ctx.banco.db, LOJA_P, DONO, false);
    try {
      // Monday 19:00 lies inside 18:00 to 22:00, so the switch is the one cause of the refusal,
      // and the text gives no opening time.
      await expect(pedido(sp('2027-01-04', '19:00'))).rejects.toMatchObject({ codigo: CODIGOS.lojaFechada, detalhe: 'Fechado agora' });
    } finally {
      // Reopened even when the expectation fails, or later orders on this shared store would be
      // refused.
      await alterarAberta(s.ctx.banco.db, LOJA_P, DONO, true);
    }
    expect(STATUS_DA_RECUSA[CODIGOS.lojaFechada]).toBe(409);
  });
});

describe('saving the hours', () => {
  it('reaches the record the service keeps for the app: the next catalog answered carries the new hours', async () => {
    const catalogo = async () => {
      const r = await s.app.inject({ method: 'POST', url: `/api/${CAMINHO_LOJA}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `id=${LOJA_P}&taxentrega=0` });
      return lerCabecalhoLoja(r.body).horarios;
    };
    const antes = await catalogo();
    // Asked again with nothing changed, so a kept record is in place before the hours are altered.
    await catalogo();
    try {
      await alterarHorarios(s.ctx.banco.db, LOJA_P, DONO, { horarios: { dias: [[{ inicio: 600, fim: 720 }], [], [], [], [], [], []], fechados: [] } });
      // Minutes 600 and 720 are written as 1000 and 1200 under day 0; days without ranges and an
      // empty list of dates leave no trace in the line.
      expect(await catalogo()).toBe('0=1000-1200');
    } finally {
      await alterarHorarios(s.ctx.banco.db, LOJA_P, DONO, { horarios: lerHorarios(antes)! });
    }
    expect(await catalogo()).toBe(antes);
  });

  it('puts them in the store record the app reads, with the store\'s zone', async () => {
    const r = await registroDaLoja(s.ctx.banco.db, LOJA_P);
    expect(r?.cabecalho.horarios).toBe('1=1100-1400,1800-2200;2=1100-1400,1800-2200;3=1100-1400,1800-2200;4=1100-1400,1800-2200;5=1100-1400,1800-2200;F=2027-01-06');
    expect(r?.cabecalho.fuso).toBe('America/Sao_Paulo');
  });

  // 800 falls before the first range's end at 900, so Monday is named; 1500 is past the 1440
  // minutes of a day.
  it.each([
    ['overlapping ranges', { dias: [[], [{ inicio: 600, fim: 900 }, { inicio: 800, fim: 1000 }], [], [], [], [], []], fechados: [] }, 'dia1'],
    ['an hour past 24:00', { dias: [[{ inicio: 600, fim: 1500 }], [], [], [], [], [], []], fechados: [] }, 'dia0'],
    ['a date that does not exist', { dias: [[], [], [], [], [], [], []], fechados: ['2027-02-30'] }, 'fechados'],
    ['six weekdays', { dias: [[], [], [], [], [], []], fechados: [] }, 'dia0'],
    ['not hours at all', 'seg 18-22', 'horarios'],
  ])('refuses %s and keeps what was kept', async (_caso, horarios, campo) => {
    const antes = (await registroDaLoja(s.ctx.banco.db, LOJA_P))?.cabecalho.horarios;
    // The rejection is turned into a value so its class and field can both be checked; a save that
    // succeeds would fail the class check.
    const erro = await alterarHorarios(s.ctx.banco.db, LOJA_P, DONO, { horarios }).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroCampo);
    expect((erro as ErroCampo).campo).toBe(campo);
    expect((await registroDaLoja(s.ctx.banco.db, LOJA_P))?.cabecalho.horarios).toBe(antes);
  });
});
