/**
 * Bookings on a fixed clock: the client's cutoff at its edges, a store in another time zone, two
 * database handles racing for one hour, "Não compareceu" only after the start, a day off over
 * existing bookings with each of keep, move and cancel, reminders across a restart, and the client's
 * paths with their calendar file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kysely } from 'kysely';
import { abrirBanco, type Banco } from '../db/database';
import type { DB } from '../db/types';
import { CAMINHOS_AGENDA, AVISOS_AGENDA } from '../../shared/protocol/agenda';
import { atendentesLivres, chaveDia } from '../orders/appointments';
import { abrirServicoPedidos, CLIENTE_A, CLIENTE_B, EQUIPE, LOJA_P, OUTRA, type ServicoPedidos } from '../orders/test-helpers';
import { adicionarFolga, agirNaReserva, salvarConfigAgenda, salvarProfissional } from '../admin/professionals';
import { csvDoDia, fechamentoDoDia, pedidosDoDia } from '../admin/day-close';
import { csvDoRelatorio, relatorio } from '../admin/reports';
import { removerItemComReservas } from '../admin/removed-service';
import { cancelarReserva, moverReserva, reservaDaLoja, reservarLinha } from './bookings';
import { enviarLembretes } from './reminders';
import { comNovaTentativa } from '../db/retry';
import { trazerAntigos } from '../db/migrations/bookings';
import { lerHorasDoDia, escreverHorasDoDia } from './week-text';

/** Wednesday 30/12/2026 09:30 in São Paulo, 08:30 in Manaus (12:30 UTC) */
const AGORA = Date.UTC(2026, 11, 30, 12, 30);
/** Monday 04/01/2027 09:00 in São Paulo */
const INICIO = Date.UTC(2027, 0, 4, 12, 0);
/**
 * Instants are in milliseconds, so every offset in minutes is multiplied by this.
 */
const MIN = 60_000;
const DONO = { id: LOJA_P, nome: 'Dono' };

/**
 * One database serves the whole file. Changes to the professional, the item and the store outlive
 * a test, so tests that alter them either restore them or are followed by tests that set what they
 * need.
 */
let s: ServicoPedidos;
let db: Kysely<DB>;
let ana: number;
let bia: number;
beforeAll(async () => {
  s = await abrirServicoPedidos();
  db = s.ctx.banco.db;
  ana = (await s.entrar(CLIENTE_A)).id;
  bia = (await s.entrar(CLIENTE_B)).id;
});
afterAll(() => s.fechar());
// Only bookings and days off are cleared between tests; the week, the services and the accounts
// stay as the previous test left them.
beforeEach(async () => {
  await db.deleteFrom('reserva').execute();
  await db.deleteFrom('folga').execute();
});

const chave = (d: string) => chaveDia(1, { ano: Number(d.slice(0, 4)), mes: Number(d.slice(5, 7)), dia: Number(d.slice(8, 10)) });

/**
 * Without options this books Monday 04/01/2027 at 09:00 for `ana`, seen from `AGORA`. The clock
 * and the database handle can be replaced to book at another moment or through a second handle.
 */
function reservar(o: { dia?: string; hora?: string; cliente?: number; agora?: number; loja?: number; banco?: Kysely<DB> } = {}) {
  const b = o.banco ?? db;
  // as an order is placed: a transaction tried again when another instance held the database
  return comNovaTentativa(() =>
    b.transaction().execute((tx) =>
      reservarLinha(tx, {
        idLoja: o.loja ?? LOJA_P, idCliente: o.cliente ?? ana, idPedido: null, tipo: 'Cabelo', codigoItem: 301, servico: 'Corte',
        chave: chave(o.dia ?? '2027-01-04'), hora: o.hora ?? '09:00',
      }, o.agora ?? AGORA),
    ),
  );
}

