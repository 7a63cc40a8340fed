/**
 * The appointment calendar on a fixed clock: the day keys, today's hours that have passed, the
 * two-week window across a month's end, and the store's time zone rather than the machine's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agendaLivre, chaveDia, lerChave } from './appointments';
import { reservarLinha } from '../bookings/bookings';
import { diaDe, somarDias } from './clock';
import { abrirServicoPedidos, LOJA_P, type ServicoPedidos } from './test-helpers';

/** Wednesday 30/12/2026 10:30 in São Paulo (13:30 UTC) */
const AGORA = Date.UTC(2026, 11, 30, 13, 30);

/**
 * Opened once and shared by the tests below. The last test leaves its order and booking stored, so
 * a test added after it would find 04/01/2027 without 09:00.
 */
let s: ServicoPedidos;
beforeAll(async () => {
  s = await abrirServicoPedidos();
});
afterAll(() => s.fechar());

describe('day keys', () => {
  // 'p1d20270230' has the right shape but names 30 February, so shape alone is not enough;
  // 'p1d2026123' is one digit short.
  it.each([
    ['p1d20261230', { idProfissional: 1, dia: { ano: 2026, mes: 12, dia: 30 } }],
    ['p12d20270101', { idProfissional: 12, dia: { ano: 2027, mes: 1, dia: 1 } }],
    ['p1d20270230', null],
    ['p1d2026123', null],
    ['30/12/2026', null],
    ['', null],
  ])('%j reads as %j', (chave, esperado) => {
    expect(lerChave(chave)).toEqual(esperado);
  });

  it('name the professional and the date, and read back', () => {
    // 30 December plus 3 is day 33, which `somarDias` carries over to 02/01/2027.
    const d = somarDias(diaDe(AGORA), 3);
    expect(chaveDia(2, d)).toBe('p2d20270102');
    expect(lerChave(chaveDia(2, d))).toEqual({ idProfissional: 2, dia: { ano: 2027, mes: 1, dia: 2 } });
  });
});

describe('free hours', () => {
  it("offer today's hours still ahead and 13 more days, across the year's end", async () => {
    const [carla] = await agendaLivre(s.ctx.banco.db, LOJA_P, AGORA);
    expect(carla.nome).toBe('Carla');
    // `diasLivres` drops days without a free start, so 14 entries means each day of the window
    // still has one; index 13 is 30/12 plus 13 days, 12/01.
    expect(carla.dias).toHaveLength(14);
    // At 10:30 the 09:00 start has passed, so only 14:00 is left today.
    expect(carla.dias[0]).toEqual({ data: '30/12/2026', chave: 'p1d20261230', horas: ['14:00'] });
    expect(carla.dias[2]).toEqual({ data: '01/01/2027', chave: 'p1d20270101', horas: ['09:00', '14:00'] });
    expect(carla.dias[13].data).toBe('12/01/2027');
  });

  it('read the day in the store zone: 01:30 UTC is still the evening before in São Paulo', async () => {
    // In the store this is 22:30 on 30/12, after that day's last start, so 30/12 drops out and the
    // list begins at 31/12.
    const [carla] = await agendaLivre(s.ctx.banco.db, LOJA_P, Date.UTC(2026, 11, 31, 1, 30));
    expect(carla.dias[0].data).toBe('31/12/2026');
  });

  it('leave out a booked hour, and refuse an hour of today that has passed', async () => {
    const db = s.ctx.banco.db;
    // Inserted directly because the bookings below need an order's id; the ticket is set by hand,
    // without the store's counter.
    const pedido = await db
      .insertInto('pedido')
      .values({
        id_loja: LOJA_P, ticket: 9000, id_cliente: LOJA_P, id_endereco: 0, local: '', tipace: '', forpag: '', subtotal: 0,
        taxa_entrega: 0, cupom: '', desconto: 0, total: 0, criado_em: AGORA, aceito_em: null, saida_em: null, concluido_em: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const reservar = (tipo: string, chave: string, hora: string) =>
      reservarLinha(db, { idLoja: LOJA_P, idCliente: LOJA_P, idPedido: pedido.id, tipo, codigoItem: 301, servico: 'Corte', chave, hora }, AGORA);
    await reservar('Cabelo', 'p1d20270104', '09:00');
    const [carla] = await agendaLivre(db, LOJA_P, AGORA);
    // The day stays listed because 14:00 is still free; with both starts taken, `find` would give
    // undefined.
    expect(carla.dias.find((d) => d.chave === 'p1d20270104')?.horas).toEqual(['14:00']);
    await expect(reservar('Cabelo', 'p1d20261230', '09:00')).rejects.toMatchObject({ codigo: 'horario_invalido' });
    await expect(reservar('Unhas', 'p1d20270105', '09:00')).rejects.toMatchObject({ codigo: 'horario_invalido' });
    // Repeats the first booking exactly, so it depends on that one having been stored: a taken
    // start has its own code, apart from one not offered.
    await expect(reservar('Cabelo', 'p1d20270104', '09:00')).rejects.toMatchObject({ codigo: 'horario_tomado' });
  });
});