describe("a client's cutoff", () => {
  it.each([
    ['exactly 2 hours before', 120, 'ok'],
    ['one minute after the cutoff', 119, 'prazo_encerrado'],
    ['at the start', 0, 'prazo_encerrado'],
  ])('cancel and move %s: %s', async (_caso, antes, esperado) => {
    // With 120 this is 07:00 in São Paulo for a 09:00 start, the last minute at which the client
    // may still act; 119 gives 07:01.
    const quando = INICIO - antes * MIN;
    // The booking is made a day and ten minutes earlier, so that its start is still ahead even in
    // the case where the client acts at the start itself.
    const id1 = await reservar({ agora: quando - 10 * MIN - 1440 * MIN });
    // Both outcomes become a plain string, 'ok' or the refusal's code, so one table column can
    // describe either.
    const cancel = await cancelarReserva(db, LOJA_P, id1, { tipo: 'cliente', idCliente: ana }, '', quando).then(() => 'ok', (e: { codigo: string }) => e.codigo);
    expect(cancel).toBe(esperado);
    // The target lies more than a day ahead, so a refusal for the cutoff shows that it is measured
    // from the booking's present start and not from the new one.
    const move = await moverReserva(db, LOJA_P, id1, chave('2027-01-05'), '14:00', { tipo: 'cliente', idCliente: ana }, '', quando).then(() => 'ok', (e: { codigo: string }) => e.codigo);
    // a booking cancelled just before cannot be moved; one kept by the cutoff cannot either
    expect(move).toBe(esperado === 'ok' ? 'fora_de_ordem' : 'prazo_encerrado');
  });

  it("lets the staff change a booking after the cutoff with a reason, and never another client's", async () => {
    const id = await reservar();
    // Thirty minutes before the start is well inside the two hours in which a client is refused.
    const tarde = INICIO - 30 * MIN;
    // This is tried days before the start, so the refusal can only come from the booking belonging
    // to another client.
    await expect(cancelarReserva(db, LOJA_P, id, { tipo: 'cliente', idCliente: bia }, '', AGORA)).rejects.toMatchObject({ codigo: 'alheio' });
    // A reason made only of spaces counts as empty.
    await expect(cancelarReserva(db, LOJA_P, id, { tipo: 'equipe' }, ' ', tarde)).rejects.toMatchObject({ codigo: 'vazio' });
    await moverReserva(db, LOJA_P, id, chave('2027-01-04'), '14:00', { tipo: 'equipe' }, 'pedido da cliente', tarde);
    expect(await reservaDaLoja(db, LOJA_P, id)).toMatchObject({ hora: '14:00', motivo: 'pedido da cliente', estado: 'ativa' });
  });
});

describe('the hour freed and held', () => {
  it('is offered again at once after a cancel, and to a second client', async () => {
    const id = await reservar();
    // The day's entry carries its date, its key and the free hours. With 09:00 held only 14:00 is
    // left, and after the cancel below 09:00 comes back in front of it.
    expect(await atendentesLivres(db, LOJA_P, AGORA)).toContain('04/01/2027@p1d20270104@14:00|%%');
    await cancelarReserva(db, LOJA_P, id, { tipo: 'cliente', idCliente: ana }, '', AGORA);
    expect(await atendentesLivres(db, LOJA_P, AGORA)).toContain('04/01/2027@p1d20270104@09:00|14:00|%%');
    // The freed hour gets a new row with a higher id; the cancelled booking is not reused.
    await expect(reservar({ cliente: bia })).resolves.toBeGreaterThan(id);
  });

  it('goes to one of two handles of the database racing for it (as two instances)', async () => {
    // A second handle on the same data folder shares no connection with the first, so only the
    // database can decide between the two.
    const outro: Banco = await abrirBanco(s.ctx.pastaDados);
    try {
      // `allSettled` keeps the loser's error as a value, where `all` would reject and hide the
      // winner.
      const r = await Promise.allSettled([reservar({ cliente: ana }), reservar({ cliente: bia, banco: outro.db })]);
      // Either client may win, so the statuses are sorted before they are compared.
      expect(r.map((x) => x.status).sort()).toEqual(['fulfilled', 'rejected']);
      expect((r.find((x) => x.status === 'rejected') as PromiseRejectedResult).reason).toMatchObject({ codigo: 'horario_tomado' });
      expect(await db.selectFrom('reserva').select('id').where('estado', '=', 'ativa').execute()).toHaveLength(1);
    } finally {
      await outro.fechar();
    }
  });

  it('holds the buffers: a 90-minute service with 15 minutes after leaves no start inside them', async () => {
    // These ranges give the starts 09:00, 10:00, 11:00, 14:00 and 15:00, with a break from 12:00
    // to 14:00.
    await db.updateTable('profissional').set({ horarios: JSON.stringify(Array(7).fill(lerHorasDoDia('09:00-12:00, 14:00-16:00'))) }).where('id_loja', '=', LOJA_P).execute();
    await db.updateTable('item').set({ duracao_min: 90, depois_min: 15 }).where('id_loja', '=', LOJA_P).where('codigo', '=', 301).execute();
    try {
      // This booking holds 09:00 to 10:45: 90 minutes of service and 15 after it, which is why
      // 10:00 is refused next.
      await reservar({ hora: '09:00' });
      await expect(reservar({ hora: '10:00' })).rejects.toMatchObject({ codigo: 'horario_tomado' });
      // 11:00 + 90 minutes runs past the last hour before the break
      await expect(reservar({ hora: '11:00' })).rejects.toMatchObject({ codigo: 'horario_invalido' });
      // Of five starts one remains: 09:00 and 10:00 are held, 11:00 would run into the break, and
      // 15:00 would end at 16:30, past the last hour. 14:00 ends at 15:30.
      expect(await atendentesLivres(db, LOJA_P, AGORA)).toContain('04/01/2027@p1d20270104@14:00|%%');
    } finally {
      // The item and the week are shared with the tests below, so they are put back even when an
      // expectation above fails.
      await db.updateTable('item').set({ duracao_min: 60, depois_min: 0 }).where('id_loja', '=', LOJA_P).where('codigo', '=', 301).execute();
      await db.updateTable('profissional').set({ horarios: JSON.stringify(Array(7).fill(['09:00', '14:00'])) }).where('id_loja', '=', LOJA_P).execute();
    }
  });
});

describe('the time zone', () => {
  it("is the store's: at 08:30 in Manaus its 09:00 is still ahead, while São Paulo's has passed", async () => {
    // The zone is read from the store's row. This store stays in Manaus until the settings test
    // near the end saves its zone again.
    await db.updateTable('loja').set({ fuso: 'America/Manaus' }).where('id', '=', OUTRA).execute();
    const manaus = await atendentesLivres(db, OUTRA, AGORA);
    const sp = await atendentesLivres(db, LOJA_P, AGORA);
    expect(manaus).toContain('30/12/2026@p1d20261230@09:00|14:00|%%');
    expect(sp).toContain('30/12/2026@p1d20261230@14:00|%%');
  });
});

describe('"Não compareceu"', () => {
  it('is refused before the start, marked after it, and counted apart in the close', async () => {
    const id = await reservar();
    // One minute before the start is still too early, and the refusal names the field `acao`.
    await expect(agirNaReserva(db, LOJA_P, DONO, { id, acao: 'falta' }, INICIO - MIN)).rejects.toMatchObject({ campo: 'acao' });
    await agirNaReserva(db, LOJA_P, DONO, { id, acao: 'falta' }, INICIO + 10 * MIN);
    // Each call receives its own clock, so this booking can be made at `AGORA` although the line
    // before already acted on 04/01.
    const outro = await reservar({ hora: '14:00', cliente: bia });
    await agirNaReserva(db, LOJA_P, DONO, { id: outro, acao: 'cancelar', motivo: 'profissional doente' }, AGORA);
    expect((await fechamentoDoDia(db, LOJA_P, '2027-01-04')).agendamentos).toEqual({ atendidos: 0, faltas: 1, cancelados: 1 });
  });
});

describe('a service removed from the catalog over coming bookings', () => {
  it('lists them first, removing nothing, then keeps, moves and cancels each as chosen, tells the clients and removes the service', async () => {
    // The third hour makes room for three bookings on one day: one to keep, one to move and one to
    // cancel.
    await db.updateTable('profissional').set({ horarios: JSON.stringify(Array(7).fill(['09:00', '10:00', '14:00'])) }).where('id_loja', '=', LOJA_P).execute();
    const corte = await db.selectFrom('item').selectAll().where('id_loja', '=', LOJA_P).where('codigo', '=', 301).executeTakeFirstOrThrow();
    // The id is dropped so that the copied service gets one of its own from the database.
    const { id: _id, ...resto } = corte;
    await db.insertInto('item').values({ ...resto, codigo: 399, nome: 'Escova', ordem: corte.ordem + 1 }).execute();
    const escova = (hora: string, cliente = ana) =>
      db.transaction().execute((tx) => reservarLinha(tx, { idLoja: LOJA_P, idCliente: cliente, idPedido: null, tipo: 'Cabelo', codigoItem: 399, servico: 'Escova', chave: chave('2027-01-04'), hora }, AGORA));
    const manter = await escova('09:00');
    const mover = await escova('10:00', bia);
    const cancelar = await escova('14:00');
    // This booking of another service has two roles: it must come through untouched, and it
    // occupies the hour that the refused move below asks for.
    const outroServico = await reservar({ dia: '2027-01-05', hora: '09:00' });
    const avisos: string[] = [];
    // Each notice is recorded as the client's id, the new time or 'cancelado', and the reason, so
    // one comparison at the end checks who was told what and in which order.
    const avisar = (a: { antes: { idCliente: number }; motivo: string; nova?: { dia: string; hora: string } }) =>
      avisos.push(`${a.antes.idCliente} ${a.nova ? `${a.nova.dia} ${a.nova.hora}` : 'cancelado'} (${a.motivo})`);

    // With no decisions in the body, the call only answers with the bookings that need one.
    const primeiro = await removerItemComReservas(db, LOJA_P, DONO, 399, {}, AGORA, avisar);
    expect(primeiro.pendentes?.map((p) => p.id)).toEqual([manter, mover, cancelar]);
    expect(await db.selectFrom('item').select('nome').where('id_loja', '=', LOJA_P).where('codigo', '=', 399).executeTakeFirst()).toEqual({ nome: 'Escova' });
    // once a booking has started it is no longer a coming one to decide on
    const depois = await removerItemComReservas(db, LOJA_P, DONO, 399, {}, INICIO + 10 * MIN, avisar);
    // At 09:10 the booking of 09:00 has begun and drops out, while those of 10:00 and 14:00
    // remain.
    expect(depois.pendentes?.map((p) => p.id)).toEqual([mover, cancelar]);

    // a move to an hour that is taken refuses the whole change
    const tomada = { [manter]: 'manter', [mover]: { mover: '2027-01-05 09:00' }, [cancelar]: 'cancelar' };
    // 05/01 at 09:00 is held by the other service's booking. The error names the decision by the
    // booking's id, so it can be shown beside the right one.
    await expect(removerItemComReservas(db, LOJA_P, DONO, 399, { decisoes: tomada }, AGORA, avisar)).rejects.toMatchObject({ campo: `decisoes.${mover}` });
    // The cancel sent in the same request was not carried out either: the decisions take effect
    // together or not at all.
    expect((await reservaDaLoja(db, LOJA_P, cancelar))?.estado).toBe('ativa');

    const decisoes = { [manter]: 'manter', [mover]: { mover: '2027-01-05 10:00' }, [cancelar]: 'cancelar' };
    expect(await removerItemComReservas(db, LOJA_P, DONO, 399, { decisoes }, AGORA, avisar)).toEqual({ ok: true });
    expect(await db.selectFrom('item').select('nome').where('id_loja', '=', LOJA_P).where('codigo', '=', 399).executeTakeFirst()).toBeUndefined();
    // A kept booking stays active although the row of its service is gone.
    expect((await reservaDaLoja(db, LOJA_P, manter))?.estado).toBe('ativa');
    expect(await reservaDaLoja(db, LOJA_P, mover)).toMatchObject({ dia: '2027-01-05', hora: '10:00', estado: 'ativa' });
    expect((await reservaDaLoja(db, LOJA_P, cancelar))?.estado).toBe('cancelada');
    expect((await reservaDaLoja(db, LOJA_P, outroServico))?.estado).toBe('ativa');
    // The exact list also shows that the kept client hears nothing, and that neither the listings
    // nor the refused attempt sent a notice.
    expect(avisos).toEqual([`${bia} 2027-01-05 10:00 (serviço retirado do catálogo)`, `${ana} cancelado (serviço retirado do catálogo)`]);
  });
});

describe('the bookings in the close, the CSV and the reports', () => {
  // Splitting into rows lets an expectation match a complete row, so 'Não compareceram;1' cannot
  // be satisfied by a longer number.
  const linhas = (csv: string) => csv.split('\r\n');
  it('count attended, no-shows and cancelled per day, sum them over a range, and leave a day without bookings as it was', async () => {
    const falta = await reservar({ hora: '09:00' });
    await agirNaReserva(db, LOJA_P, DONO, { id: falta, acao: 'falta' }, INICIO + 10 * MIN);
    // Nobody marks this booking afterwards, and one left active is what the close counts as
    // attended.
    await reservar({ hora: '14:00', cliente: bia });
    await reservar({ dia: '2027-01-05', hora: '09:00' });
    const cancelada = await reservar({ dia: '2027-01-05', hora: '14:00', cliente: bia });
    await agirNaReserva(db, LOJA_P, DONO, { id: cancelada, acao: 'cancelar', motivo: 'chuva' }, AGORA);

    const dia4 = await fechamentoDoDia(db, LOJA_P, '2027-01-04');
    expect(dia4.agendamentos).toEqual({ atendidos: 1, faltas: 1, cancelados: 0 });
    expect(linhas(csvDoDia(await pedidosDoDia(db, LOJA_P, '2027-01-04'), dia4))).toEqual(expect.arrayContaining(['Agendamentos atendidos;1', 'Não compareceram;1', 'Agendamentos cancelados;0']));

    const r = await relatorio(db, LOJA_P, '2027-01-03', '2027-01-06');
    // The range adds up both days: attended 1 and 1, no-shows 1 and 0, cancelled 0 and 1.
    expect(r.agendamentos).toEqual({ atendidos: 2, faltas: 1, cancelados: 1 });
    expect(linhas(csvDoRelatorio(r))).toEqual(expect.arrayContaining(['Agendamentos atendidos;2', 'Não compareceram;1', 'Agendamentos cancelados;1']));

    // a day and a range without any booking keep the close and the CSV they had
    const vazio = await fechamentoDoDia(db, LOJA_P, '2027-01-06');
    // The field is absent instead of holding three zeros, and the CSV leaves its booking rows out
    // accordingly.
    expect(vazio.agendamentos).toBeUndefined();
    expect(csvDoDia([], vazio)).not.toContain('Agendamentos');
    const semReservas = await relatorio(db, LOJA_P, '2027-01-06', '2027-01-07');
    expect(semReservas.agendamentos).toBeUndefined();
    expect(csvDoRelatorio(semReservas)).not.toContain('Agendamentos');
  });
});

describe('a day off over existing bookings', () => {
  it('lists them first, saving nothing, then keeps, moves and cancels each as chosen and tells the clients', async () => {
    await db.updateTable('profissional').set({ horarios: JSON.stringify(Array(7).fill(['09:00', '10:00', '14:00'])) }).where('id_loja', '=', LOJA_P).execute();
    const avisos: { titulo?: string; cliente: number; texto: string }[] = [];
    const avisar = (a: { antes: { idCliente: number; hora: string }; nova?: { dia: string; hora: string } }) =>
      avisos.push({ cliente: a.antes.idCliente, texto: a.nova ? `${a.nova.dia} ${a.nova.hora}` : 'cancelado' });
    const manter = await reservar({ hora: '09:00' });
    const mover = await reservar({ hora: '10:00', cliente: bia });
    const cancelar = await reservar({ hora: '14:00' });
    // The period covers three weeks, so the days between its ends can be checked as well as the
    // first one.
    const corpo = { idProfissional: 1, de: '2027-01-04', ate: '2027-01-24' };
    const primeiro = await adicionarFolga(db, LOJA_P, DONO, corpo, AGORA, avisar);
    expect(primeiro.pendentes?.map((p) => p.id)).toEqual([manter, mover, cancelar]);
    // Until every booking has its decision the day off itself is not stored.
    expect(await db.selectFrom('folga').selectAll().execute()).toEqual([]);

    // The move goes to the day before the period, where the same week still offers 10:00.
    const decisoes = { [manter]: 'manter', [mover]: { mover: '2027-01-03 10:00' }, [cancelar]: 'cancelar' };
    const feito = await adicionarFolga(db, LOJA_P, DONO, { ...corpo, decisoes }, AGORA, avisar);
    expect(feito.pendentes).toBeUndefined();
    expect(feito.profissionais[0].folgas).toEqual([expect.objectContaining({ de: '2027-01-04', ate: '2027-01-24' })]);
    // Keeping a booking leaves it active inside the day off.
    expect((await reservaDaLoja(db, LOJA_P, manter))?.estado).toBe('ativa');
    expect(await reservaDaLoja(db, LOJA_P, mover)).toMatchObject({ dia: '2027-01-03', hora: '10:00', estado: 'ativa' });
    expect((await reservaDaLoja(db, LOJA_P, cancelar))?.estado).toBe('cancelada');
    // Only the moved and the cancelled client are told, in the order of the bookings, and the
    // first call, which merely listed them, told nobody.
    expect(avisos).toEqual([{ cliente: bia, texto: '2027-01-03 10:00' }, { cliente: ana, texto: 'cancelado' }]);
    // the holiday's days offer nothing
    expect(await atendentesLivres(db, LOJA_P, AGORA)).not.toContain('p1d20270105');
  });

  it('refuses a move to an hour that is not free, and keeps everything as it was', async () => {
    await db.updateTable('profissional').set({ horarios: JSON.stringify(Array(7).fill(['09:00', '14:00'])) }).where('id_loja', '=', LOJA_P).execute();
    const a = await reservar({ hora: '09:00', dia: '2027-01-04' });
    // This takes the very hour that the decision below asks for.
    await reservar({ hora: '09:00', dia: '2027-01-03', cliente: bia });
    // The error is caught into a value so its field can be checked. If the call succeeded, its
    // result would land here and fail the next expectation.
    const e = await adicionarFolga(db, LOJA_P, DONO, { idProfissional: 1, de: '2027-01-04', decisoes: { [a]: { mover: '2027-01-03 09:00' } } }, AGORA).catch((x: unknown) => x);
    expect(e).toMatchObject({ campo: `decisoes.${a}` });
    // Neither half was kept: no day off was stored, and the booking is still on its old day.
    expect(await db.selectFrom('folga').selectAll().execute()).toEqual([]);
    expect(await reservaDaLoja(db, LOJA_P, a)).toMatchObject({ dia: '2027-01-04', estado: 'ativa' });
  });

  it('a changed week strands the bookings outside it in the same way', async () => {
    const a = await reservar({ hora: '14:00' });
    // Every day loses its 14:00, which strands the booking made above.
    const semana = { dom: '09:00', seg: '09:00', ter: '09:00', qua: '09:00', qui: '09:00', sex: '09:00', sab: '09:00' };
    const r = await salvarProfissional(db, LOJA_P, DONO, { id: 1, nome: 'Carla', grupo: 'Cabelo', horas: semana }, AGORA);
    expect(r.pendentes?.map((p) => p.id)).toEqual([a]);
    // The stored week starts on Sunday, so index 1 is Monday. It still has both hours because the
    // bookings were only listed.
    expect(JSON.parse((await db.selectFrom('profissional').select('horarios').where('id_loja', '=', LOJA_P).executeTakeFirstOrThrow()).horarios)[1]).toEqual(['09:00', '14:00']);
    // A trailing space in the group is accepted, while 'Cabelos' in the next call is refused on
    // the field `grupo` even though the booking has its decision.
    await expect(salvarProfissional(db, LOJA_P, DONO, { id: 1, nome: 'Carla', grupo: 'Cabelo ', horas: semana }, AGORA)).resolves.toBeDefined();
    await expect(salvarProfissional(db, LOJA_P, DONO, { id: 1, nome: 'Carla', grupo: 'Cabelos', horas: semana, decisoes: { [a]: 'manter' } }, AGORA)).rejects.toMatchObject({ campo: 'grupo' });
    // The reminder and client tests below count on exactly these two hours in the shared row.
    await db.updateTable('profissional').set({ horarios: JSON.stringify(Array(7).fill(['09:00', '14:00'])) }).where('id_loja', '=', LOJA_P).execute();
  });
});

describe('reminders', () => {
  it('go 24 h and 2 h before, once each across a restart, none for a cancelled booking, and again at a moved time', async () => {
    const enviados: { conta: number; titulo: string; texto: string }[] = [];
    // The spy records each notice in place of sending it. `void` discards the new length that
    // `push` returns, since the replaced method resolves to nothing.
    const espiao = vi.spyOn(s.ctx.push, 'notificarConta').mockImplementation(async (conta, titulo, texto) => void enviados.push({ conta, titulo, texto }));
    const outro = await abrirBanco(s.ctx.pastaDados);
    try {
      const id = await reservar();
      const cancelada = await reservar({ hora: '14:00', cliente: bia });
      await cancelarReserva(db, LOJA_P, cancelada, { tipo: 'equipe' }, 'x', AGORA);
      // 1441 minutes is one minute short of the 24 h mark, so nothing is due; at 1440 the reminder
      // goes out, and a later pass does not repeat it.
      expect(await enviarLembretes(s.ctx, INICIO - 1441 * MIN)).toBe(0);
      expect(await enviarLembretes(s.ctx, INICIO - 1440 * MIN)).toBe(1);
      expect(await enviarLembretes(s.ctx, INICIO - 1400 * MIN)).toBe(0);
      // a restart: another service on the same database
      const depois = { ...s.ctx, banco: outro };
      // This handle was opened separately, so the fact that the first reminder already went out
      // has to come from the database and not from memory.
      expect(await enviarLembretes(depois, INICIO - 1000 * MIN)).toBe(0);
      expect(await enviarLembretes(depois, INICIO - 120 * MIN)).toBe(1);
      expect(await enviarLembretes(depois, INICIO - 60 * MIN)).toBe(0);
      // Both entries read the same because the text gives the booking's time and not how far away
      // it is. The cancelled booking's client is absent.
      expect(enviados).toEqual([
        { conta: ana, titulo: AVISOS_AGENDA.lembrete, texto: 'Corte com Carla em 04/01/2027 às 09:00' },
        { conta: ana, titulo: AVISOS_AGENDA.lembrete, texto: 'Corte com Carla em 04/01/2027 às 09:00' },
      ]);
      // The move happens at 08:00 for a start at 14:00 on the same day.
      await moverReserva(db, LOJA_P, id, chave('2027-01-04'), '14:00', { tipo: 'equipe' }, 'x', INICIO - 60 * MIN);
      // the new start is within a day of the move: no 24 h reminder, the 2 h one at 12:00
      expect(await enviarLembretes(s.ctx, INICIO - 59 * MIN)).toBe(0);
      // The new start is 300 minutes after `INICIO`, so its 2 h mark is at 180: nothing goes out
      // at 179 and one reminder does at 180.
      expect(await enviarLembretes(s.ctx, INICIO + 179 * MIN)).toBe(0);
      expect(await enviarLembretes(s.ctx, INICIO + 180 * MIN)).toBe(1);
      expect(await enviarLembretes(depois, INICIO + 181 * MIN)).toBe(0);
      // The first two notices belong to the old time, so only those after them are compared.
      expect(enviados.slice(2).map((e) => e.texto)).toEqual(['Corte com Carla em 04/01/2027 às 14:00']);
    } finally {
      // The spy sits on the shared service, and later tests would go on recording into this list
      // if it stayed.
      espiao.mockRestore();
      await outro.fechar();
    }
  });
});

describe("the client's paths", () => {
  afterEach(() => vi.useRealTimers());

  it('list, move, cancel after the cutoff and give the calendar file', async () => {
    // Only `Date` is replaced. Real timers keep running, so requests and database work that wait
    // on them do not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The paths take no clock as an argument, unlike the functions called directly above, so the
    // system time itself has to be set.
    vi.setSystemTime(AGORA);
    const { ap, id: idusu } = await s.entrar(CLIENTE_A);
    const base = { idusu: String(idusu), idloja: String(LOJA_P) };
    const id = await reservar({ cliente: idusu });
    const lista = await ap.post(CAMINHOS_AGENDA.lista, base);
    // The 1 before the 120 becomes 0 at the end of this test, when the cutoff of 120 minutes has
    // passed and the client can no longer change the booking.
    expect(lista.body).toBe(`${id}@Corte@Carla@04/01/2027@09:00@1@120@¨`);
    const horas = await ap.post(CAMINHOS_AGENDA.horas, { ...base, idreserva: String(id) });
    // The booking's own 09:00 is in this list, unlike in the general one, because the hours are
    // worked out for moving this very booking.
    expect(horas.body).toContain('04/01/2027@p1d20270104@09:00|14:00|%%');
    expect((await ap.post(CAMINHOS_AGENDA.mover, { ...base, idreserva: String(id), dia: 'p1d20270104', hora: '14:00' })).body).toBe('ok');
    const ics = await ap.post(CAMINHOS_AGENDA.calendario, { ...base, idreserva: String(id) });
    expect(ics.body).toContain('BEGIN:VEVENT');
    // 14:00 in São Paulo is 17:00 UTC, and the file gives the time in UTC.
    expect(ics.body).toContain('DTSTART:20270104T170000Z');
    expect(ics.body).toContain('SUMMARY:Corte com Carla');
    // someone else's booking is not theirs to see or change
    const b = await s.entrar(CLIENTE_B);
    // The clock is still days before the cutoff, so the 403 is about whose booking it is.
    expect((await b.ap.post(CAMINHOS_AGENDA.cancelar, { idusu: String(b.id), idloja: String(LOJA_P), idreserva: String(id) })).status).toBe(403);
    // After the move the start is 14:00, five hours after `INICIO`; 119 minutes before it is
    // 12:01, one minute too late to cancel.
    vi.setSystemTime(INICIO + 5 * 60 * MIN - 119 * MIN);
    const tarde = await ap.post(CAMINHOS_AGENDA.cancelar, { ...base, idreserva: String(id) });
    expect([tarde.status, tarde.body]).toEqual([409, 'prazo_encerrado@idreserva@120']);
    // The refused cancel left the booking in the list at its moved hour.
    expect((await ap.post(CAMINHOS_AGENDA.lista, base)).body).toBe(`${id}@Corte@Carla@04/01/2027@14:00@0@120@¨`);
  });
});

describe('hours typed by the owner', () => {
  // A range gives one start per full hour and leaves out its end: '09:00-12:00' reads as 09:00,
  // 10:00 and 11:00. Starts come out sorted and without repeats, and hours that follow each other
  // are written back as one range, so the text may differ from what was typed.
  it.each([
    ['09:00-12:00, 14:00-16:00, 17:30', ['09:00', '10:00', '11:00', '14:00', '15:00', '17:30'], '09:00-12:00, 14:00-16:00, 17:30'],
    ['10:00, 09:00 10:00', ['09:00', '10:00'], '09:00-11:00'],
    ['', [], ''],
    ['22:00-24:00', ['22:00', '23:00'], '22:00-24:00'],
  ])('%j reads as the starts %j and writes back as %j', (texto, horas, escrito) => {
    expect(lerHorasDoDia(texto)).toEqual(horas);
    expect(escreverHorasDoDia(horas)).toBe(escrito);
  });

  // In turn: not an hour with minutes, a range shorter than one hour, an hour beyond the day, and
  // a range that runs backwards. 24:00 is accepted above, but as the end of a range.
  it.each(['9h', '09:00-09:30', '25:00', '12:00-10:00'])('refuses %j', (texto) => {
    expect(() => lerHorasDoDia(texto)).toThrow();
  });
});

describe("the store's booking settings", () => {
  it('save a zone of the list, the cutoff and the reminders in hours, and refuse the rest beside their field', async () => {
    // The decimal comma is accepted: '1,5' hours is stored as 90 minutes. The reminders are put in
    // order with the longest first, so '2, 48' is stored as '2880,120'.
    const feito = await salvarConfigAgenda(db, OUTRA, { id: OUTRA, nome: 'Dono' }, { fuso: 'America/Manaus', prazoHoras: '1,5', lembretesHoras: '2, 48' });
    expect(feito).toMatchObject({ fuso: 'America/Manaus', prazoHoras: 1.5, lembretesHoras: [48, 2] });
    expect(await db.selectFrom('loja').select(['prazo_cliente_min', 'lembretes_min']).where('id', '=', OUTRA).executeTakeFirst()).toEqual({ prazo_cliente_min: 90, lembretes_min: '2880,120' });
    // Each body is wrong in the one field named beside it. 'Europe/Lisbon' is a real zone, yet it
    // is refused because it is not on the list offered.
    for (const [corpo, campo] of [
      [{ fuso: 'Europe/Lisbon', prazoHoras: '2', lembretesHoras: '' }, 'fuso'],
      [{ fuso: 'America/Manaus', prazoHoras: '-1', lembretesHoras: '' }, 'prazoHoras'],
      [{ fuso: 'America/Manaus', prazoHoras: '2', lembretesHoras: '24, x' }, 'lembretesHoras'],
    ] as const) {
      await expect(salvarConfigAgenda(db, OUTRA, { id: OUTRA, nome: 'Dono' }, corpo)).rejects.toMatchObject({ campo });
    }
    // Leaves the store with the São Paulo zone, a two-hour cutoff and reminders at 24 and 2 hours.
    await salvarConfigAgenda(db, OUTRA, { id: OUTRA, nome: 'Dono' }, { fuso: 'America/Sao_Paulo', prazoHoras: '2', lembretesHoras: '24, 2' });
  });
});

describe('slots booked before bookings held minutes', () => {
  it('become one-hour bookings holding their minutes, so the hour is not offered again', async () => {
    // The old slot below has no client of its own, so the new booking can learn that it is for
    // `ana` only through this order.
    const pedido = await db
      .insertInto('pedido')
      .values({
        id_loja: LOJA_P, ticket: 9100, id_cliente: ana, id_endereco: 0, local: '', tipace: '', forpag: '', subtotal: 0,
        taxa_entrega: 0, cupom: '', desconto: 0, total: 0, criado_em: AGORA, aceito_em: null, saida_em: null, concluido_em: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.insertInto('agendamento').values({ id_loja: LOJA_P, id_profissional: 1, dia: '2027-01-04', hora: '09:00', id_pedido: pedido.id }).execute();
    // The slot was inserted directly, without holding any minutes; this call is what turns it into
    // a booking that does.
    await trazerAntigos(db);
    expect(await db.selectFrom('reserva').select(['dia', 'hora', 'estado', 'duracao_min', 'id_cliente']).execute()).toEqual([
      { dia: '2027-01-04', hora: '09:00', estado: 'ativa', duracao_min: 60, id_cliente: ana },
    ]);
    // One row for each minute of the hour, with nothing added for buffers.
    expect(await db.selectFrom('reserva_minuto').select('minuto').execute()).toHaveLength(60);
    expect(await atendentesLivres(db, LOJA_P, AGORA)).toContain('04/01/2027@p1d20270104@14:00|%%');
    await expect(reservar()).rejects.toMatchObject({ codigo: 'horario_tomado' });
    // The cleanup before each test does not touch this table, so the slot is removed here.
    await db.deleteFrom('agendamento').execute();
  });
});

describe("the staff's paths", () => {
  afterEach(() => vi.useRealTimers());

  it('list every booking, move and cancel with a reason (the client told), "Não compareceu" only after the start, for staff only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AGORA);
    const avisos: string[] = [];
    const espiao = vi.spyOn(s.ctx.push, 'notificarConta').mockImplementation(async (conta, titulo, texto) => void avisos.push(`${conta} ${titulo}: ${texto}`));
    try {
      const equipe = await s.entrar(EQUIPE);
      const loja = { idloja: String(LOJA_P) };
      const id = await reservar();
      expect((await equipe.ap.post(CAMINHOS_AGENDA.equipe, loja)).body).toBe(`${id}@04/01/2027@09:00@Corte@Carla@${CLIENTE_A.nome}@ativa¨`);
      // Staff get each hour together with its date, in the same form that the move below sends
      // back in `para`.
      expect((await equipe.ap.post(CAMINHOS_AGENDA.equipeHoras, { ...loja, idreserva: String(id) })).body).toContain('2027-01-04 14:00|');
      // Fills in the store and the booking, so each call below shows only what differs.
      const acao = (o: Record<string, string>) => equipe.ap.post(CAMINHOS_AGENDA.equipeAcao, { ...loja, idreserva: String(id), ...o });
      expect((await acao({ acao: 'cancelar', motivo: ' ' })).body).toBe('vazio@motivo@');
      // The clock stands at `AGORA`, five days before the start, so a no-show cannot be marked
      // yet.
      expect((await acao({ acao: 'falta' })).status).toBe(409);
      expect((await acao({ acao: 'mover', motivo: 'agenda cheia', para: '2027-01-04 14:00' })).body).toBe('ok');
      expect((await acao({ acao: 'cancelar', motivo: 'profissional doente' })).body).toBe('ok');
      // Two notices for four requests: the two refused ones told the client nothing. The cancel
      // names 14:00, the hour the booking had been moved to.
      expect(avisos).toEqual([
        `${ana} ${AVISOS_AGENDA.movido}: Corte com Carla: agora em 04/01/2027 às 14:00. Motivo: agenda cheia`,
        `${ana} ${AVISOS_AGENDA.cancelado}: Corte com Carla em 04/01/2027 às 14:00. Motivo: profissional doente`,
      ]);
      const cliente = await s.entrar(CLIENTE_A);
      // The same path and body, sent from a client's session, is refused.
      expect((await cliente.ap.post(CAMINHOS_AGENDA.equipe, loja)).status).toBe(403);
    } finally {
      espiao.mockRestore();
    }
  });
});
